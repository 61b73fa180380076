import type { AudioPlatform } from './types';

const token: unique symbol = Symbol('AudioPlatformInterface');
const registered = new WeakSet<AudioPlatform>();
let current: AudioPlatform | undefined;
let makeDefault: (() => AudioPlatform) | undefined;

/**
 * The replaceable platform implementation of every audio player of the
 * process. A replacement must first be registered under `token`, so only code
 * that was handed the token (the background audio bridge) can install one.
 */
export const AudioPlatformInterface = {
  token,
  register(implementation: AudioPlatform, withToken: symbol): void {
    if (withToken !== token) throw new Error('AudioPlatformInterface: wrong registration token');
    registered.add(implementation);
  },
  get instance(): AudioPlatform {
    if (!current) {
      if (!makeDefault) throw new Error('AudioPlatformInterface: no platform implementation');
      current = makeDefault();
      registered.add(current);
    }
    return current;
  },
  set instance(implementation: AudioPlatform) {
    if (!registered.has(implementation)) {
      throw new Error('AudioPlatformInterface: implementation was not registered with the token');
    }
    current = implementation;
  },
};

/** Each platform's module names its default implementation here. */
export function provideDefaultAudioPlatform(factory: () => AudioPlatform): void {
  makeDefault = factory;
}

/** Tests only: forget the installed implementation. */
export function resetAudioPlatformForTests(): void {
  current = undefined;
}
