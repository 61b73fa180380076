import { gunzipSync } from 'node:zlib';

import { NEWS_TYPES } from './newsContent';
import { ARABIC, control, decodeAsClient, feedsOf, post, raw, simulatorPerFile, TEST_DAY } from './testkit';

/** The simulator's station web server: its feeds. */

let clock = TEST_DAY;
const sim = simulatorPerFile(() => clock);

const { feed, decodeJson } = feedsOf(sim);

describe('station web server feeds', () => {
  test.each([
    ['/PrayersJson.aspx'],
    ['/MobApp/DailyReadingsJson.aspx'],
    ['/MobApp/NewsEventsJson.aspx?nwevntdate=20260310'],
  ])('%s is JSON in the charset it declares', async (path) => {
    const a = await feed(path);
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(() => JSON.parse(decodeAsClient(a))).not.toThrow();
  });

  test.each([
    ['gzip, deflate, br', 'gzip'],
    ['gzip;q=0', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %j a feed comes as %s, the same JSON either way', async (accept, encoding) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (accept) headers['Accept-Encoding'] = accept;
    const a = await raw(`${sim().webUrl}/PrayersJson.aspx`, { method: 'POST', headers });
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    const body = encoding === 'gzip' ? gunzipSync(a.body) : a.body;
    expect(JSON.parse(body.toString('utf8'))).toEqual(await decodeJson('/PrayersJson.aspx'));
  });

  test('update check answers the latest build as text, settable to anything', async () => {
    const check = async () => (await feed('/mobapp/appversion.aspx')).body.toString();
    expect(await check()).toBe('1');
    await control(sim().audioUrl, 'appversion', { build: 'abc' });
    expect(await check()).toBe('abc');
    sim().setLatestBuild(' 58 ');
    expect(await check()).toBe(' 58 ');
    sim().reset();
    expect(await check()).toBe('1');
  });

  test('prayers: at least 30, in at least 5 Arabic categories, with pictures and HTML', async () => {
    const { Prayers } = await decodeJson('/PrayersJson.aspx');
    expect(Prayers.length).toBeGreaterThanOrEqual(30);
    const categories = new Set(Prayers.map((p: { PRYR_CTGRY_DESC_AR: string }) => p.PRYR_CTGRY_DESC_AR));
    expect(categories.size).toBeGreaterThanOrEqual(5);
    for (const p of Prayers) {
      expect(p.PRYR_CTGRY_DESC_AR).toMatch(ARABIC);
      expect(p.PRYR_TITLE_AR).toMatch(ARABIC);
      expect(p.PRYR_IMAGE.startsWith(`${sim().webUrl}/`)).toBe(true);
    }
    const html = Prayers.map((p: { PRYR_TEXT_AR: string }) => p.PRYR_TEXT_AR).join('');
    for (const tag of ['<p>', '<b>', '<br>', '<h5>']) expect(html).toContain(tag);
    const pictures = [...new Set(Prayers.map((p: { PRYR_IMAGE: string }) => p.PRYR_IMAGE))] as string[];
    for (const url of pictures) {
      const img = await raw(url);
      expect([img.status, img.headers['content-type']]).toEqual([200, 'image/jpeg']);
      expect(img.body.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    }
  });

  test('readings: seven dates around today, several entries each, both languages, some one-language entries', async () => {
    const { dailyr } = await decodeJson('/MobApp/DailyReadingsJson.aspx');
    const byDate = new Map<string, typeof dailyr>();
    for (const e of dailyr) byDate.set(e.DATE_STR, [...(byDate.get(e.DATE_STR) ?? []), e]);
    expect(byDate.size).toBeGreaterThanOrEqual(7);
    const today = new Date(clock);
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect([...byDate.keys()].some((d) => d.startsWith(todayText))).toBe(true);
    for (const [date, entries] of byDate) {
      expect(Number.isNaN(Date.parse(date))).toBe(false);
      expect(entries.length).toBeGreaterThanOrEqual(2);
    }
    const en = dailyr.filter((e: { DR_TEXT_EN: string }) => e.DR_TEXT_EN !== '');
    const ar = dailyr.filter((e: { DR_TEXT_AR: string }) => e.DR_TEXT_AR !== '');
    expect(en.length).toBeGreaterThan(0);
    expect(ar.every((e: { DR_TEXT_AR: string }) => ARABIC.test(e.DR_TEXT_AR))).toBe(true);
    expect(en.length).toBeLessThan(dailyr.length); // some entries lack English
    expect(ar.length).toBeLessThan(dailyr.length); // some entries lack Arabic
    expect(
      dailyr.every(
        (e: { DR_TYPE_DESC_AR: string; DR_TYPE_DESC_EN: string }) =>
          ARABIC.test(e.DR_TYPE_DESC_AR) && e.DR_TYPE_DESC_EN,
      ),
    ).toBe(true);
  });

  describe('news', () => {
    const news = async (day: string) => (await decodeJson(`/MobApp/NewsEventsJson.aspx?nwevntdate=${day}`)).NewsEvents;

    test('is the same for the same day and differs between days', async () => {
      const a = await news('20260310');
      expect(await news('20260310')).toEqual(a);
      expect(await news('20260311')).not.toEqual(a);
      expect(a[0].NW_EVNT_TITLE_AR).toContain('2026-03-10');
    });

    test('a normal day has items of several types, each with a picture on the web host', async () => {
      const items = await news('20260310');
      expect(items.length).toBeGreaterThanOrEqual(2);
      expect(
        new Set(items.map((i: { NW_EVNT_TYPE_DESC_AR: string }) => i.NW_EVNT_TYPE_DESC_AR)).size,
      ).toBeGreaterThanOrEqual(2);
      for (const i of items) {
        expect(NEWS_TYPES).toContain(i.NW_EVNT_TYPE_DESC_AR);
        expect(i.NW_EVNT_IMAGE.startsWith(`${sim().webUrl}/Images/`)).toBe(true);
        expect(i.NW_EVNT_TEXT_AR).toMatch(/<h5>.*<b>.*<br>/);
      }
      const img = await raw(items[0].NW_EVNT_IMAGE);
      expect(img.status).toBe(200);
    });

    test.each([
      ['a quiet day', '20260313'],
      ['no such day', '20260230'],
      ['not eight digits', '2026-03-10'],
      ['no value', ''],
    ])('%s gives an empty list', async (_name, day) => {
      expect(await news(day)).toEqual([]);
    });

    test('the query value reaches the request log', async () => {
      await feed('/MobApp/NewsEventsJson.aspx?nwevntdate=20260102');
      const a = await control(sim().tvUrl, 'requests?path=/MobApp/NewsEventsJson.aspx', undefined, 'GET');
      const [r] = JSON.parse(a.body.toString()).requests;
      expect(r).toMatchObject({ host: 'web', method: 'POST', query: { nwevntdate: '20260102' } });
      expect(r.headers['content-type']).toBe('application/json');
    });
  });

  test('size knob sets the prayers and news counts until reset', async () => {
    await control(sim().webUrl, 'size', { prayers: 2000, news: 20 });
    expect((await decodeJson('/PrayersJson.aspx')).Prayers).toHaveLength(2000);
    expect((await decodeJson('/MobApp/NewsEventsJson.aspx?nwevntdate=20260313')).NewsEvents).toHaveLength(20);
    sim().setSize({ news: 0 });
    expect((await decodeJson('/MobApp/NewsEventsJson.aspx?nwevntdate=20260310')).NewsEvents).toHaveLength(0);
    await control(sim().webUrl, 'reset');
    expect((await decodeJson('/PrayersJson.aspx')).Prayers).toHaveLength(36);
  });

  test.each([
    ['/AboutUs.aspx', 'text/html; charset=utf-8', 'About'],
    ['/AboutUsAR.aspx', 'text/html; charset=utf-8', 'dir="rtl"'],
    ['/Donation/', 'text/html; charset=utf-8', 'Donate'],
  ])('page %s', async (path, type, text) => {
    const a = await raw(`${sim().webUrl}${path}`);
    expect([a.status, a.headers['content-type']]).toEqual([200, type]);
    expect(a.body.toString()).toContain(text);
  });

  test('logo is a PNG', async () => {
    const a = await raw(`${sim().webUrl}/Images/GENERAL/MainLogo.png`);
    expect([a.status, a.headers['content-type']]).toEqual([200, 'image/png']);
    expect(a.body.subarray(1, 4).toString()).toBe('PNG');
  });

  test('an unknown path is 404, also a feed path on another host', async () => {
    expect((await raw(`${sim().webUrl}/nothing`)).status).toBe(404);
    expect((await post(`${sim().audioUrl}/PrayersJson.aspx`)).status).toBe(404);
  });
});
