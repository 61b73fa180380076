/**
 * When a live stream that should be heard is opened again after a failure.
 *
 * The first retry after a failure is immediate: a live stream that broke off
 * once is most often back at once. Each later wait is one `stepMs` longer
 * than the one before, up to `youngMaxDelayMs` (Media3's cap, reached at a
 * faster pace than Media3's own, so a short outage is left sooner): most
 * outages of a listener are short (a blip, a hand-over between cells, a host
 * restarting), and each second of silence after the link is back is heard.
 * Once an outage has lasted `youngForMs` each wait is `factor` times the one
 * before, up to `maxDelayMs`: a long outage is spared a listener's frequent
 * tries. Each wait is cut by a random share, so that many listeners do not
 * come back in step. Sound (or picture) coming again ends the outage at once,
 * so a flaky link that plays between its failures keeps the short waits.
 * After `giveUpAfterMs` of failing without any sound the policy gives up.
 */
export interface RetryOptions {
  /** How much each wait of a young outage grows. */
  stepMs: number;
  /** The longest wait while the outage is young. */
  youngMaxDelayMs: number;
  /** How long an outage is young. */
  youngForMs: number;
  /** After that, each delay is this many times the one before. */
  factor: number;
  maxDelayMs: number;
  /** The largest share of a delay that may be cut at random (none to all of it). */
  jitter: number;
  giveUpAfterMs: number;
}

export const STREAM_RETRY: RetryOptions = {
  stepMs: 500,
  youngMaxDelayMs: 5_000,
  youngForMs: 2 * 60_000,
  factor: 1.5,
  maxDelayMs: 15_000,
  jitter: 0.5,
  giveUpAfterMs: 10 * 60_000,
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

/**
 * The nominal wait (before jitter) before retry number `retry` of an outage
 * (1 for the first), given the wait before it and how old the outage is.
 */
export function nominalDelay(retry: number, previous: number, outageAgeMs: number, options: RetryOptions): number {
  if (retry <= 1) return 0;
  const young = Math.min(options.youngMaxDelayMs, (retry - 1) * options.stepMs);
  if (outageAgeMs < options.youngForMs) return young;
  return Math.min(options.maxDelayMs, Math.max(young, Math.round(previous * options.factor)));
}

export class RetryPolicy {
  private retries = 0;
  private previous = 0;
  private outageSince: number | undefined;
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
    this.outageSince ??= now;
    if (now - this.outageSince >= this.options.giveUpAfterMs) {
      this.reset();
      return undefined;
    }
    this.clearTimer();
    this.retries += 1;
    const nominal = nominalDelay(this.retries, this.previous, now - this.outageSince, this.options);
    this.previous = nominal;
    const delay = Math.round(nominal * (1 - this.options.jitter * this.clock.random()));
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.retry();
    }, delay);
    return delay;
  }

  /** Sound (or picture) is coming again: the outage is over, the next failure starts afresh. */
  succeeded(): void {
    if (this.pending) return;
    this.retries = 0;
    this.previous = 0;
    this.outageSince = undefined;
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
    this.previous = 0;
    this.outageSince = undefined;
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
