import { spawn } from 'node:child_process';
import { createServer, get } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { NEWS_TYPES } from './newsContent';
import { firstPts, readMp3Frame } from './media';
import { startSimulator, type Simulator } from './server';
import { type Fault, freshState, takeFault } from './state';
import { charsetOf, control, decodeAsClient, post, raw } from './testkit';

const ARABIC = /[\u0600-\u06ff]/;

let sim: Simulator;
let clock = Date.parse('2026-03-10T10:00:00Z');

beforeAll(async () => {
  sim = await startSimulator({ webPort: 0, audioPort: 0, tvPort: 0, now: () => clock });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

const feed = (path: string) => post(`${sim.webUrl}${path}`);
const decodeJson = async (path: string) => JSON.parse(decodeAsClient(await feed(path)));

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
    const a = await raw(`${sim.webUrl}/PrayersJson.aspx`, { method: 'POST', headers });
    expect(a.headers['content-encoding']).toBe(encoding);
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    const body = encoding === 'gzip' ? gunzipSync(a.body) : a.body;
    expect(JSON.parse(body.toString('utf8'))).toEqual(await decodeJson('/PrayersJson.aspx'));
  });

  test('update check answers the latest build as text, settable to anything', async () => {
    const check = async () => (await feed('/mobapp/appversion.aspx')).body.toString();
    expect(await check()).toBe('1');
    await control(sim.audioUrl, 'appversion', { build: 'abc' });
    expect(await check()).toBe('abc');
    sim.setLatestBuild(' 58 ');
    expect(await check()).toBe(' 58 ');
    sim.reset();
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
      expect(p.PRYR_IMAGE.startsWith(`${sim.webUrl}/`)).toBe(true);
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
        expect(i.NW_EVNT_IMAGE.startsWith(`${sim.webUrl}/Images/`)).toBe(true);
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
      const a = await control(sim.tvUrl, 'requests?path=/MobApp/NewsEventsJson.aspx', undefined, 'GET');
      const [r] = JSON.parse(a.body.toString()).requests;
      expect(r).toMatchObject({ host: 'web', method: 'POST', query: { nwevntdate: '20260102' } });
      expect(r.headers['content-type']).toBe('application/json');
    });
  });

  test('size knob sets the prayers and news counts until reset', async () => {
    await control(sim.webUrl, 'size', { prayers: 2000, news: 20 });
    expect((await decodeJson('/PrayersJson.aspx')).Prayers).toHaveLength(2000);
    expect((await decodeJson('/MobApp/NewsEventsJson.aspx?nwevntdate=20260313')).NewsEvents).toHaveLength(20);
    sim.setSize({ news: 0 });
    expect((await decodeJson('/MobApp/NewsEventsJson.aspx?nwevntdate=20260310')).NewsEvents).toHaveLength(0);
    await control(sim.webUrl, 'reset');
    expect((await decodeJson('/PrayersJson.aspx')).Prayers).toHaveLength(36);
  });

  test.each([
    ['/AboutUs.aspx', 'text/html; charset=utf-8', 'About'],
    ['/AboutUsAR.aspx', 'text/html; charset=utf-8', 'dir="rtl"'],
    ['/Donation/', 'text/html; charset=utf-8', 'Donate'],
  ])('page %s', async (path, type, text) => {
    const a = await raw(`${sim.webUrl}${path}`);
    expect([a.status, a.headers['content-type']]).toEqual([200, type]);
    expect(a.body.toString()).toContain(text);
  });

  test('logo is a PNG', async () => {
    const a = await raw(`${sim.webUrl}/Images/GENERAL/MainLogo.png`);
    expect([a.status, a.headers['content-type']]).toEqual([200, 'image/png']);
    expect(a.body.subarray(1, 4).toString()).toBe('PNG');
  });

  test('an unknown path is 404, also a feed path on another host', async () => {
    expect((await raw(`${sim.webUrl}/nothing`)).status).toBe(404);
    expect((await post(`${sim.audioUrl}/PrayersJson.aspx`)).status).toBe(404);
  });
});

