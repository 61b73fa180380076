import { type AudioMode, setAudioModeAsync } from 'expo-audio';

/**
 * The radio's whole audio session: expo-audio takes no more than this one
 * audio mode, so nothing else is configured anywhere.
 *
 * - iOS: the playback category (plays in silent mode and keeps playing in the
 *   background); expo-audio sets the session's mode itself (default), so there
 *   is no spoken-audio mode to ask for.
 * - Android: exclusive focus, so another app's sound pauses the radio rather
 *   than lowering it, ducking included; expo-audio asks the focus itself
 *   (transient, as music) and plays with Media3's default attributes (usage
 *   media), neither of which an app can set. The players' `setAndroidAudioAttributes`
 *   is therefore never sent.
 */
export const radioAudioMode = {
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMix',
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
} as const satisfies AudioMode;

/** Configures the app's audio session, once, when the radio's player is made. */
export async function configureAudioSession(): Promise<void> {
  await setAudioModeAsync(radioAudioMode);
}
