import type { AudioPlayer, PlayerState } from '../platform/audioPlayer';
import { radioStore } from './radioStore';

/** What the play control shows. */
export type PlayControl = 'progress' | 'replay' | 'pause' | 'play';

export function playControlFor(state: PlayerState | undefined): PlayControl {
  if (!state) return 'play';
  if (state.processingState === 'loading' || state.processingState === 'buffering') return 'progress';
  if (state.playing && state.processingState === 'completed') return 'replay';
  return state.playing ? 'pause' : 'play';
}

/** A pause as the listener's own: no retry, `radioPlaying` false. */
export function pauseRadio(player: AudioPlayer | null = radioStore.player): Promise<void> {
  return radioStore.pause(player);
}

/**
 * A tap on a play control (the radio page's or the mini player's). While it
 * shows progress it is a pause: a listener waiting on a stream that cannot
 * be reached can always stop it, retries and all.
 */
export function tapPlayControl(control: PlayControl): void {
  const player = radioStore.player;
  if (!player) return;
  switch (control) {
    case 'replay':
      void player.seek(0, { index: player.effectiveIndices[0] }).catch(() => undefined);
      break;
    case 'pause':
      void player.pause().catch(() => undefined);
      break;
    case 'progress':
      void pauseRadio(player);
      break;
    case 'play':
      void player.play().catch(() => undefined);
      break;
  }
}

/** "Try again now" while the radio reconnects: the waiting retry runs at once. */
export function retryRadioNow(): void {
  void radioStore.player?.play().catch(() => undefined);
}

/** `radioPlaying` follows the play control while a radio control shows. */
export function followPlayerState(state: PlayerState): void {
  const busy = state.processingState === 'loading' || state.processingState === 'buffering';
  if (busy || state.processingState === 'completed') return;
  radioStore.radioPlaying = state.playing;
}
