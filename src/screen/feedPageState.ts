import { type FeedFetcher, fetchJson } from '../net/fetchContent';
import { LatestRequest } from '../net/latestRequest';
import { getStore, type SettingsStore } from '../settingsStore';
import { defaultFontSize, loadScreenSettings, ScreenState, storedFontSize } from './screenState';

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

  loadSettings(): Promise<void> {
    return loadScreenSettings(this, {
      readKeys: () => (this.fontSize = storedFontSize(this.store)),
      updateLocale: () => this.setState(() => this.updateLocale()),
    });
  }
}
