import type { Observable } from 'rxjs';

import { createStore } from '../objects/store';
import { refusedStarts } from '../platform/audioPlayer/nativePlayerSubjects';
import { connectivity as defaultConnectivity } from '../platform/connectivity';
import type { Connectivity } from '../platform/connectivity/types';
import { type PlayerState, StreamLostError } from '../platform/audioPlayer/playerState';

/** What stands between a listener who asked for sound and the sound. */
export type RadioTrouble = 'none' | 'unreachable' | 'offline' | 'gaveUp' | 'refused';

/** Sound wanted and not heard for this long: the listener is told. */
export const UNHEARD_NOTICE_MS = 8_000;

/** What the health watch reads of the shared player. */
export interface WatchedPlayer {
  readonly playerState: PlayerState;
  readonly playerStateStream: Observable<PlayerState>;
  readonly giveUps: Observable<unknown>;
  listenPlaybackEvents(onEvent: () => void, onError: (error: unknown) => void): { unsubscribe(): void };
}

export interface RadioHealthView {
  trouble: RadioTrouble;
  /** The stream broke and has not been heard since: its title is not shown. */
  lost: boolean;
}

/** A title is shown only while the stream can be reached: hidden while it reconnects after a failure or gave up. */
export function titleToShow(title: string, health: RadioHealthView): string {
  return health.lost || health.trouble !== 'none' ? '' : title;
}

/**
 * Tells "connecting" from "the station cannot be reached", "you are offline"
 * and "the reconnect gave up", from the shared player's states and the
 * device's connection, and a start the platform refused (a browser that
 * wants a tap first). Sound heard clears it at once; a pause clears all but
 * a give-up and a refusal, which wait for the next play.
 */
export class RadioHealth {
  private readonly view = createStore<RadioHealthView>({ trouble: 'none', lost: false });
  private state: PlayerState = { playing: false, processingState: 'idle' };
  private unheardSince: number | undefined;
  private gaveUp = false;
  private refused = false;
  private notice: ReturnType<typeof setTimeout> | undefined;
  private attached = false;

  constructor(
    private readonly connectivity: Connectivity = defaultConnectivity,
    private readonly refusals: Observable<void> = refusedStarts,
  ) {}

  get current(): RadioHealthView {
    return this.view.get();
  }

  /** Follows the shared player for the life of the process; once. */
  attach(player: WatchedPlayer): void {
    if (this.attached) return;
    this.attached = true;
    player.playerStateStream.subscribe((state) => {
      if (state.playing && !this.state.playing) {
        this.gaveUp = false;
        this.refused = false;
      }
      this.state = state;
      this.update();
    });
    player.listenPlaybackEvents(
      () => undefined,
      (error) => {
        if (error instanceof StreamLostError) this.update({ lost: true });
      },
    );
    player.giveUps.subscribe(() => {
      this.gaveUp = true;
      this.update({ lost: true });
    });
    this.refusals.subscribe(() => {
      this.refused = true;
      this.update();
    });
    this.connectivity.addStatusListener(() => this.update());
  }

  /** Calls `listener` with each change; returns the removal. */
  subscribe(listener: (view: RadioHealthView) => void): () => void {
    return this.view.subscribe(listener);
  }

  private update(change: Partial<RadioHealthView> = {}): void {
    const { playing, processingState } = this.state;
    const heard = playing && processingState === 'ready';
    const view = this.view.get();
    let lost = change.lost ?? view.lost;
    let trouble: RadioTrouble = 'none';
    if (heard || !playing) {
      this.unheardSince = undefined;
      clearTimeout(this.notice);
      this.notice = undefined;
      if (heard) lost = false;
      if (!playing) {
        lost = this.gaveUp;
        if (this.gaveUp) trouble = 'gaveUp';
        else if (this.refused) trouble = 'refused';
      }
    } else {
      const now = Date.now();
      this.unheardSince ??= now;
      const unheardFor = now - this.unheardSince;
      if (!this.connectivity.isOnline()) trouble = 'offline';
      else if (unheardFor >= UNHEARD_NOTICE_MS) trouble = 'unreachable';
      else if (this.notice === undefined) {
        this.notice = setTimeout(() => {
          this.notice = undefined;
          this.update();
        }, UNHEARD_NOTICE_MS - unheardFor);
      }
    }
    if (trouble === view.trouble && lost === view.lost) return;
    this.view.set({ trouble, lost });
  }
}
