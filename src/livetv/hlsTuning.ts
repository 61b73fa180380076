import type { HlsConfig, LoadPolicy } from 'hls.js';

/** A request answered with an error is asked again soon: a live window holds only a few segments. */
function policy(firstByteMs: number, loadMs: number, retries: number): LoadPolicy {
  return {
    default: {
      maxTimeToFirstByteMs: firstByteMs,
      maxLoadTimeMs: loadMs,
      timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: { maxNumRetry: retries, retryDelayMs: 250, maxRetryDelayMs: 2_000, backoff: 'linear' },
    },
  };
}

/**
 * hls.js for the live channel: segments and playlists retried quickly and
 * often enough to outlast a flaky link while the buffer plays; a stream down
 * for longer ends in a fatal error, and the page's healing opens it anew.
 */
export const HLS_TUNING: Partial<HlsConfig> = {
  lowLatencyMode: false,
  // The first segment is fetched as soon as the playlist is read, not on the next
  // 100 ms tick after the media source opens (which the page's start delays).
  startFragPrefetch: true,
  liveSyncDurationCount: 3,
  backBufferLength: 10,
  fragLoadPolicy: policy(6_000, 12_000, 8),
  playlistLoadPolicy: policy(6_000, 8_000, 6),
  manifestLoadPolicy: policy(6_000, 8_000, 2),
};

export interface HlsAbilities {
  /** The browser plays HLS itself (Safari, recent Chromium). */
  nativeHls: boolean;
  /** Media Source Extensions take H.264 and AAC in MPEG-4. */
  mediaSource: boolean;
}

/** Heals of the browser's own player, this close together, that hand the channel to hls.js. */
export const NATIVE_HEALS_BEFORE_HLS_JS = 2;
export const NATIVE_HEAL_WINDOW_MS = 60_000;

/**
 * How the browser's own HLS player fares in this page: once it needed
 * healing twice within a minute it has not recovered, and hls.js, which
 * fetches a lost segment again, takes over for the rest of the visit.
 */
export class NativeHlsRecord {
  private heals: number[] = [];
  gaveUp = false;

  healed(now: number): void {
    this.heals = [...this.heals.filter((at) => now - at < NATIVE_HEAL_WINDOW_MS), now];
    if (this.heals.length >= NATIVE_HEALS_BEFORE_HLS_JS) this.gaveUp = true;
  }
}

/**
 * Whether the channel goes through hls.js: where the browser has no HLS
 * player of its own but Media Source Extensions take the stream (Firefox),
 * or where its own did not recover. Elsewhere the browser's own player plays
 * it (Safari, Chromium), and hls.js is never fetched.
 */
export function usesHlsJs({ nativeHls, mediaSource }: HlsAbilities, nativeGaveUp = false): boolean {
  return mediaSource && (!nativeHls || nativeGaveUp);
}
