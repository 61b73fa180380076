import { createExpoAudioPlatform, statusProcessingState } from './expoAudioPlatform';
import { provideDefaultAudioPlatform } from './platformInterface';

export * from './AudioPlayer';
export * from './platformInterface';
export * from './playerState';
export * from './types';

/** Android and iOS: expo-audio's native player (Media3 / AVPlayer). */
function createDefaultAudioPlatform() {
  return createExpoAudioPlatform({
    prepare: () => {},
    // While loading or buffering the native flag says nothing about intent.
    isRunning: (_player, status) => (status.isLoaded && !status.isBuffering ? status.playing : undefined),
    processingState: (_player, status) => statusProcessingState(status),
  });
}

provideDefaultAudioPlatform(createDefaultAudioPlatform);
