import { setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import type { AndroidAudioAttributes } from '../platform/audioPlayer';

/** The radio's audio-focus configuration. */
export const audioFocusConfiguration = {
  ios: { category: 'playback', mode: 'spokenAudio' },
  android: {
    attributes: { contentType: 1 /* speech */, flags: 0, usage: 1 /* media */ } satisfies AndroidAudioAttributes,
    focusGainType: 1 /* gain */,
    willPauseWhenDucked: true,
  },
} as const;

/**
 * Configures the app's audio session. expo-audio expresses it as one audio
 * mode: the playback category (plays in silent mode, keeps playing in the
 * background) and exclusive focus, which pauses us when another app takes the
 * audio rather than ducking it. Returns the Android attributes for the player.
 */
export async function configureAudioSession(): Promise<AndroidAudioAttributes | undefined> {
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
  return Platform.OS === 'android' ? audioFocusConfiguration.android.attributes : undefined;
}
