import { type FeedCache, getFeedCache } from '../net/feedCache';
import { type FeedFetcher, FetchError, fetchJson, FetchNetworkError } from '../net/fetchContent';
import { LatestRequest } from '../net/latestRequest';
import { networkState } from '../net/networkState';
import type { NetworkState } from '../net/networkState/types';
import { getStore, type SettingsStore } from '../settingsStore';
import type { StaleReason } from './savedLine';
import { defaultFontSize, loadScreenSettings, ScreenState, storedFontSize } from './screenState';

/** A feed that has not answered by then counts as failed (the update check keeps a limit of its own). */
export const FEED_TIMEOUT_MS = 15_000;

/** A kept answer on screen: when it was saved, and once the fetch has failed, why. */
export interface SavedShown {
  savedAt: number;
  reason?: StaleReason;
  /** When the fetch failed: the line's "ago" counts to it. */
  failedAt?: number;
}

export interface LoadOptions {
  /** A kept answer on screen stays while the fetch runs (Retry under it), instead of the progress indicator. */
  keepShown?: boolean;
}

/** Why a fetch failed, as the listener is told: the host's answer, or the device off the network. */
export async function staleReason(error: unknown, network: NetworkState): Promise<StaleReason> {
  if (error instanceof FetchError && error.status !== undefined) return 'failed';
  return (await network.isOnline()) ? 'failed' : 'offline';
}

/**
 * What the reading pages with a feed share: the store and reading size, the
 * feed fetcher and the kept answers, one request in flight that dies with
 * the page, and the start-up load that reads "fontsize" and applies the
 * language after the next frame.
 */
export abstract class FeedPageState extends ScreenState {
  readonly store: SettingsStore;
  fontSize = defaultFontSize;
  isLoading = true;
  /** The last load failed (any way: status, network, time-out, body) with nothing kept: the page offers Retry. */
  loadFailed = false;
  /** The failure came from the server's answer (a status, a body that is not the feed), not from the way to it. */
  failedAtServer = false;
  /** Set while the page shows a kept answer rather than a fresh one. */
  saved: SavedShown | undefined = undefined;

  protected readonly requests = new LatestRequest();
  protected readonly cache: FeedCache;
  protected readonly network: NetworkState;

  constructor(
    store: SettingsStore = getStore(),
    protected readonly fetchFeed: FeedFetcher = fetchJson,
    services: { cache?: FeedCache; network?: NetworkState } = {},
  ) {
    super();
    this.store = store;
    this.cache = services.cache ?? getFeedCache();
    this.network = services.network ?? networkState;
  }

  /** Applies the stored language in this page's form. */
  abstract updateLocale(): void;

  override dispose(): void {
    this.requests.abort();
    super.dispose();
  }

  /**
   * One load of the page's feed. The answer kept for `url` is drawn as soon
   * as it is read, unless the network's answer came first; the network's
   * answer is kept and drawn in its place. When the fetch fails, a kept
   * answer stays with the reason, otherwise the failure shows. A load
   * overtaken by a newer one or by the page's end changes nothing on screen
   * (a good answer is still kept). `apply` sets the page's fields from a feed
   * and is called inside a redraw.
   */
  protected async loadFeed<T>(
    url: string,
    decode: (raw: unknown) => T,
    what: string,
    apply: (feed: T) => void,
    options: LoadOptions = {},
  ): Promise<void> {
    const { signal, isLatest } = this.requests.start();
    const current = () => this.mounted && isLatest();
    const keep = options.keepShown === true && this.saved !== undefined && !this.isLoading;
    this.setState(() => {
      this.loadFailed = false;
      if (keep) return;
      this.isLoading = true;
      this.saved = undefined;
    });
    let fresh = false;
    const kept = this.cache.read(url).then((entry) => {
      if (!entry || fresh || !current() || keep) return;
      let feed: T;
      try {
        feed = decode(entry.body);
      } catch {
        void this.cache.drop(url);
        return;
      }
      this.setState(() => {
        apply(feed);
        this.isLoading = false;
        this.saved = { savedAt: entry.savedAt };
      });
    });
    let error: unknown;
    try {
      const raw = await this.fetchFeed(url, { signal, timeoutMs: FEED_TIMEOUT_MS });
      const feed = decode(raw);
      if (current()) {
        fresh = true;
        this.setState(() => {
          apply(feed);
          this.isLoading = false;
          this.saved = undefined;
        });
      }
      void this.cache.save(url, raw);
      return;
    } catch (caught) {
      error = caught;
    }
    if (!current()) return;
    console.log(`${what} not loaded: ${String(error)}`);
    await kept;
    const reason = await staleReason(error, this.network);
    if (!current()) return;
    this.setState(() => {
      this.isLoading = false;
      if (this.saved) this.saved = { savedAt: this.saved.savedAt, reason, failedAt: Date.now() };
      else {
        this.loadFailed = true;
        this.failedAtServer = !(error instanceof FetchNetworkError);
      }
    });
  }

  loadSettings(): Promise<void> {
    return loadScreenSettings(this, {
      readKeys: () => (this.fontSize = storedFontSize(this.store)),
      updateLocale: () => this.setState(() => this.updateLocale()),
    });
  }
}