describe('audio streaming host', () => {
  const mounts = ['velmoralive', 'velmora1', 'velmora2', 'velmora3'];

  test('every mount streams its own MP3 frames at about the real-time rate', async () => {
    // All four at once, bytes counted over 3.5 s: the bounds are wide on purpose.
    const started = Date.now();
    const answers = await Promise.all(mounts.map((m) => raw(`${sim.audioUrl}/proxy/${m}/stream`, { readMs: 3500 })));
    const seconds = (Date.now() - started) / 1000;
    const nominal = 8000; // 64 kbit/s
    for (const a of answers) {
      expect([a.status, a.headers['content-type'], a.headers['content-length'], a.error]).toEqual([
        200,
        'audio/mpeg',
        undefined,
        undefined,
      ]);
      expect(a.body.length).toBeGreaterThan(nominal * 2.5);
      expect(a.body.length).toBeLessThan(nominal * (seconds + 1.5) * 1.3);
      // The stream starts on a frame and every frame follows the one before.
      let pos = 0;
      let frames = 0;
      for (let f = readMp3Frame(a.body, 0); f; f = readMp3Frame(a.body, pos)) {
        pos += f.length;
        frames++;
      }
      expect(frames).toBeGreaterThan(50);
      expect(a.body.length - pos).toBeLessThan(420); // only a partial last frame is left
    }
    // Each mount has its own clip.
    const heads = answers.map((a) => a.body.subarray(2000, 6000).toString('hex'));
    expect(new Set(heads).size).toBe(mounts.length);
  });

  test('now-playing titles follow the clock and start with Latin letters, Arabic letters and digits', async () => {
    for (const mount of mounts) {
      const kinds = new Set<string>();
      const titles = new Set<string>();
      for (let slot = 0; slot < 6; slot++) {
        clock = Date.parse('2026-03-10T10:00:00Z') + slot * 4000;
        const a = await post(`${sim.audioUrl}/rpc/${mount}/streaminfo.get`);
        expect(a.headers['content-type']).toBe('application/json; charset=utf-8');
        const song = JSON.parse(decodeAsClient(a)).data[0].song as string;
        titles.add(song);
        kinds.add(
          /^[a-zA-Z]/.test(song) ? 'latin' : ARABIC.test(song[0]) ? 'arabic' : /^\d/.test(song) ? 'digit' : 'other',
        );
      }
      expect(titles.size).toBeGreaterThan(3);
      expect([...kinds].sort()).toEqual(['arabic', 'digit', 'latin']);
    }
  });

  test('an unknown mount is 404', async () => {
    expect((await raw(`${sim.audioUrl}/proxy/velmora9/stream`)).status).toBe(404);
    expect((await post(`${sim.audioUrl}/rpc/velmora9/streaminfo.get`)).status).toBe(404);
  });
});

describe('TV HLS server', () => {
  const playlistUrl = () => `${sim.tvUrl}/live/ngrp:livestream_all/playlist.m3u8`;
  const readPlaylist = async () => {
    const a = await raw(playlistUrl());
    const text = a.body.toString();
    return {
      a,
      text,
      seq: Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]),
      uris: text.split('\n').filter((l) => l && !l.startsWith('#')),
    };
  };

  test('the playlist is live, holds four segments, and slides with the clock', async () => {
    const first = await readPlaylist();
    expect(first.a.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(first.text).not.toContain('#EXT-X-ENDLIST');
    expect(first.uris).toHaveLength(4);
    clock += 6000;
    const later = await readPlaylist();
    expect(later.seq).toBe(first.seq + 3);
    expect(later.uris[0]).toBe(first.uris[3]);
  });

  test('segments are MPEG-TS with a length, and their time runs on across the loop', async () => {
    const { uris } = await readPlaylist();
    const base = `${sim.tvUrl}/live/ngrp:livestream_all/`;
    const segs = [];
    // Six in a row cross the end of the four-segment loop.
    const start = Number(/media_(\d+)/.exec(uris[0])![1]);
    clock += 8000;
    for (let s = start; s < start + 6; s++) {
      const a = await raw(`${base}media_${s}.ts`);
      expect([a.status, a.headers['content-type'], Number(a.headers['content-length'])]).toEqual([
        200,
        'video/mp2t',
        a.body.length,
      ]);
      expect(a.body[0]).toBe(0x47);
      segs.push(a.body);
    }
    const starts = segs.map((b) => firstPts(b, 256)!);
    for (let i = 1; i < starts.length; i++) expect(starts[i] - starts[i - 1]).toBe(2 * 90000);
  });

  test('a segment beyond the live edge is 404', async () => {
    const { uris } = await readPlaylist();
    const last = Number(/media_(\d+)/.exec(uris[uris.length - 1])![1]);
    expect((await raw(`${sim.tvUrl}/live/ngrp:livestream_all/media_${last + 5}.ts`)).status).toBe(404);
  });
});

