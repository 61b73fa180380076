import { FetchError, fetchJson, type FetchOptions } from '../net/fetchContent';
import { createStore } from '../objects/store';
import { pageVisibility } from '../platform/pageVisibility';
import type { PageVisibility } from '../platform/pageVisibility/types';
import { shortText } from '../widgets/html/textPieces';

/**
 * Asks a channel's now-playing query. Resolves with the title, "" for an
 * answer other than 200; rejects when there was no usable answer at all.
 */
export async function fetchSongTitle(url: string, options: FetchOptions = {}): Promise<string> {
  let body: unknown;
  try {
    body = await fetchJson(url, options);
  } catch (error) {
    if (error instanceof FetchError && error.status !== undefined) return '';
    throw error;
  }
  const song = ((body as { data?: { song?: unknown }[] } | null)?.data as { song?: unknown }[] | undefined)?.[0]?.song;
  if (typeof song !== 'string') throw new Error('now-playing answer without a song');
  return song;
}

/** What of a title is drawn and handed to the lock screen at most: a line's worth of rounds, not a feed's body. */
export const TITLE_CHARS = 300;

export type ScrollDirection = 'ltr' | 'rtl';

/** Direction of the title line: the title's first character and the page's language decide. */
export function titleDirection(title: string, languageName: string, latinLetterPattern = /[a-zA-Z]/): ScrollDirection {
  const latin = latinLetterPattern.test(title.charAt(0));
  if (latin) return languageName === 'Arabic' ? 'rtl' : 'ltr';
  return languageName === 'English' ? 'rtl' : 'ltr';
}

/** A now-playing query that has not answered by then is abandoned: it would hold one of the browser's few connections to the audio host. */
export const NOW_PLAYING_TIMEOUT_MS = 4_000;
/** The pace while a title is on a screen someone can see. */
export const SHOWN_PERIOD_MS = 1_000;
/**
 * The pace while only the lock screen shows the title, or the screen is off:
 * the lock screen still follows a new song soon, at a fraction of the
 * queries, the data and the wake-ups.
 */
export const UNSEEN_PERIOD_MS = 12_000;

/** Who reads the title: a view in the app, or only the system's lock screen and notification. */
export type TitleReader = 'screen' | 'lockScreen';

interface Reader {
  where: TitleReader;
}

/**
 * The one now-playing refresh of the process: it asks the selected channel's
 * query at once, then every `SHOWN_PERIOD_MS` while a title shows on a
 * visible screen (the radio page, the mini player) and every
 * `UNSEEN_PERIOD_MS` while the app is hidden or only the lock screen reads
 * it; back in sight it asks at once.
 * One query in flight per channel. When the last reader goes it stops at the
 * end of the task, so a page handing over to the mini player keeps the title
 * and the pace; a later start begins with an empty title. A giant title is
 * cut to the start of it, before anyone draws it.
 */
export class NowPlayingLoop {
  private readonly title = createStore('');
  /** Who reads the title now: their places set the pace. */
  private readonly readers = new Set<Reader>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private period = 0;
  private settling: ReturnType<typeof setTimeout> | undefined;
  private queries: AbortController | undefined;
  private stopWatchingVisibility: (() => void) | undefined;
  private readonly asking = new Set<string>();

  constructor(
    private readonly infoUrl: () => string,
    private readonly fetchTitle: typeof fetchSongTitle = fetchSongTitle,
    private readonly visibility: PageVisibility = pageVisibility,
  ) {}

  get songTitle(): string {
    return this.title.get();
  }

  get running(): boolean {
    return this.queries !== undefined;
  }

  /** Calls `listener` with each new title while it reads; returns the removal. */
  watch(listener: (title: string) => void, where: TitleReader = 'screen'): () => void {
    const reader = { where };
    this.readers.add(reader);
    const stopTelling = this.title.subscribe(listener);
    if (!this.running) this.start();
    else this.settleSoon();
    return () => {
      if (!this.readers.delete(reader)) return;
      stopTelling();
      this.settleSoon();
    };
  }

  /** Asks the selected channel's query once, unless one for it is still out. */
  async getsong(): Promise<void> {
    const queries = this.queries;
    const url = this.infoUrl();
    if (!queries || this.asking.has(url)) return;
    this.asking.add(url);
    try {
      const title = await this.fetchTitle(url, { timeoutMs: NOW_PLAYING_TIMEOUT_MS, signal: queries.signal });
      // A refresh stopped meanwhile keeps what it had.
      if (queries.signal.aborted) return;
      this.show(shortText(title, TITLE_CHARS));
    } catch {
      // no usable answer: the title stays; the next tick tries again
    } finally {
      this.asking.delete(url);
    }
  }

  private start(): void {
    this.queries = new AbortController();
    this.stopWatchingVisibility = this.visibility.subscribe(() => this.pace());
    void this.getsong();
    this.schedule(this.wantedPeriod());
  }

  private stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopWatchingVisibility?.();
    this.stopWatchingVisibility = undefined;
    this.queries?.abort();
    this.queries = undefined;
    // Nobody reads it any more: a later start begins with an empty title.
    this.title.set('');
  }

  private wantedPeriod(): number {
    const onScreen = [...this.readers].some((reader) => reader.where === 'screen');
    return onScreen && this.visibility.visible() ? SHOWN_PERIOD_MS : UNSEEN_PERIOD_MS;
  }

  private schedule(period: number): void {
    clearTimeout(this.timer);
    this.period = period;
    this.timer = setTimeout(() => {
      void this.getsong();
      this.schedule(this.period);
    }, period);
  }

  /**
   * Readers come and go within one task when a page hands over to the mini
   * player: the pace is settled once they are done, so a hand-over neither
   * slows the refresh nor asks twice.
   */
  private settleSoon(): void {
    clearTimeout(this.settling);
    this.settling = setTimeout(() => {
      this.settling = undefined;
      if (this.readers.size === 0) this.stop();
      else this.pace();
    }, 0);
  }

  /** Faster now: a title someone waits to see is asked at once. Slower: the next query waits the longer period. */
  private pace(): void {
    if (!this.running) return;
    const period = this.wantedPeriod();
    if (period === this.period) return;
    if (period < this.period) void this.getsong();
    this.schedule(period);
  }

  private show(title: string): void {
    if (title !== this.title.get()) this.title.set(title);
  }
}
