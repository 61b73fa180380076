/*
 * Loads the audio session afresh under each platform name and checks that configuring it makes a
 * single setAudioModeAsync call, with the same settings on both.
 */
import type * as ReactNative from 'react-native';

/**
 * Jest lifts the mock factory above this line and lets it refer to outside variables whose names
 * begin with mock; the arrow function in the factory reads the constant only when called.
 */
const mockSetAudioMode = jest.fn(async (_mode: unknown) => undefined);
jest.mock('expo-audio', () => ({ setAudioModeAsync: (mode: unknown) => mockSetAudioMode(mode) }));

afterEach(() => {
  jest.restoreAllMocks();
  // Empties the recorded calls, so the second platform also sees exactly one.
  mockSetAudioMode.mockClear();
});

describe('the audio session', () => {
  it.each(['ios', 'android'] as const)(
    'on %s it is the one audio mode given to expo-audio, and nothing is left over for the player',
    async (os) => {
      // Without a fresh registry the second platform would get the session module already loaded
      // for the first.
      jest.resetModules();
      const { Platform } = require('react-native') as typeof ReactNative;
      jest.replaceProperty(Platform, 'OS', os);
      const { configureAudioSession } = require('./audioSession') as typeof import('./audioSession');
      await expect(configureAudioSession()).resolves.toBeUndefined();
      expect(mockSetAudioMode.mock.calls).toEqual([
        [
          {
            // Plays with the ringer off (iOS's playback category) and on in the background.
            playsInSilentMode: true,
            shouldPlayInBackground: true,
            // Another app's sound pauses the radio, ducking included.
            interruptionMode: 'doNotMix',
            allowsRecording: false,
            shouldRouteThroughEarpiece: false,
          },
        ],
      ]);
    },
  );
});
