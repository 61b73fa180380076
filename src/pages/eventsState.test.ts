/*
 * Tests the news page's state without drawing it, with the clock, the settings store, the fetch
 * and the calendar all supplied by setup. Fetches are held open in a list, so a test decides when
 * and in which order they are answered; that is how late, failed and overtaken answers are played
 * through. The usual path is initState, an answer to request 0, a settle, and then a look at the
 * state's fields. Without the settle the promise callbacks have not run yet and the fields still
 * show the loading state.
 */
import { FetchError } from '../net/fetchContent';
import { newsTitle } from '../objects/news';
import { SettingsStore } from '../settingsStore';
import { applyLanguage, languageStore } from '../strings/i18n';
import { type DayPickRequest, eventsState, FIRST_NEWS_DAY } from './eventsState';

/**
 * One held fetch. The test ends it through resolve or reject, and the signal shows whether the
 * state has cancelled it.
 */
interface Deferred {
  url: string;
  signal: AbortSignal;
  resolve: (body: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * The title also goes into the picture address and the text, so one short string is enough to tell
 * items apart.
 */
const item = (type: string, title: string) => ({
  NW_EVNT_TYPE_DESC_AR: type,
  NW_EVNT_IMAGE: `http://host/${title}.jpg`,
  NW_EVNT_TITLE_AR: title,
  NW_EVNT_TEXT_AR: `<p>${title}</p>`,
});
/**
 * Takes pairs of type and title: feed(['A', '1'], ['B', '2']) is a day with two items of two
 * types.
 */
const feed = (...items: [string, string][]) => ({ NewsEvents: items.map(([t, n]) => item(t, n)) });

/**
 * Values are given plain and encoded here, so 'ar_AR' is read back as '"ar_AR"', the JSON form the
 * store expects. A key left out reads as null, and writes are dropped.
 */
function storeWith(values: Record<string, unknown>): SettingsStore {
  return new SettingsStore({
    multiGet: async (keys) => keys.map((k) => [k, k in values ? JSON.stringify(values[k]) : null] as const),
    setItem: async () => {},
  });
}

/** A page state whose fetches wait until the test answers them. */
function setup(options: { now?: Date; stored?: Record<string, unknown>; picks?: (Date | undefined)[] } = {}) {
  // Kept in the order asked, so an index means the same fetch throughout a test: 0 is the one
  // initState makes.
  const requests: Deferred[] = [];
  const pickRequests: DayPickRequest[] = [];
  // A copy, because shift below empties it. A test that loops up to picks.length would otherwise
  // stop early: with two picks, the first shift leaves a length of 1 and the loop ends after one
  // round.
  const picks = [...(options.picks ?? [])];
  // Months count from 0, so this is 7 March 2026, in local time.
  let now = options.now ?? new Date(2026, 2, 7, 15, 30);
  const state = new eventsState({
    store: storeWith(options.stored ?? {}),
    // Reads the variable at each call, so setNow moves the clock of a state already built.
    now: () => now,
    // Cancelling does not settle this promise. A cancelled request can still be answered, which
    // the tests of late answers rely on.
    fetchFeed: (url, { signal }) => new Promise((resolve, reject) => requests.push({ url, signal, resolve, reject })),
    pickDay: async (request) => {
      pickRequests.push(request);
      // Once the list is used up this gives undefined, the same as closing the calendar without a
      // day.
      return picks.shift();
    },
  });
  const query = (i: number) => new URL(requests[i]!.url).searchParams.get('nwevntdate');
  return {
    state,
    requests,
    pickRequests,
    query,
    setNow: (d: Date) => {
      now = d;
    },
  };
}

/**
 * Waits one timer turn. Promise callbacks already queued run before it ends.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const titles = (s: eventsState) => s.newsList.map(newsTitle);

beforeEach(() => {
  languageStore.reset();
  // A frame becomes a zero timer: never within the calling code, but soon enough for a settle to
  // reach it.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((fn) => {
    setTimeout(() => fn(0), 0);
    return 0;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('page start', () => {
  it("shows today's date with hyphens and asks for the same date without them", () => {
    // A minute before local midnight. A date taken in UTC would already read 8 March in zones
    // behind UTC.
    const { state, requests, query } = setup({ now: new Date(2026, 2, 7, 23, 59) });
    state.initState();
    expect(state.todayText).toBe('2026-03-07');
    expect(state.todayCompact).toBe('20260307');
    expect(state.dateLabel).toBe('2026-03-07');
    // Checked without any await: the request goes out during initState and does not wait for the
    // settings to be read.
    expect(requests).toHaveLength(1);
    expect(new URL(requests[0]!.url).pathname).toBe('/MobApp/NewsEventsJson.aspx');
    expect(query(0)).toBe('20260307');
    expect(state.isLoading).toBe(true);
  });

  it('reads the text size and then applies the stored language, which sets the picker direction', async () => {
    const { state } = setup({ stored: { fontsize: 23.5, lang: 'ar_AR' } });
    state.initState();
    // Two turns, so that a frame asked for during the first has run by the end of the second.
    await settle();
    await settle();
    expect(state.fontSize).toBe(23.5);
    expect(state.languageCode).toBe('ar');
  });

  it('keeps size 18 and code "en" when nothing is stored', async () => {
    applyLanguage('en_US');
    const { state } = setup();
    state.initState();
    await settle();
    await settle();
    expect(state.fontSize).toBe(18);
    expect(state.languageCode).toBe('en');
  });
});

describe('getNews', () => {
  it('shows every item in feed order with the types in first-appearance order', async () => {
    const { state, requests } = setup();
    state.initState();
    requests[0]!.resolve(feed(['A', '1'], ['B', '2'], ['A', '3']));
    await settle();
    expect(state.isLoading).toBe(false);
    expect(titles(state)).toEqual(['1', '2', '3']);
    expect(state.types).toEqual(['A', 'B']);
    // -1 stands for no type chosen, with the whole day shown.
    expect(state.selectedTypeIndex).toBe(-1);
  });

  it.each([
    ['a status other than 200', () => new FetchError('status 500', 500)],
    ['a body that is not JSON', () => new FetchError('body is not JSON')],
  ])(
    'after %s with nothing kept for the day the failure shows with empty lists; a refresh loads again',
    async (_what, error) => {
      const { state, requests } = setup();
      state.initState();
      requests[0]!.resolve(feed(['A', '1']));
      await settle();
      // Sets the day directly, without the calendar. The answer already received belongs to 7
      // March, so it must not be shown when the 6th fails.
      state.selectedDateCompact = '20260306';
      state.refresh();
      requests[1]!.reject(error());
      await settle();
      expect([state.isLoading, state.loadFailed, state.saved]).toEqual([false, true, undefined]);
      expect(state.newsList).toEqual([]);
      expect(state.types).toEqual([]);
      expect(state.newsData).toEqual({});
      state.refresh();
      // Checked before any answer: the refresh itself clears the failure and brings back the
      // loading state.
      expect([state.isLoading, state.loadFailed]).toEqual([true, false]);
      requests[2]!.resolve(feed(['B', '2']));
      await settle();
      expect([state.isLoading, state.loadFailed, titles(state)]).toEqual([false, false, ['2']]);
    },
  );

  it.each([
    ['an array', [item('A', '1')]],
    ['no "NewsEvents"', { Prayers: [] }],
    ['a type that is not a string', { NewsEvents: [item('A', '1'), { ...item('B', '2'), NW_EVNT_TYPE_DESC_AR: 4 }] }],
  ])('a feed with %s shows the failure and takes nothing from it', async (_what, body) => {
    const { state, requests } = setup();
    state.initState();
    requests[0]!.resolve(body);
    await settle();
    expect([state.isLoading, state.loadFailed]).toEqual([false, true]);
    // In the last case the first item is well formed, yet it is not shown either: one bad member
    // refuses the whole feed.
    expect(state.newsList).toEqual([]);
    expect(state.types).toEqual([]);
  });

  it('a day without news shows no chips and no cards', async () => {
    const { state, requests } = setup();
    state.initState();
    // Empty but well formed, so loading ends normally.
    requests[0]!.resolve({ NewsEvents: [] });
    await settle();
    expect(state.isLoading).toBe(false);
    expect(state.newsList).toEqual([]);
    expect(state.types).toEqual([]);
  });

  it('drops an answer that arrives after the page was discarded and cancels the request', async () => {
    const { state, requests } = setup();
    state.initState();
    const redraw = jest.fn();
    // Subscribed after initState, so only redraws from here on are counted.
    state.subscribe(redraw);
    state.dispose();
    expect(requests[0]!.signal.aborted).toBe(true);
    // The answer comes although the request was cancelled, so the state itself has to ignore it.
    requests[0]!.resolve(feed(['A', '1']));
    await settle();
    expect(state.newsList).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('a day picked while an earlier fetch is under way', () => {
  // Requests: 0 = today (A items), 1 = the picked day (B items).
  it.each([
    ['the newer answers first', [1, 0]],
    ['the older answers first', [0, 1]],
  ])('the newest request wins when %s', async (_what, order) => {
    const { state, requests } = setup({ picks: [new Date(2026, 1, 2)] });
    state.initState();
    // Resolves once the day is picked and its fetch has begun, not when that fetch is answered;
    // otherwise this line would wait forever, as the answers come further down.
    await state.selectDate();
    expect(requests).toHaveLength(2);
    expect(requests[0]!.signal.aborted).toBe(true);
    const bodies = [feed(['A', 'old1'], ['A', 'old2']), feed(['B', 'new1'], ['C', 'new2'])];
    // Request i gets body i whatever the order. The settle inside the loop lets the first answer
    // take full effect before the second arrives.
    for (const i of order) {
      requests[i]!.resolve(bodies[i]);
      await settle();
    }
    expect(titles(state)).toEqual(['new1', 'new2']);
    expect(state.types).toEqual(['B', 'C']);
    expect(state.isLoading).toBe(false);
  });

  it('an older answer never fills the list when the newest one fails', async () => {
    const { state, requests } = setup({ picks: [new Date(2026, 1, 2)] });
    state.initState();
    await state.selectDate();
    requests[1]!.reject(new FetchError('status 500', 500));
    // The older answer comes after the newest request has failed, and must not replace the failure
    // with another day's items.
    requests[0]!.resolve(feed(['A', 'old']));
    await settle();
    expect([state.isLoading, state.loadFailed]).toEqual([false, true]);
    expect(state.newsList).toEqual([]);
    expect(state.types).toEqual([]);
  });
});

describe('choosing a type', () => {
  it('shows the items of that type in feed order, again on a second tap, and all after a refresh', async () => {
    const { state, requests } = setup();
    state.initState();
    requests[0]!.resolve(feed(['A', '1'], ['B', '2'], ['A', '3']));
    await settle();
    state.selectType(0);
    expect(titles(state)).toEqual(['1', '3']);
    expect([state.selectedType, state.selectedTypeIndex]).toEqual(['A', 0]);
    state.selectType(1);
    // A second tap does not switch the filter off: the list stays at type B.
    state.selectType(1);
    expect(titles(state)).toEqual(['2']);
    // The chosen type does not outlive the refresh, although the new feed has that type again.
    state.refresh();
    requests[1]!.resolve(feed(['A', '1'], ['B', '2'], ['A', '3']));
    await settle();
    expect(titles(state)).toEqual(['1', '2', '3']);
    expect(state.selectedTypeIndex).toBe(-1);
  });
});

describe('selectDate and refresh', () => {
  it('offers 1 January 2000 to today, starting at today, left to right in English', async () => {
    const { state, pickRequests } = setup({ now: new Date(2026, 2, 7, 18, 45) });
    state.initState();
    await state.selectDate();
    // The clock says 18:45 but the expected dates are at midnight, so the time of day must be
    // dropped before the calendar is asked.
    expect(pickRequests[0]).toEqual({
      initial: new Date(2026, 2, 7),
      first: new Date(2000, 0, 1),
      last: new Date(2026, 2, 7),
      rightToLeft: false,
    });
    expect(FIRST_NEWS_DAY).toEqual(new Date(2000, 0, 1));
  });

  it('loads a picked day in March with "03" in the label and the query, and starts the next pick there', async () => {
    const { state, requests, pickRequests, query } = setup({ picks: [new Date(2019, 2, 15)] });
    state.initState();
    await state.selectDate();
    expect(state.dateLabel).toBe('2019-03-15');
    expect(state.selectedDateCompact).toBe('20190315');
    // Characters 4 and 5 of 20190315 are the month. A month counted from 0 would give '02'.
    expect(query(1)?.slice(4, 6)).toBe('03');
    expect(requests).toHaveLength(2);
    // No pick is left, so this one closes without a day; only the day it starts from matters.
    await state.selectDate();
    expect(pickRequests[1]!.initial).toEqual(new Date(2019, 2, 15));
  });

  it.each([
    ['closing without a day', [undefined], 1],
    ['today while no day has been picked', [new Date(2026, 2, 7)], 2],
    ['the same day twice', [new Date(2025, 5, 1), new Date(2025, 5, 1)], 2],
    ['two different days', [new Date(2025, 5, 1), new Date(2025, 5, 2)], 3],
  ])('%s gives %#', async (_what, picks, fetches) => {
    const { state, requests } = setup({ picks });
    state.initState();
    for (let i = 0; i < picks.length; i++) await state.selectDate();
    // The count includes the fetch of initState. Picking today still loads, giving 2, because no
    // day had been picked before. The same day twice also gives 2, since the second pick changes
    // nothing, and two different days give 3.
    expect(requests).toHaveLength(fetches);
  });

  it('refreshes the day the page started with past midnight, and the picked day once there is one', async () => {
    const { state, requests, query, setNow } = setup({
      now: new Date(2026, 2, 7, 23, 59),
      picks: [new Date(2026, 0, 9)],
    });
    state.initState();
    // The clock passes into 8 March while the page stays open; the refresh below still asks for
    // the 7th, the day fixed at the start.
    setNow(new Date(2026, 2, 8, 0, 5));
    state.refresh();
    expect(query(1)).toBe('20260307');
    await state.selectDate();
    state.refresh();
    // Request 2 is the pick and request 3 the refresh after it, both for 9 January.
    expect([query(2), query(3)]).toEqual(['20260109', '20260109']);
    expect(requests).toHaveLength(4);
  });

  it('can pick another day while the progress indicator stays after a failure', async () => {
    const { state, requests } = setup({ picks: [new Date(2026, 0, 9)] });
    state.initState();
    requests[0]!.reject(new FetchError('status 500', 500));
    await settle();
    // The failed first fetch does not block the calendar; the pick makes request 1, whose answer
    // fills the list.
    await state.selectDate();
    requests[1]!.resolve(feed(['A', 'x']));
    await settle();
    expect(titles(state)).toEqual(['x']);
  });
});
