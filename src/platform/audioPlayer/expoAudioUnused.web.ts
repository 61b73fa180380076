// Stand-ins for expo-audio's web recorder and playlist (see metro.config.js):
// the app uses neither, and any use would be a fault worth hearing about.
class Unused {
  constructor() {
    throw new Error('expo-audio recording and playlists are not part of this web build');
  }
}

export const AudioRecorderWeb = Unused;
export const AudioPlaylistWeb = Unused;
