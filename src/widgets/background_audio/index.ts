export { BackgroundAudio } from './BackgroundAudio';
export { BackgroundAudioPlayer } from './BackgroundAudioPlayer';
export { BackgroundAudioPlugin } from './BackgroundAudioPlugin';
export { PlayerAudioHandler } from './PlayerAudioHandler';
export { Seeker } from './Seeker';
export { TrackInfo } from './TrackInfo';
