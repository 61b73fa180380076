import { FetchError, fetchJson, type FetchOptions } from '../net/fetchContent';
import { radioStore } from './radioStore';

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

export type ScrollDirection = 'ltr' | 'rtl';

/** Direction of the title line: the title's first character and the page's language decide. */
export function titleDirection(title: string, languageName: string, latinLetterPattern = /[a-zA-Z]/): ScrollDirection {
  const latin = latinLetterPattern.test(title.charAt(0));
  if (latin) return languageName === 'Arabic' ? 'rtl' : 'ltr';
  return languageName === 'English' ? 'rtl' : 'ltr';
}

/** A now-playing query that has not answered by then is abandoned: it would hold one of the browser's few connections to the audio host. */
export const NOW_PLAYING_TIMEOUT_MS = 4_000;
const PERIOD_MS = 1_000;

type TitleListener = (title: string) => void;

/**
 * The one now-playing refresh of the process: it asks the selected channel's
 * query at once and every second while anything shows the title (the radio
 * page, the mini player), one query in flight per channel. When the last
 * reader goes it stops at the end of the task, so a page handing over to the
 * mini player keeps the title and the pace; a later start begins with an
 * empty title.
 */
export class NowPlayingLoop {
  private title = '';
  private readonly readers = new Set<TitleListener>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopping: ReturnType<typeof setTimeout> | undefined;
  private queries: AbortController | undefined;
  private readonly asking = new Set<string>();

  constructor(
    private readonly infoUrl: () => string,
    private readonly fetchTitle: typeof fetchSongTitle = fetchSongTitle,
  ) {}

  get songTitle(): string {
    return this.title;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Calls `listener` with each new title while it reads; returns the removal. */
  watch(listener: TitleListener): () => void {
    this.readers.add(listener);
    clearTimeout(this.stopping);
    this.stopping = undefined;
    if (!this.running) this.start();
    return () => {
      if (!this.readers.delete(listener) || this.readers.size > 0) return;
      clearTimeout(this.stopping);
      this.stopping = setTimeout(() => {
        this.stopping = undefined;
        if (this.readers.size === 0) this.stop();
      }, 0);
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
      this.show(title);
    } catch {
      // no usable answer: the title stays; the next tick tries again
    } finally {
      this.asking.delete(url);
    }
  }

  private start(): void {
    this.queries = new AbortController();
    void this.getsong();
    this.timer = setInterval(() => void this.getsong(), PERIOD_MS);
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.queries?.abort();
    this.queries = undefined;
    this.title = '';
  }

  private show(title: string): void {
    if (title === this.title) return;
    this.title = title;
    for (const reader of [...this.readers]) reader(title);
  }
}

/** The refresh behind every title the radio shows. */
export const nowPlaying = new NowPlayingLoop(() => radioStore.currentInfoUrl);
