import { Platform } from 'react-native';

import { stationWebSite } from '../config';
import { compactDay, dayLabel, decodeNewsFeed, isSameLocalDay, newsFeedUrl } from '../objects/news';
import { decodeReadingsFeed, READINGS_FEED_PATH } from '../objects/readings';
import { type SoundSource, soundFocus } from '../widgets/soundFocus';
import { connectivity } from '../platform/connectivity';
import { type FeedCache, getFeedCache } from './feedCache';
import { type FeedFetcher, fetchJson } from './fetchContent';
import { networkState } from './networkState';
import type { NetworkState } from './networkState/types';
import { isNewsPageOpen } from './shownNews';

/** The feed store's own key for the last day fetched ahead (never a setting). */
export const PREFETCH_DAY_KEY = 'prefetch-day';
/** Each fetch ahead gives up after this; the pages' own fetch keeps its own limit. */
const PREFETCH_TIMEOUT_MS = 20_000;
/** A sound source claimed this recently may still be starting. */
export const MEDIA_SETTLE_MS = 4_000;
/** Fetched ahead at the latest this long after the start, whatever the media do. */
export const MEDIA_WAIT_MAX_MS = 120_000;
/**
 * The start's own work goes first, and the pages the listener opens then
 * keep their feeds themselves, which the fetch ahead then skips.
 */
export const START_DELAY_MS = 45_000;

export interface PrefetchDeps {
  cache: FeedCache;
  fetchFeed: FeedFetcher;
  network: NetworkState;
  now: () => Date;
  /** Native: only on Wi-Fi or Ethernet. */
  unmeteredOnly: boolean;
  /** A news page shows a day of its own (past midnight, not today's): today's news is left for a later try. */
  newsPageOpen: () => boolean;
}

/** What one try did; the day is marked only once everything was kept. */
export type PrefetchOutcome = 'done' | 'already' | 'offline' | 'metered' | 'failed' | 'deferred';

const defaults = (): PrefetchDeps => ({
  cache: getFeedCache(),
  fetchFeed: fetchJson,
  network: networkState,
  now: () => new Date(),
  unmeteredOnly: Platform.OS !== 'web',
  newsPageOpen: isNewsPageOpen,
});

/** The addresses fetched ahead on `day`: the readings feed (it holds the days around today) and the day's news. */
export function prefetchUrls(day: Date): string[] {
  return [`${stationWebSite}${READINGS_FEED_PATH}`, newsFeedUrl(stationWebSite, compactDay(dayLabel(day)))];
}

/**
 * Once a day: today's and tomorrow's readings and today's news into the
 * feed cache, so they read without a network; a feed already kept today is
 * not fetched again. Never rejects.
 */
export async function prefetchFeeds(deps: PrefetchDeps = defaults()): Promise<PrefetchOutcome> {
  const today = deps.now();
  const day = dayLabel(today);
  try {
    if ((await deps.cache.storage.getItem(PREFETCH_DAY_KEY)) === day) return 'already';
  } catch {
    // An unreadable mark: fetch again rather than never.
  }
  if (!(await deps.network.isOnline())) return 'offline';
  if (deps.unmeteredOnly && !(await deps.network.isUnmetered())) return 'metered';
  const [readingsUrl, newsUrl] = prefetchUrls(today) as [string, string];
  const feeds: [string, (raw: unknown) => unknown][] = [
    [readingsUrl, decodeReadingsFeed],
    [newsUrl, decodeNewsFeed],
  ];
  let kept = 0;
  let deferred = false;
  for (const [url, decode] of feeds) {
    if (url === newsUrl && deps.newsPageOpen()) {
      deferred = true;
      continue;
    }
    const had = await deps.cache.read(url);
    if (had && isSameLocalDay(new Date(had.savedAt), today)) {
      kept += 1;
      continue;
    }
    const controller = new AbortController();
    try {
      const raw = await deps.fetchFeed(url, { signal: controller.signal, timeoutMs: PREFETCH_TIMEOUT_MS });
      decode(raw);
      await deps.cache.save(url, raw);
      kept += 1;
    } catch (error) {
      console.log(`Fetch ahead of ${url}: ${String(error)}`);
    }
  }
  if (deferred && kept === feeds.length - 1) return 'deferred';
  if (kept < feeds.length) return 'failed';
  try {
    await deps.cache.storage.setItem(PREFETCH_DAY_KEY, day);
  } catch {
    // Fetched again at the next start: harmless.
  }
  return 'done';
}

/**
 * Whether the sound the listener asked for is still starting. The radio
 * claims the sound once it plays; the TV claims it when asked to play and
 * again once it plays, so a TV holder needs its second claim.
 */
export class MediaWatch {
  private lastClaim = -Infinity;
  private holder: SoundSource | undefined;
  private claims = 0;

  constructor(private readonly clock: () => number = Date.now) {}

  claimed(source: SoundSource): void {
    this.claims = source === this.holder ? this.claims + 1 : 1;
    this.holder = source;
    this.lastClaim = this.clock();
  }

  starting(radioOpening: boolean): boolean {
    if (radioOpening) return true;
    if (this.clock() - this.lastClaim < MEDIA_SETTLE_MS) return true;
    return this.holder === 'tv' && this.claims < 2;
  }
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5_000 });
  else setTimeout(run, 0);
}

/**
 * Starts the fetch ahead for this process: after the start's own work, once
 * any radio or TV asked for has started, at idle; again when the device
 * comes back online (the day's mark keeps it to once a day). `radioOpening`
 * is the radio's word that its sound is still on its way, handed in by the
 * start. Returns the stop.
 */
export function startFeedPrefetch(
  deps: () => PrefetchDeps = defaults,
  radioOpening: () => boolean = () => false,
): () => void {
  const watch = new MediaWatch();
  const started = Date.now();
  let stopped = false;
  let running = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopFocus = soundFocus.subscribe((source) => watch.claimed(source));

  const attempt = () => {
    timer = undefined;
    if (stopped || running) return;
    const waitedLong = Date.now() - started > MEDIA_WAIT_MAX_MS;
    if (!waitedLong && watch.starting(radioOpening())) {
      timer = setTimeout(attempt, 1_000);
      return;
    }
    whenIdle(() => {
      if (stopped) return;
      running = true;
      void prefetchFeeds(deps()).finally(() => {
        running = false;
      });
    });
  };
  timer = setTimeout(attempt, START_DELAY_MS);
  const stopOnline = connectivity.addOnlineListener(() => {
    if (timer === undefined) timer = setTimeout(attempt, 1_000);
  });
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    stopFocus();
    stopOnline();
  };
}
