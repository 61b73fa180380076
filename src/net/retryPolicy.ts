/**
 * When a live stream that should be heard is opened again after a failure.
 *
 * The first retry after a failure is immediate: a live stream that broke off
 * once is most often back at once, and every second of silence counts. Each
 * further failure of the same outage waits longer (1 s, 1.5 s, 2.3 s, 3.4 s,
 * ... up to the cap), cut by a random share so that many listeners do not
 * come back in step. The growth is gentler than doubling: most outages of a
 * listener (a blip, a hand-over between cells) last seconds, and a stream
 * takes seconds to sound again, so the first retries stay close together. After `giveUpAfterMs` of failing the policy gives up; an outage ends
 * when playback has run for `healthyAfterMs`.
 */
export interface RetryOptions {
  /** Delay of the second retry; the first one is immediate. */
  baseDelayMs: number;
  /** Each further delay is this many times the one before. */
  factor: number;
  maxDelayMs: number;
  /** Share (0 to 1) by which a delay may be cut at random. */
  jitter: number;
  giveUpAfterMs: number;
  /** Playing this long without a failure ends the outage: the next failure starts afresh. */
  healthyAfterMs: number;
}

export const STREAM_RETRY: RetryOptions = {
  baseDelayMs: 1_000,
  factor: 1.5,
  maxDelayMs: 15_000,
  jitter: 0.5,
  giveUpAfterMs: 10 * 60_000,
  healthyAfterMs: 10_000,
};

export interface RetryClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  random(): number;
}

const realClock: RetryClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  random: () => Math.random(),
};

/** The nominal delay before retry number `retry` (1 for the first), before jitter. */
export function nominalDelay(retry: number, options: RetryOptions): number {
  if (retry <= 1) return 0;
  return Math.min(options.maxDelayMs, Math.round(options.baseDelayMs * options.factor ** (retry - 2)));
}

export class RetryPolicy {
  private retries = 0;
  private outageSince: number | undefined;
  private healthySince: number | undefined;
  private timer: unknown;

  constructor(
    /** Opens the stream again; its outcome comes back through `failed` or `succeeded`. */
    private readonly retry: () => void,
    private readonly options: RetryOptions = STREAM_RETRY,
    private readonly clock: RetryClock = realClock,
  ) {}

  /** A retry is waiting for its time. */
  get pending(): boolean {
    return this.timer !== undefined;
  }

  /** Retries made in the current outage. */
  get attempts(): number {
    return this.retries;
  }

  /**
   * The stream failed: schedules the next retry and answers its delay, or
   * answers undefined when the outage has lasted too long (the caller stops).
   */
  failed(): number | undefined {
    const now = this.clock.now();
    if (this.healthySince !== undefined && now - this.healthySince >= this.options.healthyAfterMs) this.reset();
    this.healthySince = undefined;
    this.outageSince ??= now;
    if (now - this.outageSince >= this.options.giveUpAfterMs) {
      this.reset();
      return undefined;
    }
    this.clearTimer();
    this.retries += 1;
    const nominal = nominalDelay(this.retries, this.options);
    const delay = Math.round(nominal * (1 - this.options.jitter * this.clock.random()));
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.retry();
    }, delay);
    return delay;
  }

  /** Sound is coming: the outage ends once it has lasted `healthyAfterMs`. */
  succeeded(): void {
    this.healthySince ??= this.clock.now();
  }

  /** Retries now (connectivity is back, the listener tapped play), keeping the outage's count. */
  retryNow(): boolean {
    if (!this.pending) return false;
    this.clearTimer();
    this.retry();
    return true;
  }

  /** Nobody wants the stream any more (a pause, a new source): forgets the outage. */
  cancel(): void {
    this.reset();
  }

  private reset(): void {
    this.clearTimer();
    this.retries = 0;
    this.outageSince = undefined;
    this.healthySince = undefined;
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * Calls `onStall` when `progress` has not been called for `timeoutMs` while
 * armed: a stream that neither plays nor fails.
 */
export class StallWatchdog {
  private timer: unknown;

  constructor(
    private readonly timeoutMs: number,
    private readonly onStall: () => void,
    private readonly clock: Pick<RetryClock, 'setTimeout' | 'clearTimeout'> = realClock,
  ) {}

  get armed(): boolean {
    return this.timer !== undefined;
  }

  /** Starts (or restarts) the wait. */
  arm(): void {
    this.disarm();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.onStall();
    }, this.timeoutMs);
  }

  /** The stream moved on: the wait starts again (only while armed). */
  progress(): void {
    if (this.armed) this.arm();
  }

  disarm(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