describe('faults', () => {
  const prayers = () => `${sim.webUrl}/PrayersJson.aspx`;
  const setFault = async (fault: object) => {
    const a = await control(sim.webUrl, 'faults', fault);
    expect(a.status).toBe(200);
  };

  test.each([
    [{ status: 503 }, 503],
    [{ status: 404 }, 404],
    [{ status: 500 }, 500],
  ])('status %j', async (fault, status) => {
    await setFault({ route: '/PrayersJson.aspx', ...fault });
    const a = await post(prayers());
    expect(a.status).toBe(status);
    expect(() => JSON.parse(decodeAsClient(a))).toThrow();
  });

  test('delay holds the answer back', async () => {
    await setFault({ route: '/PrayersJson.aspx', delayMs: 400 });
    const t = Date.now();
    const a = await post(prayers());
    expect(Date.now() - t).toBeGreaterThanOrEqual(380);
    expect(a.status).toBe(200);
  });

  test('notJson answers 200 with a body that is not JSON', async () => {
    await setFault({ route: '/PrayersJson.aspx', notJson: true });
    const a = await post(prayers());
    expect(a.status).toBe(200);
    expect(() => JSON.parse(decodeAsClient(a))).toThrow(SyntaxError);
  });

  describe('charsets', () => {
    let utf8Feed: unknown;
    beforeEach(async () => {
      utf8Feed = await decodeJson('/PrayersJson.aspx');
    });

    test('windows-1256 declared and used: a client that honours it reads the same feed', async () => {
      await setFault({ route: '/PrayersJson.aspx', charset: 'windows-1256' });
      const a = await post(prayers());
      expect(charsetOf(a.headers['content-type'])).toBe('windows-1256');
      expect(a.body.includes(Buffer.from('صلوات'))).toBe(false); // not UTF-8 bytes
      expect(JSON.parse(decodeAsClient(a))).toEqual(utf8Feed);
    });

    test('iso-8859-1 cannot hold Arabic: still JSON, but the Arabic is lost', async () => {
      await setFault({ route: '/PrayersJson.aspx', charset: 'iso-8859-1' });
      const a = await post(prayers());
      const decoded = JSON.parse(decodeAsClient(a));
      expect(decoded.Prayers[0].PRYR_CTGRY_DESC_AR).toMatch(/^[? ]+$/);
    });

    test('no charset declared: UTF-8 bytes read as ISO-8859-1 come out garbled', async () => {
      await setFault({ route: '/PrayersJson.aspx', noCharset: true });
      const a = await post(prayers());
      expect(a.headers['content-type']).toBe('application/json');
      const decoded = JSON.parse(decodeAsClient(a));
      expect(decoded).not.toEqual(utf8Feed);
      expect(JSON.parse(a.body.toString('utf8'))).toEqual(utf8Feed);
    });
  });

  test.each([
    ['truncate', { truncate: true }],
    ['dropAfterBytes', { dropAfterBytes: 100 }],
  ])('%s cuts the answer off below its declared length', async (_name, fault) => {
    await setFault({ route: '/PrayersJson.aspx', ...fault });
    const a = await post(prayers());
    expect(a.status).toBe(200);
    expect(a.error).toBeDefined();
    expect(a.body.length).toBeLessThan(Number(a.headers['content-length']));
    if ('dropAfterBytes' in fault) expect(a.body.length).toBe(100);
  });

  test.each([
    ['dropAfterBytes', { dropAfterBytes: 5000 }, (n: number) => n === 5000],
    ['truncate', { truncate: true }, (n: number) => n > 0 && n < 12000],
  ])('%s ends an endless stream early', async (_name, fault, sizeOk) => {
    await setFault({ route: '/proxy/velmora2/stream', ...fault });
    const a = await raw(`${sim.audioUrl}/proxy/velmora2/stream`, { readMs: 3000 });
    expect(a.status).toBe(200);
    expect(sizeOk(a.body.length)).toBe(true);
    // Other mounts are untouched.
    const other = await raw(`${sim.audioUrl}/proxy/velmora3/stream`, { readMs: 500 });
    expect(other.body.length).toBeGreaterThan(5000);
  });

  test('refuse destroys the connection without an answer', async () => {
    await setFault({ route: '/rpc/velmoralive/streaminfo.get', refuse: true });
    const a = await post(`${sim.audioUrl}/rpc/velmoralive/streaminfo.get`);
    expect(a.status).toBeUndefined();
    expect(a.error).toBeDefined();
  });

  test('times limits a fault to the next requests', async () => {
    await setFault({ route: '/rpc/velmora1/streaminfo.get', status: 404, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post(`${sim.audioUrl}/rpc/velmora1/streaminfo.get`)).status);
    expect(statuses).toEqual([404, 404, 200]);
  });

  test('share hits that share of the requests, the same ones on every run; slotMs hits whole slots of the clock', async () => {
    await setFault({ route: '/rpc/velmora3/streaminfo.get', status: 503, share: 0.25 });
    const statuses: number[] = [];
    for (let i = 0; i < 80; i++) statuses.push((await post(`${sim.audioUrl}/rpc/velmora3/streaminfo.get`)).status!);
    const failed = statuses.filter((s) => s === 503).length;
    expect(failed).toBeGreaterThan(10);
    expect(failed).toBeLessThan(30);
    await setFault({ route: '/rpc/velmora3/streaminfo.get', status: 503, share: 0.25 });
    const again: number[] = [];
    for (let i = 0; i < 80; i++) again.push((await post(`${sim.audioUrl}/rpc/velmora3/streaminfo.get`)).status!);
    expect(again).toEqual(statuses);

    const slotted: Fault = { route: '/x', share: 0.4, slotMs: 250 };
    const hit = (now: number) =>
      takeFault({ ...freshState(), faults: new Map([['/x', slotted]]) }, '/x', now) !== undefined;
    const slots = Array.from({ length: 400 }, (_, slot) => hit(slot * 250));
    expect(Array.from({ length: 400 }, (_, slot) => hit(slot * 250 + 249))).toEqual(slots);
    expect(slots.filter(Boolean).length / 400).toBeCloseTo(0.4, 1);
  });

  test('forMs clears a fault by itself: refused now, answered once the time is up', async () => {
    await setFault({ route: '/rpc/velmora2/streaminfo.get', refuse: true, forMs: 300 });
    expect((await post(`${sim.audioUrl}/rpc/velmora2/streaminfo.get`)).error).toBeDefined();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect((await post(`${sim.audioUrl}/rpc/velmora2/streaminfo.get`)).status).toBe(200);
    expect(sim.faults()).toEqual([]);
  });

  test('open streams are counted, their peak kept, and a drop cuts them all at once', async () => {
    const url = (m: string) => `${sim.audioUrl}/proxy/${m}/stream`;
    const reading = [raw(url('velmora1'), { readMs: 3000 }), raw(url('velmora2'), { readMs: 3000 })];
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sim.streams()).toEqual({ open: 2, peak: 2 });
    const dropped = JSON.parse((await control(sim.webUrl, 'streams/drop', {})).body.toString());
    expect(dropped).toEqual({ ok: true, dropped: 2 });
    const answers = await Promise.all(reading);
    // Cut within the first second: the burst and a little more, not three seconds of audio.
    for (const a of answers) expect(a.body.length).toBeLessThan(8000 * 2.5);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(JSON.parse((await control(sim.webUrl, 'streams', undefined, 'GET')).body.toString())).toEqual({
      open: 0,
      peak: 2,
    });
    sim.reset();
    expect(sim.streams()).toEqual({ open: 0, peak: 0 });
  });

  test('a prefix route covers the segments; an exact route wins over it', async () => {
    await setFault({ route: '/live/*', status: 503 });
    await setFault({ route: '/live/ngrp:livestream_all/playlist.m3u8', delayMs: 1 });
    expect((await raw(`${sim.tvUrl}/live/ngrp:livestream_all/media_1.ts`)).status).toBe(503);
    expect((await raw(`${sim.tvUrl}/live/ngrp:livestream_all/playlist.m3u8`)).status).toBe(200);
  });

  test('faults are shared by every host, listed, and cleared by a route alone', async () => {
    await control(sim.tvUrl, 'faults', { route: '/mobapp/appversion.aspx', status: 500 });
    expect((await post(`${sim.webUrl}/mobapp/appversion.aspx`)).status).toBe(500);
    const listed = JSON.parse((await control(sim.audioUrl, 'faults', undefined, 'GET')).body.toString());
    expect(listed.faults).toEqual([{ route: '/mobapp/appversion.aspx', status: 500 }]);
    await control(sim.webUrl, 'faults', { route: '/mobapp/appversion.aspx' });
    expect((await post(`${sim.webUrl}/mobapp/appversion.aspx`)).status).toBe(200);
  });

  test('the in-process control equals the HTTP one', async () => {
    sim.setFault({ route: '/PrayersJson.aspx', status: 502 });
    expect((await post(prayers())).status).toBe(502);
    expect(sim.faults()).toEqual([{ route: '/PrayersJson.aspx', status: 502 }]);
    sim.reset();
    expect((await post(prayers())).status).toBe(200);
  });
});

