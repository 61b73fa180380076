import { stationWebSite } from '../config';
import { appendCategories, decodePrayersFeed, type Prayers, type PrayersFeed, prayersOfCategory } from '../objects/prayers';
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

  override initState(): void {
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
        this.prayersList = chosen ? prayersOfCategory(feed.Prayers, this.selectedCategory) : [...feed.Prayers];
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
      this.selectedCategory = name;
      this.selectedCategoryIndex = index;
      const all = 'Prayers' in this.prayersData ? this.prayersData.Prayers : [];
      this.prayersList = prayersOfCategory(all, name);
    });
  }
}
