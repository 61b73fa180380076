import { Mp3Appender } from './mp3Appender';
import { MP4_MP3_TYPE } from './mp4Audio';

/**
 * A live MP3 stream read by the app and fed to an audio element through a
 * Media Source. The app sees a cut the moment the read ends or fails, and
 * opens the next connection at once while the element goes on sounding
 * from its buffer, on the same element (no second sound; an element a tap
 * unlocked stays unlocked). The buffer running dry with no connection is a
 * failure for the player's own retries. A pause aborts the read.
 */

/** A connection whose answer has not begun by then is given up. */
const CONNECT_TIMEOUT_MS = 5_000;
/** A connection that sends nothing for this long is cut. */
const READ_TIMEOUT_MS = 3_000;
/** The wait before each attempt after a failed one while the buffer sounds (a refused connection is seldom refused twice in a row). */
const RETRY_MS = 250;
/** Seconds of sound left below which the buffer is dry. */
const DRY_S = 0.2;
const WATCH_MS = 250;
/**
 * A pause keeps the connection this long before it lets it go: a quick
 * pause and play (a media key, the radio tab left and found again, a
 * pause while the stream still connects) goes on from it.
 */
const PAUSE_KEEP_MS = 10_000;

type MediaSourceCtor = typeof MediaSource;

/** The Media Source this engine offers (ManagedMediaSource on the iPhone) and the type it takes MP3 in. */
export function feedSupport(): { Source: MediaSourceCtor; type: string; managed: boolean } | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as { MediaSource?: MediaSourceCtor; ManagedMediaSource?: MediaSourceCtor };
  const Source = w.MediaSource ?? w.ManagedMediaSource;
  if (!Source || typeof Source.isTypeSupported !== 'function') return undefined;
  const managed = !w.MediaSource;
  if (Source.isTypeSupported('audio/mpeg')) return { Source, type: 'audio/mpeg', managed };
  if (Source.isTypeSupported(MP4_MP3_TYPE)) return { Source, type: MP4_MP3_TYPE, managed };
  return undefined;
}

/** Hosts that answered a read without the cross-origin grant: their streams go to the element as plain sources. */
const unreadable = new Set<string>();
/** Hosts whose streams the app has read: a failure there is the network's, not the grant's. */
const readable = new Set<string>();
/**
 * The engine failed an element it was fed (Firefox without a sound device
 * does, where it plays a plain source on): from then on every stream goes
 * to the element as a plain source.
 */
let engineRefusesFeeds = false;
const feeds = new WeakMap<HTMLMediaElement, StreamFeed>();

function originOf(uri: string): string | undefined {
  try {
    return new URL(uri, typeof location === 'undefined' ? undefined : location.href).origin;
  } catch {
    return undefined;
  }
}

/** The feed of the element, if the app feeds it. */
export function feedOf(media: HTMLMediaElement | undefined): StreamFeed | undefined {
  return media ? feeds.get(media) : undefined;
}

/** Whether the app can feed this stream itself: the engine takes MP3 through a Media Source and the host lets the app read it. */
export function canFeed(uri: string): boolean {
  const origin = originOf(uri);
  return (
    !engineRefusesFeeds &&
    feedSupport() !== undefined &&
    origin !== undefined &&
    !unreadable.has(origin) &&
    /^https?:/.test(uri)
  );
}

/** A feed for this stream, or undefined where the engine or the host leaves it to the element. */
export function openFeed(uri: string): StreamFeed | undefined {
  const support = feedSupport();
  if (!support || !canFeed(uri)) return undefined;
  return new StreamFeed(uri, originOf(uri)!, support.Source, support.type, support.managed);
}

export class StreamFeed {
  readonly url: string;
  /** Set once the feed has failed: the player must open the stream again. */
  failure: string | undefined;
  private readonly source: MediaSource;
  private media: HTMLMediaElement | undefined;
  private appender: Mp3Appender | undefined;
  private controller: AbortController | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private watch: ReturnType<typeof setInterval> | undefined;
  private letGo: ReturnType<typeof setTimeout> | undefined;
  private fed = false;
  private retries = 0;
  private halted = false;
  private disposed = false;
  private changed: () => void = () => undefined;
  private readonly onPlay = () => this.resume();
  private readonly onPause = () => this.halt();
  private readonly onError = () => {
    if (!this.media?.error) return;
    engineRefusesFeeds = true;
    this.fail(`the player failed the fed stream (code ${this.media.error.code})`);
  };

  constructor(
    readonly uri: string,
    private readonly origin: string,
    Source: MediaSourceCtor,
    private readonly type: string,
    private readonly managed: boolean,
  ) {
    this.source = new Source();
    this.url = URL.createObjectURL(this.source);
    this.source.addEventListener('sourceopen', () => this.opened());
    this.source.addEventListener('sourceclose', () => this.dispose());
  }

  /** The element this feed's URL was given to. */
  attach(media: HTMLMediaElement): void {
    feedOf(media)?.detachFrom(media);
    this.media = media;
    feeds.set(media, this);
    // ManagedMediaSource plays only where the element cannot be sent elsewhere.
    if (this.managed) (media as HTMLMediaElement & { disableRemotePlayback?: boolean }).disableRemotePlayback = true;
    media.addEventListener('play', this.onPlay);
    media.addEventListener('pause', this.onPause);
    media.addEventListener('error', this.onError);
  }

