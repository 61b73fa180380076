import { unrequestedPlayingChanges } from '../audioPlayer/nativePlayerSubjects';
import type { AudioHandler } from './types';

/** Runs a media-session command; a refused one (a live stream cannot seek) changes nothing. */
export function runCommand(command: () => Promise<unknown>): void {
  command().catch(() => undefined);
}

/**
 * The system may start or stop the real player itself (lock screen,
 * headset); the handler is told, so that its state, the
 * notification and the radio page stay in step.
 */
export function followUnrequestedChanges(handler: AudioHandler): void {
  unrequestedPlayingChanges.subscribe((running) => runCommand(() => (running ? handler.play() : handler.pause())));
}
