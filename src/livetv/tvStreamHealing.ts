import { type RetryClock, RetryPolicy, StallWatchdog, STREAM_RETRY } from '../net/retryPolicy';
import type { MediaPlayer } from './tvPlayerTypes';

/** No progress of the picture for this long while it should play is a stalled stream. */
export const TV_STALL_TIMEOUT_MS = 8_000;
/** A stream that has not come back after this long shows the error view; retries go on behind it. */
export const TV_ERROR_VIEW_AFTER_MS = 10_000;
const WATCH_EVERY_MS = 1_000;

/** What the healing reads of the controller and asks of it. */
export interface HealingPatient {
  player(): MediaPlayer | null;
  /** Ready and playing: progress now ends an outage. */
  healthy(): boolean;
  /** The viewer wants the picture. */
  wantsPicture(): boolean;
  /** A retry's time has come. */
  reload(): void;
  /** No progress for too long. */
  stalled(): void;
}

/**
 * How the live picture heals itself: a watch for a picture that stopped
 * moving, and retries with backoff while the viewer wants it; an outage that
 * lasts shows the error view, with the retries going on behind it.
 */
export class TvStreamHealing {
  private readonly reconnect: RetryPolicy;
  /** The radio's stall watch: armed while the picture should move, restarted by each step it moves. */
  private readonly stall: StallWatchdog;
  private outageSince: number | undefined;
  private watch: ReturnType<typeof setInterval> | undefined;
  private lastTime = 0;

  constructor(
    private readonly patient: HealingPatient,
    private readonly clock?: RetryClock,
  ) {
    this.reconnect = new RetryPolicy(() => patient.reload(), STREAM_RETRY, clock);
    this.stall = new StallWatchdog(TV_STALL_TIMEOUT_MS, () => this.onStall(), clock);
  }

  private now(): number {
    return this.clock ? this.clock.now() : Date.now();
  }

  /** A retry is waiting for its time. */
  get pending(): boolean {
    return this.reconnect.pending;
  }

  /** An outage is under way. */
  get inOutage(): boolean {
    return this.outageSince !== undefined;
  }

  start(): void {
    this.watch ??= setInterval(() => this.sampleProgress(), WATCH_EVERY_MS);
  }

  stop(): void {
    this.reconnect.cancel();
    this.stall.disarm();
    if (this.watch !== undefined) clearInterval(this.watch);
    this.watch = undefined;
  }

  /** Nobody wants the picture now: no retry. */
  cancel(): void {
    this.reconnect.cancel();
  }

  /** A retry from the viewer: the outage starts afresh. */
  restart(): void {
    this.reconnect.cancel();
    this.outageSince = undefined;
  }

  /** A new player: its progress counts from now. */
  newPlayer(): void {
    this.lastTime = 0;
    this.stall.arm();
  }

  /** Play was asked for: the stall wait starts now. */
  playRequested(): void {
    this.stall.arm();
  }

  /** The stream was lost: when the next retry comes (none: out of retries or unwanted), and whether the error view shows. */
  lost(wanted: boolean): { delay: number | undefined; showError: boolean } {
    this.outageSince ??= this.now();
    const delay = wanted ? this.reconnect.failed() : undefined;
    const lasting = this.now() - this.outageSince >= TV_ERROR_VIEW_AFTER_MS;
    if (delay === undefined) this.outageSince = undefined;
    return { delay, showError: delay === undefined || lasting };
  }

  /** Reads the picture's clock (every second once started): a step forward restarts the stall watch, and in an outage ends it. */
  sampleProgress(): void {
    const player = this.patient.player();
    if (!player) return;
    const time = player.currentTime;
    if (time <= this.lastTime) return;
    this.lastTime = time;
    this.stall.arm();
    if (this.patient.healthy()) {
      this.reconnect.succeeded();
      this.outageSince = undefined;
    }
  }

  /** No step for the whole wait: a stall, if the picture should move and no retry is already due; else watch on. */
  private onStall(): void {
    this.stall.arm();
    if (this.patient.player() && this.patient.wantsPicture() && !this.reconnect.pending) this.patient.stalled();
  }
}