  /** Called when the failure is set. */
  onChange(listener: () => void): void {
    this.changed = listener;
  }

  /** Nobody listens: no retry, and the connection goes after a while; the buffer is kept for a resume. */
  halt(): void {
    if (this.halted) return;
    this.halted = true;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.letGo = setTimeout(() => {
      this.stopReading();
      // Nothing came: the player must not wait on it.
      if (!this.fed) this.fail('paused before the stream came');
    }, PAUSE_KEEP_MS);
  }

  /** Sound is wanted again: read on, at once. */
  resume(): void {
    if (this.disposed || this.failure) return;
    this.halted = false;
    clearTimeout(this.letGo);
    if (this.appender && !this.controller && this.retry === undefined) void this.connect();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.appender?.close();
    this.stopReading();
    if (this.media) this.detachFrom(this.media);
    URL.revokeObjectURL(this.url);
  }

  private detachFrom(media: HTMLMediaElement): void {
    media.removeEventListener('play', this.onPlay);
    media.removeEventListener('pause', this.onPause);
    media.removeEventListener('error', this.onError);
    if (feeds.get(media) === this) feeds.delete(media);
    if (media === this.media) this.dispose();
  }

  private stopReading(): void {
    clearTimeout(this.letGo);
    this.controller?.abort();
    this.controller = undefined;
    clearTimeout(this.retry);
    this.retry = undefined;
    clearInterval(this.watch);
    this.watch = undefined;
  }

  private fail(reason: string): void {
    if (this.failure || this.disposed) return;
    this.failure = reason;
    this.stopReading();
    this.changed();
  }

  private opened(): void {
    if (this.disposed || this.appender) return;
    URL.revokeObjectURL(this.url);
    try {
      const buffer = this.source.addSourceBuffer(this.type);
      // Each connection's frames follow the last one's, whatever time they carry.
      buffer.mode = 'sequence';
      this.source.duration = Infinity;
      this.appender = new Mp3Appender(
        buffer,
        this.type,
        () => this.media,
        // The element failed (its error event says how) or the source was closed under us.
        () => (this.media?.error ? this.onError() : this.fail('the player refused the stream')),
      );
    } catch {
      this.fail('the stream cannot be fed to this player');
      return;
    }
    // Even paused: the player's load waits for the first sound, as an element's own preload would.
    void this.connect();
  }

  private async connect(): Promise<void> {
    this.retry = undefined;
    const controller = new AbortController();
    this.controller = controller;
    let timer = setTimeout(() => controller.abort(), CONNECT_TIMEOUT_MS);
    let problem: unknown;
    try {
      const response = await fetch(this.uri, { signal: controller.signal, cache: 'no-store' });
      if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
      readable.add(this.origin);
      const reader = response.body.getReader();
      this.appender?.newConnection();
      for (;;) {
        clearTimeout(timer);
        timer = setTimeout(() => controller.abort(), READ_TIMEOUT_MS);
        const { done, value } = await reader.read();
        if (done || this.controller !== controller) break;
        this.fed = true;
        this.retries = 0;
        if (!this.disposed) this.appender?.take(value);
      }
    } catch (error) {
      problem = error;
    } finally {
      clearTimeout(timer);
    }
    if (this.controller !== controller || this.disposed) return;
    this.controller = undefined;
    if (this.fed) {
      this.again();
      return;
    }
    // A first connection that fails is the player's to retry; a host without the cross-origin grant is left to the element.
    const grantUnknown = problem instanceof TypeError && !controller.signal.aborted && !readable.has(this.origin);
    if (grantUnknown && (await this.withoutGrant())) unreadable.add(this.origin);
    if (this.controller === undefined) this.fail(`connection failed: ${String(problem ?? 'ended')}`);
  }

  /** Whether the host answers a read that needs no grant: then what failed was the grant. */
  private async withoutGrant(): Promise<boolean> {
    const probe = new AbortController();
    const timer = setTimeout(() => probe.abort(), CONNECT_TIMEOUT_MS);
    try {
      await fetch(this.uri, { mode: 'no-cors', signal: probe.signal, cache: 'no-store' });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      probe.abort();
    }
  }

  /** The connection ended while sound is wanted: the next one now, while the buffer lasts. */
  private again(): void {
    if (this.halted || this.disposed) return;
    if (!this.media || this.media.paused) {
      // Not sounding: the next play reads on.
      this.halted = true;
      return;
    }
    this.watch ??= setInterval(() => this.checkDry(), WATCH_MS);
    const wait = this.retries === 0 ? 0 : RETRY_MS;
    this.retries += 1;
    this.retry = setTimeout(() => void this.connect(), wait);
  }

  private checkDry(): void {
    const media = this.media;
    if (this.controller && this.retries === 0) {
      clearInterval(this.watch);
      this.watch = undefined;
      return;
    }
    if (!media || media.paused) return;
    if (aheadOf(media) < DRY_S) this.fail('stream lost');
  }
}

/** Seconds of sound buffered ahead of the clock. */
export function aheadOf(media: HTMLMediaElement): number {
  const ranges = media.buffered;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.end(i) > media.currentTime && ranges.start(i) <= media.currentTime + 0.1)
      return ranges.end(i) - media.currentTime;
  }
  return 0;
}
