/**
 * When a live stream that should be heard is opened again after a failure.
 *
 * The first retry after a failure is immediate: a live stream that broke off
 * once is most often back at once. For the first `steadyForMs` of an outage
 * it is then retried every `baseDelayMs`: that is when most outages of a
 * listener end (a blip, a hand-over between cells, a host restarting), a
 * stream takes seconds to sound again, and each second of silence is heard.
 * After that each wait is `factor` times the one before, up to the cap: a
 * longer outage is spared a listener's every second. Each wait is cut by a
 * random share, so that many listeners do not come back in step. After
 * `giveUpAfterMs` of failing the policy gives up; an outage ends when
 * playback has run for `healthyAfterMs`.
 */
export interface RetryOptions {
  /** Delay of the retries after the first (immediate) one while the outage is young. */
  baseDelayMs: number;
  /** How long an outage is retried every `baseDelayMs`. */
  steadyForMs: number;
  /** After that, each delay is this many times the one before. */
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
  steadyForMs: 10_000,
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

/** The nominal delay of the `step`th retry after the steady part of an outage (1 for the first), before jitter. */
export function grownDelay(step: number, options: RetryOptions): number {
  return Math.min(options.maxDelayMs, Math.round(options.baseDelayMs * options.factor ** step));
}

export class RetryPolicy {
  private retries = 0;
  private grown = 0;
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
    let nominal = 0;
    if (this.retries > 1 && now - this.outageSince < this.options.steadyForMs) nominal = this.options.baseDelayMs;
    else if (this.retries > 1) nominal = grownDelay(++this.grown, this.options);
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
    this.grown = 0;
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
