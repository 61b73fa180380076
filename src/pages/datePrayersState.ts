import { stationWebSite } from '../config';
import { showPlace, takeAskedPlace } from '../navigation';
import {
  dayOfDate,
  datesWithDayNames,
  decodeReadingsFeed,
  entriesOfDate,
  READINGS_FEED_PATH,
  type ReadingsFeed,
} from '../objects/readings';
import { updateLocaleCode } from '../strings/updateLocale';
import { enlargeText, reduceText } from './readingSize';
import { FeedPageState, type LoadOptions } from '../screen/feedPageState';

/** Address of the daily readings feed. */
export const readingsFeedUrl = `${stationWebSite}${READINGS_FEED_PATH}`;

/** State of the daily readings page. */
export class date_prayersState extends FeedPageState {
  languageCode = 'en';
  readingsData: ReadingsFeed | Record<string, never> = {};
  dates: string[] = [];
  dayNames = new Map<string, string>();
  /** Tiles the reader has opened (all start closed). */
  readonly openDates = new Set<string>();
  /** The day an address asked for, opened once the feed has it. */
  private askedDay: string | undefined;

  override initState(): void {
    this.askedDay = takeAskedPlace('readings')?.day;
    void this.loadSettings();
    void this.getdailyprayers();
  }

  /** Applies the stored language and takes its code for the entries shown. */
  updateLocale(): void {
    const before = this.languageCode;
    this.languageCode = updateLocaleCode(this.store, this.languageCode);
    // A feed that arrived before the stored language was applied was named in
    // the old language; name its weekdays again so they match the entries shown.
    if (this.languageCode !== before && 'dailyr' in this.readingsData) this.nameDays(this.readingsData as ReadingsFeed);
  }

  private nameDays(feed: ReadingsFeed): void {
    const { dates, dayNames } = datesWithDayNames(feed.dailyr, this.languageCode);
    this.dates = dates;
    this.dayNames = dayNames;
  }

  /**
   * Fetches the feed, drawing the kept one meanwhile; on a failure with
   * nothing kept the page says so and offers Retry, which calls this again.
   */
  getdailyprayers(options?: LoadOptions): Promise<void> {
    return this.loadFeed(
      readingsFeedUrl,
      decodeReadingsFeed,
      'Daily readings',
      (feed) => {
        this.readingsData = feed;
        this.nameDays(feed);
        this.openAskedDay();
      },
      options,
    );
  }

  /** Retry under a kept answer: it stays on screen until the fresh one comes. */
  retrySaved(): Promise<void> {
    return this.getdailyprayers({ keepShown: true });
  }

  /** Heading of a date's tile: weekday, one space, the date as received. */
  tileHeading(date: string): string {
    return `${this.dayName(date)} ${date}`;
  }

  dayName(date: string): string {
    return this.dayNames.get(date) ?? '';
  }

  /** The entries a date's tile shows in the page language, in feed order. */
  entriesOf(date: string): { heading: string; html: string }[] {
    const all = 'dailyr' in this.readingsData ? this.readingsData.dailyr : [];
    return entriesOfDate(all, date, this.languageCode);
  }

  /** A day the feed lacks opens nothing: the page shows its tiles, or its empty view. */
  private openAskedDay(): void {
    if (this.askedDay === undefined) return;
    const date = this.dates.find((d) => dayOfDate(d) === this.askedDay);
    if (date !== undefined) this.openDates.add(date);
  }

  toggleTile(date: string): void {
    this.askedDay = undefined;
    this.setState(() => {
      if (this.openDates.has(date)) this.openDates.delete(date);
      else this.openDates.add(date);
    });
    // The address names the last tile opened that is still open.
    const open = [...this.openDates].reverse().find((d) => dayOfDate(d) !== undefined);
    const day = open === undefined ? undefined : dayOfDate(open);
    showPlace(day ? { screen: 'readings', day } : { screen: 'readings' });
  }

  /** Enlarge button of any tile: every open tile takes the new size. */
  enlarge(): void {
    enlargeText(this);
    this.setState();
  }

  /** Reduce button: nothing happens at 16 or below. */
  reduce(): void {
    if (reduceText(this)) this.setState();
  }
}
