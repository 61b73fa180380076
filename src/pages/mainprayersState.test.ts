import { FetchError } from '../net/fetchContent';
import { SettingsStore } from '../settingsStore';
import { columnCount, main_prayersState } from './mainprayersState';

const prayer = (category: string, n: number) => ({
  PRYR_CTGRY_DESC_AR: category,
  PRYR_IMAGE: `https://velmora.example/p${n}.jpg`,
  PRYR_TITLE_AR: `t${n}`,
  PRYR_TEXT_AR: `<p>${n}</p>`,
});
const feed = (...cats: string[]) => ({ Prayers: cats.map((c, i) => prayer(c, i + 1)) });

function memoryStore(values: Record<string, string> = {}) {
  return new SettingsStore({
    multiGet: async (keys) => keys.map((k) => [k, values[k] ?? null] as const),
    setItem: async () => {},
  } as ConstructorParameters<typeof SettingsStore>[0]);
}

/** A feed under test control: each call waits for `answer` or `fail`. */
function controlledFeed() {
  const calls: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const fetchFeed = () => new Promise<unknown>((resolve, reject) => calls.push({ resolve, reject }));
  return { fetchFeed, calls };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const titles = (s: main_prayersState) => s.prayersList.map((p) => p.PRYR_TITLE_AR);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('main_prayersState', () => {
  it('shows every prayer and the categories in order of first appearance', async () => {
    const s = new main_prayersState(memoryStore(), async () => feed('A', 'B', 'A', 'C', 'B'));
    await s.getprayers();
    expect(s.isLoading).toBe(false);
    expect(s.categories).toEqual(['A', 'B', 'C']);
    expect(titles(s)).toEqual(['t1', 't2', 't3', 't4', 't5']);
    expect(s.selectedCategoryIndex).toBe(-1);
  });

  it('a chip narrows the grid to its category in feed order; tapping it again repeats that', async () => {
    const s = new main_prayersState(memoryStore(), async () => feed('A', 'B', 'A', 'C', 'B'));
    await s.getprayers();
    s.chooseCategory(1);
    expect([s.selectedCategory, s.selectedCategoryIndex]).toEqual(['B', 1]);
    expect(titles(s)).toEqual(['t2', 't5']);
    s.chooseCategory(1);
    expect(titles(s)).toEqual(['t2', 't5']);
  });

  it('refresh shows each fetched prayer once, unchooses the chip, and keeps vanished categories', async () => {
    const answers = [feed('A', 'B', 'A'), feed('C', 'A')];
    const s = new main_prayersState(memoryStore(), async () => answers.shift());
    await s.getprayers();
    s.chooseCategory(1);
    s.refresh();
    expect(s.selectedCategoryIndex).toBe(-1);
    expect(s.isLoading).toBe(true);
    await flush();
    expect(titles(s)).toEqual(['t1', 't2']);
    expect(s.categories).toEqual(['A', 'B', 'C']);
    s.chooseCategory(1); // "B" is gone from the feed
    expect(s.prayersList).toEqual([]);
  });

  it.each([
    ['a status other than 200', () => Promise.reject(new FetchError('status 500', 500))],
    ['a body that is not JSON', () => Promise.reject(new FetchError('body is not JSON'))],
    ['a JSON array', async () => [1, 2]],
    ['no "Prayers" array', async () => ({ Prayers: 'none' })],
    [
      'a category that is not a string',
      async () => ({ Prayers: [prayer('A', 1), { ...prayer('B', 2), PRYR_CTGRY_DESC_AR: 7 }] }),
    ],
    ['a prayer that is not an object', async () => ({ Prayers: [null] })],
  ])('%s shows the failure, takes nothing from the answer, and Retry loads again', async (_name, fetchFeed) => {
    const s = new main_prayersState(
      memoryStore(),
      jest.fn().mockImplementationOnce(fetchFeed).mockResolvedValue(feed('A')),
    );
    await s.getprayers();
    expect([s.isLoading, s.loadFailed]).toEqual([false, true]);
    expect(s.prayersList).toEqual([]);
    expect(s.categories).toEqual([]);
    s.refresh();
    expect([s.isLoading, s.loadFailed]).toEqual([true, false]);
    await flush();
    expect([s.isLoading, s.loadFailed, titles(s)]).toEqual([false, false, ['t1']]);
  });

  it('asks for the feed with the feed time-out', async () => {
    const fetchFeed = jest.fn(async () => feed());
    await new main_prayersState(memoryStore(), fetchFeed).getprayers();
    expect(fetchFeed).toHaveBeenCalledWith(
      expect.stringMatching(/\/PrayersJson\.aspx$/),
      expect.objectContaining({ timeoutMs: 15_000 }),
    );
  });

  it('an empty feed leaves loading with an empty grid and no chips', async () => {
    const s = new main_prayersState(memoryStore(), async () => ({ Prayers: [] }));
    await s.getprayers();
    expect([s.isLoading, s.prayersList, s.categories]).toEqual([false, [], []]);
  });

  it('a chip tapped while a refresh loads keeps the grid to that category, never a mix', async () => {
    const { fetchFeed, calls } = controlledFeed();
    const s = new main_prayersState(memoryStore(), fetchFeed);
    void s.getprayers();
    calls[0]!.resolve(feed('A', 'B'));
    await flush();
    s.refresh();
    s.chooseCategory(0);
    expect(s.prayersList).toEqual([]);
    calls[1]!.resolve(feed('A', 'B', 'A'));
    await flush();
    expect(titles(s)).toEqual(['t1', 't3']);
    expect(s.selectedCategoryIndex).toBe(0);
  });

  it('drops an answer that arrives after the page was discarded', async () => {
    const { fetchFeed, calls } = controlledFeed();
    const s = new main_prayersState(memoryStore(), fetchFeed);
    void s.getprayers();
    s.dispose();
    calls[0]!.resolve(feed('A'));
    await flush();
    expect([s.isLoading, s.prayersList]).toEqual([true, []]);
  });

  it.each([
    [{}, 18],
    [{ fontsize: '17' }, 17],
    [{ fontsize: '44.5' }, 44.5],
  ])('reads the reading size %j as %d', async (values, size) => {
    const s = new main_prayersState(memoryStore(values), async () => feed());
    await s.loadSettings();
    expect(s.fontSize).toBe(size);
    // Let the language step arranged for the next frame run inside the test.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
});

describe('columnCount', () => {
  it.each([
    [500, 2],
    [260, 2],
    [251, 1],
    [250, 1],
    [252, 2],
    [412, 2],
    [1024, 5],
    [0, 1],
  ])('a page %d wide has %d column(s)', (width, columns) => {
    expect(columnCount(width)).toBe(columns);
  });
});
