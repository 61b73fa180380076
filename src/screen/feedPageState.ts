import { type FeedFetcher, fetchJson } from '../net/fetchContent';
import { LatestRequest } from '../net/latestRequest';
import { getStore, type SettingsStore } from '../settingsStore';
import { defaultFontSize, loadScreenSettings, ScreenState, storedFontSize } from './screenState';

/** A feed that has not answered by then counts as failed (the update check keeps its own 10 s). */
export const FEED_TIMEOUT_MS = 15_000;

/**
 * What the reading pages with a feed share: the store and reading size, the
 * feed fetcher, one request in flight that dies with the page, and the
 * start-up load that reads "fontsize" and applies the language after the
 * next frame.
 */
export abstract class FeedPageState extends ScreenState {
  readonly store: SettingsStore;
  fontSize = defaultFontSize;
  isLoading = true;
  /** The last load failed (any way: status, network, time-out, body): the page offers Retry. */
  loadFailed = false;

  protected readonly requests = new LatestRequest();

  constructor(
    store: SettingsStore = getStore(),
    protected readonly fetchFeed: FeedFetcher = fetchJson,
  ) {
    super();
    this.store = store;
  }

  /** Applies the stored language in this page's form. */
  abstract updateLocale(): void;

  override dispose(): void {
    this.requests.abort();
    super.dispose();
  }

  /**
   * One load of the page's feed: loading at once, then the decoded feed, or
   * undefined when the load failed (the page shows its failure) or was
   * overtaken by a newer load or the page's end (nothing changes).
   */
  protected async loadFeed<T>(url: string, decode: (raw: unknown) => T, what: string): Promise<T | undefined> {
    const { signal, isLatest } = this.requests.start();
    this.setState(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    try {
      const feed = decode(await this.fetchFeed(url, { signal, timeoutMs: FEED_TIMEOUT_MS }));
      return this.mounted && isLatest() ? feed : undefined;
    } catch (error) {
      if (!this.mounted || !isLatest()) return undefined;
      console.log(`${what} not loaded: ${String(error)}`);
      this.setState(() => {
        this.isLoading = false;
        this.loadFailed = true;
      });
      return undefined;
    }
  }

  loadSettings(): Promise<void> {
    return loadScreenSettings(this, {
      readKeys: () => (this.fontSize = storedFontSize(this.store)),
      updateLocale: () => this.setState(() => this.updateLocale()),
    });
  }
}
