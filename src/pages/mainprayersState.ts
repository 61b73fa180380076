import { stationWebSite } from '../config';
import { takeAskedPlace } from '../navigation';
import {
  appendCategories,
  decodePrayersFeed,
  prayerId,
  type Prayers,
  type PrayersFeed,
  prayersOfCategory,
  prayersOfIds,
} from '../objects/prayers';
import { keptIds, toggleKept } from './keptPrayers';
import { updateLocaleBasic } from '../strings/updateLocale';
import { FeedPageState, type LoadOptions } from '../screen/feedPageState';

/** Address of the prayers feed. */
export const prayersFeedUrl = `${stationWebSite}/PrayersJson.aspx`;

/** Largest tile width plus the spacing between tiles. */
const COLUMN_SPAN = 251;

/** Grid columns for a page width: width / 251 rounded up, at least 1. */
export function columnCount(pageWidth: number): number {
  return Math.max(1, Math.ceil(pageWidth / COLUMN_SPAN));
}

/** State of the prayer categories page. */
export class main_prayersState extends FeedPageState {
  prayersData: PrayersFeed | Record<string, never> = {};
  prayersList: Prayers[] = [];
  categories: string[] = [];
  selectedCategory = '';
  selectedCategoryIndex = -1;
  /** The "Saved" chip is chosen: the grid holds the kept prayers, in the order kept. */
  savedChosen = false;
  /** A prayer an address asked for, for the view to open once the feed has it. */
  toOpen: Prayers | undefined = undefined;
  private askedPrayer: string | undefined;

  override initState(): void {
    this.askedPrayer = takeAskedPlace('prayers')?.prayer;
    void this.loadSettings();
    void this.getprayers();
  }

  updateLocale(): void {
    updateLocaleBasic(this.store);
  }

  /**
   * Fetches and decodes the feed, drawing the kept one meanwhile; on a
   * failure with nothing kept the page says so and offers Retry (a refresh).
   */
  getprayers(options?: LoadOptions): Promise<void> {
    return this.loadFeed(
      prayersFeedUrl,
      decodePrayersFeed,
      'Prayers feed',
      (feed) => {
        this.prayersData = feed;
        this.categories = appendCategories(this.categories, feed.Prayers);
        // A chip chosen meanwhile keeps the grid to its category; otherwise every prayer.
        const chosen = this.selectedCategoryIndex >= 0;
        this.prayersList = this.savedChosen
          ? prayersOfIds(feed.Prayers, keptIds(this.store))
          : chosen
            ? prayersOfCategory(feed.Prayers, this.selectedCategory)
            : [...feed.Prayers];
        this.takeAskedPrayer(feed.Prayers);
      },
      options,
    );
  }

  /** Retry under a kept answer: the grid and its chip stay until the fresh answer comes. */
  retrySaved(): Promise<void> {
    return this.getprayers({ keepShown: true });
  }

  /** Pull-to-refresh: no category chosen, the grid emptied, a new fetch started and not waited for. */
  refresh(): void {
    this.setState(() => {
      this.selectedCategoryIndex = -1;
      this.savedChosen = false;
    });
    this.prayersData = {};
    this.prayersList = [];
    void this.getprayers();
  }

  /** Tap on chip `index`: the grid holds that category's prayers, in feed order. */
  chooseCategory(index: number): void {
    const name = this.categories[index];
    if (name === undefined) return;
    this.setState(() => {
      this.savedChosen = false;
      this.selectedCategory = name;
      this.selectedCategoryIndex = index;
      const all = 'Prayers' in this.prayersData ? this.prayersData.Prayers : [];
      this.prayersList = prayersOfCategory(all, name);
    });
  }

  /** A prayer the feed lacks opens nothing: the grid (or its empty view) is what the listener finds. */
  private takeAskedPrayer(prayers: readonly Prayers[]): void {
    if (this.askedPrayer === undefined) return;
    const found = prayers.find((p) => prayerId(p) === this.askedPrayer);
    if (!found) return;
    this.askedPrayer = undefined;
    this.toOpen = found;
  }

  /** The view has opened the asked prayer. */
  openedAsked(): void {
    this.toOpen = undefined;
  }

  /** The "Saved" chip shows while anything is kept, and while it is chosen. */
  get showsSavedChip(): boolean {
    return this.savedChosen || keptIds(this.store).length > 0;
  }

  /** Tap on the "Saved" chip: the kept prayers of the feed, in the order kept. */
  chooseSaved(): void {
    this.setState(() => {
      this.savedChosen = true;
      this.selectedCategoryIndex = -1;
      const all = 'Prayers' in this.prayersData ? this.prayersData.Prayers : [];
      this.prayersList = prayersOfIds(all, keptIds(this.store));
    });
  }

  /** Changes whenever the kept list does. */
  get keptKey(): string {
    return keptIds(this.store).join(',');
  }

  isKept(prayer: Prayers): boolean {
    return keptIds(this.store).includes(prayerId(prayer));
  }

  /** The star: keeps or lets go of the prayer; under "Saved" the grid follows at once. */
  toggleKept(prayer: Prayers): boolean {
    const kept = toggleKept(this.store, prayerId(prayer));
    this.setState(() => {
      if (!this.savedChosen) return;
      const all = 'Prayers' in this.prayersData ? this.prayersData.Prayers : [];
      this.prayersList = prayersOfIds(all, keptIds(this.store));
    });
    return kept;
  }
}
