import type { AudioPlatform } from '../../platform/audioPlayer';
import type { SwitchAudioHandler } from '../../platform/mediaSession';

let platformValue: AudioPlatform | undefined;
let audioHandlerValue: SwitchAudioHandler | undefined;

function unset(name: string): never {
  throw new Error(`Background audio: "${name}" is used before the bridge was set up`);
}

/** The platform implementation that talks to the native player (in force before the bridge). */
export function platform(): AudioPlatform {
  return platformValue ?? unset('platform');
}

/** The media session's switchable handler. */
export function audioHandler(): SwitchAudioHandler {
  return audioHandlerValue ?? unset('audioHandler');
}

export function setBridge(values: { platform?: AudioPlatform; audioHandler?: SwitchAudioHandler }): void {
  if (values.platform) platformValue = values.platform;
  if (values.audioHandler) audioHandlerValue = values.audioHandler;
}

/** Tests only. */
export function resetBridgeForTests(): void {
  platformValue = undefined;
  audioHandlerValue = undefined;
}
