import { stationWebSite } from '../config';
import {
  compactDay,
  dayLabel,
  decodeNewsFeed,
  isSameLocalDay,
  itemsOfType,
  type NewsEntry,
  type NewsFeed,
  newsFeedUrl,
  newsTypes,
  startOfLocalDay,
} from '../objects/news';
import { showPlace, takeAskedPlace } from '../navigation';
import type { FeedCache } from '../net/feedCache';
import { newsId } from '../objects/news';
import type { FeedFetcher } from '../net/fetchContent';
import type { NetworkState } from '../net/networkState/types';
import { newsPageOpened } from '../net/shownNews';
import type { SettingsStore } from '../settingsStore';
import { updateLocaleCode } from '../strings/updateLocale';
import { FeedPageState, type LoadOptions } from '../screen/feedPageState';

/** What the date picker is opened with. */
export interface DayPickRequest {
  /** The day shown first. */
  initial: Date;
  /** Earliest and latest day offered (local midnights). */
  first: Date;
  last: Date;
  rightToLeft: boolean;
}

/** Opens a calendar and resolves with the picked local midnight, or undefined when closed without one. */
export type DayPicker = (request: DayPickRequest) => Promise<Date | undefined>;

export interface EventsDeps {
  store?: SettingsStore;
  fetchFeed?: FeedFetcher;
  cache?: FeedCache;
  network?: NetworkState;
  now?: () => Date;
  pickDay?: DayPicker;
}

/** The first day the picker offers. */
export const FIRST_NEWS_DAY = new Date(2000, 0, 1);

/** State of the news and events page: the feed of one day, its types and the picked day. */
export class eventsState extends FeedPageState {
  languageCode = 'en';
  newsData: NewsFeed | Record<string, never> = {};
  newsList: NewsEntry[] = [];
  types: string[] = [];
  selectedType = '';
  selectedTypeIndex = -1;
  selectedDate: Date | undefined = undefined;
  selectedDateCompact = '';
  todayText = '';
  todayCompact = '';

  private readonly now: () => Date;
  private readonly pickDay: DayPicker | undefined;
  /** The day whose answer this load has drawn already (a kept one): its fresh answer keeps the chosen chip. */
  private drawnDay = '';
  /** An item an address asked for, for the view to open once its day's feed has it. */
  toOpen: { entry: NewsEntry; id: string } | undefined = undefined;
  private askedItem: string | undefined;
  private releaseShown: () => void = () => undefined;
  constructor(deps: EventsDeps = {}) {
    super(deps.store, deps.fetchFeed, deps);
    this.now = deps.now ?? (() => new Date());
    this.pickDay = deps.pickDay;
  }

  override initState(): void {
    this.releaseShown();
    this.releaseShown = newsPageOpened();
    void this.loadSettings();
    this.todayText = dayLabel(this.now());
    this.todayCompact = compactDay(this.todayText);
    const asked = takeAskedPlace('news');
    if (asked?.day !== undefined) {
      // The address's day as if picked: the label, a refresh and the picker all start from it.
      const [year, month, day] = asked.day.split('-').map(Number) as [number, number, number];
      this.selectedDate = new Date(year, month - 1, day);
      this.selectedDateCompact = compactDay(asked.day);
      this.askedItem = asked.item;
    }
    void this.getNews(this.shownDay);
  }

  /** The address of the day shown. */
  get dayPlace(): string {
    return this.selectedDate ? dayLabel(this.selectedDate) : this.todayText;
  }

  /** A news item's id among the day's items. */
  idOf(entry: NewsEntry): string {
    const all = 'NewsEvents' in this.newsData ? this.newsData.NewsEvents : [];
    return newsId(entry, all.indexOf(entry));
  }

  /** The view has opened the asked item. */
  openedAsked(): void {
    this.toOpen = undefined;
  }

  override dispose(): void {
    this.releaseShown();
    super.dispose();
  }

  updateLocale(): void {
    this.languageCode = updateLocaleCode(this.store, this.languageCode);
    this.setState();
  }

  /**
   * Loads the news of one day, given as eight digits, drawing the day's kept
   * answer meanwhile. Never rejects; a failure with nothing kept shows with Retry.
   */
  getNews(date: string, options: LoadOptions = {}): Promise<void> {
    const keep = options.keepShown === true && this.saved !== undefined;
    if (!keep) {
      this.drawnDay = '';
      if (this.newsList.length > 0) {
        this.newsList = [];
        this.newsData = {};
        this.types = [];
      }
    }
    return this.loadFeed(
      newsFeedUrl(stationWebSite, date),
      decodeNewsFeed,
      'News feed',
      (feed) => {
        this.newsData = feed;
        for (const type of newsTypes(feed.NewsEvents)) {
          if (!this.types.includes(type)) this.types.push(type);
        }
        // The fresh answer over a kept one moves nothing the listener chose.
        const chosen = this.drawnDay === date && this.selectedTypeIndex >= 0;
        if (chosen && this.types.includes(this.selectedType)) {
          this.selectedTypeIndex = this.types.indexOf(this.selectedType);
          this.newsList = itemsOfType(feed.NewsEvents, this.selectedType);
        } else {
          this.newsList = [...feed.NewsEvents];
          this.selectedTypeIndex = -1;
        }
        this.drawnDay = date;
        if (this.askedItem !== undefined) {
          const index = feed.NewsEvents.findIndex((entry, i) => newsId(entry, i) === this.askedItem);
          if (index >= 0) {
            this.toOpen = { entry: feed.NewsEvents[index]!, id: this.askedItem };
            this.askedItem = undefined;
          }
        }
      },
      options,
    );
  }

  /** The day on screen: the picked one, or the day the page started with. */
  private get shownDay(): string {
    return this.selectedDateCompact !== '' ? this.selectedDateCompact : this.todayCompact;
  }

  /** Retry under a kept answer: the cards and the chosen chip stay until the fresh answer comes. */
  retrySaved(): Promise<void> {
    return this.getNews(this.shownDay, { keepShown: true });
  }

  /** Pull-to-refresh: reloads the picked day, or the day the page started with. */
  refresh(): void {
    void this.getNews(this.shownDay);
  }

  /** Narrows the list to the type of chip `index`. */
  selectType(index: number): void {
    const type = this.types[index];
    if (type === undefined) return;
    const all = 'NewsEvents' in this.newsData ? this.newsData.NewsEvents : [];
    this.setState(() => {
      this.selectedType = type;
      this.selectedTypeIndex = index;
      this.newsList = itemsOfType(all, type);
    });
  }

  /** The date label: the picked day, or today while none has been picked. */
  get dateLabel(): string {
    return this.selectedDate ? dayLabel(this.selectedDate) : this.todayText;
  }

  /** Opens the date picker and loads the picked day unless it is the one already picked. */
  async selectDate(): Promise<void> {
    if (!this.pickDay) return;
    const today = startOfLocalDay(this.now());
    let picked: Date | undefined;
    try {
      picked = await this.pickDay({
        initial: this.selectedDate ?? today,
        first: FIRST_NEWS_DAY,
        last: today,
        rightToLeft: this.languageCode === 'ar',
      });
    } catch {
      return;
    }
    if (!picked || !this.mounted) return;
    if (this.selectedDate && isSameLocalDay(picked, this.selectedDate)) return;
    this.selectedDate = startOfLocalDay(picked);
    this.selectedDateCompact = compactDay(dayLabel(this.selectedDate));
    this.askedItem = undefined;
    showPlace({ screen: 'news', day: dayLabel(this.selectedDate) });
    void this.getNews(this.selectedDateCompact);
    this.setState();
  }
}