describe('control interface', () => {
  test.each([
    ['faults', '{not json'],
    ['faults', { route: 'PrayersJson.aspx', status: 500 }],
    ['faults', { route: '/x', status: 99 }],
    ['faults', { route: '/x', delayMs: -1 }],
    ['faults', { route: '/x', charset: 'utf-8\r\nX-Evil: 1' }],
    ['faults', { route: '/x', refuse: 'yes' }],
    ['faults', { route: '/x', bogus: true }],
    ['faults', { route: '/x', status: 503, share: 1.5 }],
    ['faults', { route: '/x', status: 503, slotMs: 250 }],
    ['faults', [1, 2]],
    ['appversion', {}],
    ['appversion', '{"build":'],
    ['size', { prayers: -5 }],
    ['size', { videos: 3 }],
  ])('POST /__sim/%s with %j is refused with 400', async (route, body) => {
    const a = await control(sim.webUrl, route, body);
    expect(a.status).toBe(400);
    expect(JSON.parse(a.body.toString()).error).toEqual(expect.any(String));
    // ...and the server still answers.
    expect((await post(`${sim.webUrl}/mobapp/appversion.aspx`)).status).toBe(200);
  });

  test('an unknown control route is 404', async () => {
    expect((await control(sim.webUrl, 'nothing', {})).status).toBe(404);
  });

  test('the request log keeps method, path, query and headers, and is capped', async () => {
    await raw(`${sim.tvUrl}/live/ngrp:livestream_all/playlist.m3u8?x=1`, { headers: { 'User-Agent': 'velmoratv' } });
    const [r] = sim.requests();
    expect(r).toMatchObject({
      host: 'tv',
      method: 'GET',
      path: '/live/ngrp:livestream_all/playlist.m3u8',
      query: { x: '1' },
    });
    expect(r.headers['user-agent']).toBe('velmoratv');
    for (let i = 0; i < 520; i++) await raw(`${sim.webUrl}/AboutUs.aspx?i=${i}`);
    const log = sim.requests();
    expect(log.length).toBeLessThanOrEqual(500);
    expect(log[log.length - 1].query.i).toBe('519');
  });

  test('garbage on the socket gets 400 and the server lives on', async () => {
    const url = new URL(sim.webUrl);
    const reply = await new Promise<string>((resolve) => {
      const s = connect(Number(url.port), url.hostname, () => s.write('NOT HTTP AT ALL\r\n\r\n'));
      let text = '';
      s.on('data', (d) => (text += d.toString()));
      s.on('close', () => resolve(text));
      s.on('error', () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect((await post(`${sim.webUrl}/PrayersJson.aspx`)).status).toBe(200);
  });
});

describe('CORS', () => {
  test.each([
    ['web', () => `${sim.webUrl}/PrayersJson.aspx`],
    ['audio', () => `${sim.audioUrl}/rpc/velmoralive/streaminfo.get`],
    ['tv', () => `${sim.tvUrl}/live/ngrp:livestream_all/playlist.m3u8`],
  ])('%s host answers a preflight and marks its answers', async (_host, url) => {
    const pre = await raw(url(), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-methods']).toContain('POST');
    expect(pre.headers['access-control-allow-headers']?.toLowerCase()).toContain('content-type');
    const a = await raw(url(), {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:8081', 'Content-Type': 'application/json' },
    });
    expect(a.headers['access-control-allow-origin']).toBe('*');
  });

  test("a stream grants the app's own read of it (the web radio feeds its element)", async () => {
    const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const req = get(
        `${sim.audioUrl}/proxy/velmoralive/stream`,
        { headers: { Origin: 'http://127.0.0.1:8081' } },
        (res) => {
          resolve(res.headers);
          res.destroy();
        },
      );
      req.on('error', reject);
    });
    expect(headers['access-control-allow-origin']).toBe('*');
    expect(headers['content-type']).toBe('audio/mpeg');
  });
});

describe('lifecycle', () => {
  test('close ends open streams and frees the ports', async () => {
    const own = await startSimulator({ webPort: 0, audioPort: 0, tvPort: 0 });
    const streaming = raw(`${own.audioUrl}/proxy/velmoralive/stream`);
    const delayed = post(`${own.webUrl}/PrayersJson.aspx`);
    own.setFault({ route: '/PrayersJson.aspx', delayMs: 60_000 });
    await new Promise((r) => setTimeout(r, 300));
    await own.close();
    const [s] = await Promise.all([streaming, delayed]);
    expect(s.body.length).toBeGreaterThan(0);
    expect((await raw(`${own.webUrl}/`)).error).toBeDefined();
  });

  test('a port in use makes the start fail and leaves nothing listening', async () => {
    const busy = Number(new URL(sim.webUrl).port);
    const free = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const { port } = s.address() as AddressInfo;
        s.close(() => resolve(port));
      });
    });
    await expect(startSimulator({ webPort: free, audioPort: busy, tvPort: 0 })).rejects.toThrow(/EADDRINUSE/);
    // The web host that had started is closed again: its port can be taken.
    const again = await startSimulator({ webPort: free, audioPort: 0, tvPort: 0 });
    await again.close();
  });

  test('the command line prints the three addresses and exits 0 on SIGTERM', async () => {
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), join(__dirname, 'cli.ts')], {
      env: { ...process.env, SIM_WEB_PORT: '0', SIM_AUDIO_PORT: '0', SIM_TV_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d) => {
        out += d.toString();
        if ((out.match(/http:\/\/127\.0\.0\.1:\d+/g) ?? []).length === 3) resolve();
      });
      child.on('exit', () => reject(new Error(`exited early: ${out}`)));
    });
    const web = /web server\s+(http:\S+)/.exec(out)![1];
    expect((await post(`${web}/mobapp/appversion.aspx`)).body.toString()).toBe('1');
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 30_000);
});
