/*
 * Sets faults by route and checks what a client then sees: status, timing, bytes, charset or a
 * broken connection. Most tests set the fault through the control routes, send ordinary requests
 * and inspect the answer, while the slot test calls `takeFault` directly with chosen clock values.
 * Faults, stream counts and the peak belong to the one running simulator, so a fault set through
 * one host also acts on the others. Expected values such as an empty fault list hold only when no
 * earlier fault is left.
 */
import { type Fault, freshState, takeFault } from './state';
import { charsetOf, control, decodeAsClient, feedsOf, post, raw, simulatorPerFile } from './testkit';

/** Faults the simulator plays on request, charsets among them. */

const sim = simulatorPerFile();

const { decodeJson } = feedsOf(sim);

describe('faults', () => {
  const prayers = () => `${sim().webUrl}/PrayersJson.aspx`;
  // Checks the control answer too, so a fault that was refused fails here and not later as a
  // puzzling ordinary reply.
  const setFault = async (fault: object) => {
    const a = await control(sim().webUrl, 'faults', fault);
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
    // The error body must not parse either, so a client cannot mistake it for a feed.
    expect(() => JSON.parse(decodeAsClient(a))).toThrow();
  });

  test('delay holds the answer back', async () => {
    await setFault({ route: '/PrayersJson.aspx', delayMs: 400 });
    const t = Date.now();
    const a = await post(prayers());
    // The 20 ms of slack allow for rounding between the timer and the clock.
    expect(Date.now() - t).toBeGreaterThanOrEqual(380);
    expect(a.status).toBe(200);
  });

  test('notJson answers 200 with a body that is not JSON', async () => {
    await setFault({ route: '/PrayersJson.aspx', notJson: true });
    const a = await post(prayers());
    expect(a.status).toBe(200);
    // Status 200 with a SyntaxError shows that the body arrived and decoded, and that only parsing
    // failed.
    expect(() => JSON.parse(decodeAsClient(a))).toThrow(SyntaxError);
  });

  describe('charsets', () => {
    let utf8Feed: unknown;
    beforeEach(async () => {
      // Taken before the test sets its charset fault, so it is the undisturbed feed to compare
      // with.
      utf8Feed = await decodeJson('/PrayersJson.aspx');
    });

    test('windows-1256 declared and used: a client that honours it reads the same feed', async () => {
      await setFault({ route: '/PrayersJson.aspx', charset: 'windows-1256' });
      const a = await post(prayers());
      expect(charsetOf(a.headers['content-type'])).toBe('windows-1256');
      // Windows-1256 holds an Arabic letter in one byte where UTF-8 needs two: ص is D5 instead of
      // D8 B5. The UTF-8 form of the word must therefore be absent.
      expect(a.body.includes(Buffer.from('صلوات'))).toBe(false); // not UTF-8 bytes
      expect(JSON.parse(decodeAsClient(a))).toEqual(utf8Feed);
    });

    test('iso-8859-1 cannot hold Arabic: still JSON, but the Arabic is lost', async () => {
      await setFault({ route: '/PrayersJson.aspx', charset: 'iso-8859-1' });
      const a = await post(prayers());
      const decoded = JSON.parse(decodeAsClient(a));
      // Each character above 0xFF is sent as "?", while spaces and JSON punctuation survive, so
      // the document parses but its Arabic text is only question marks and spaces.
      expect(decoded.Prayers[0].PRYR_CTGRY_DESC_AR).toMatch(/^[? ]+$/);
    });

    test('no charset declared: UTF-8 bytes read as ISO-8859-1 come out garbled', async () => {
      await setFault({ route: '/PrayersJson.aspx', noCharset: true });
      const a = await post(prayers());
      expect(a.headers['content-type']).toBe('application/json');
      const decoded = JSON.parse(decodeAsClient(a));
      expect(decoded).not.toEqual(utf8Feed);
      // The same bytes read as UTF-8 give the full feed, so only the missing declaration causes
      // the garbling.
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
    // The headers still promise the full length, and that is how a client can tell that the body
    // is incomplete.
    expect(a.body.length).toBeLessThan(Number(a.headers['content-length']));
    if ('dropAfterBytes' in fault) expect(a.body.length).toBe(100);
  });

  test.each([
    ['dropAfterBytes', { dropAfterBytes: 5000 }, (n: number) => n === 5000],
    ['truncate', { truncate: true }, (n: number) => n > 0 && n < 12000],
  ])('%s ends an endless stream early', async (_name, fault, sizeOk) => {
    await setFault({ route: '/proxy/velmora2/stream', ...fault });
    // A stream has no natural end, so reading stops after 3 seconds at the latest. At about 8000
    // bytes a second that would be some 24,000 bytes, well above both expected sizes.
    const a = await raw(`${sim().audioUrl}/proxy/velmora2/stream`, { readMs: 3000 });
    expect(a.status).toBe(200);
    expect(sizeOk(a.body.length)).toBe(true);
    // Other mounts are untouched.
    const other = await raw(`${sim().audioUrl}/proxy/velmora3/stream`, { readMs: 500 });
    // More than the 5000 bytes of the first row, so this mount was not cut at that limit.
    expect(other.body.length).toBeGreaterThan(5000);
  });

  test('refuse destroys the connection without an answer', async () => {
    await setFault({ route: '/rpc/velmoralive/streaminfo.get', refuse: true });
    const a = await post(`${sim().audioUrl}/rpc/velmoralive/streaminfo.get`);
    // No status at all means that the connection ended before any response line.
    expect(a.status).toBeUndefined();
    expect(a.error).toBeDefined();
  });

  test('times limits a fault to the next requests', async () => {
    await setFault({ route: '/rpc/velmora1/streaminfo.get', status: 404, times: 2 });
    const statuses = [];
    // Requests go one after another, so the order of the statuses shows the fault being used up:
    // two hits, then a normal answer.
    for (let i = 0; i < 3; i++) statuses.push((await post(`${sim().audioUrl}/rpc/velmora1/streaminfo.get`)).status);
    expect(statuses).toEqual([404, 404, 200]);
  });

  test('share hits that share of the requests, the same ones on every run; slotMs hits whole slots of the clock', async () => {
    await setFault({ route: '/rpc/velmora3/streaminfo.get', status: 503, share: 0.25 });
    const statuses: number[] = [];
    for (let i = 0; i < 80; i++) statuses.push((await post(`${sim().audioUrl}/rpc/velmora3/streaminfo.get`)).status!);
    const failed = statuses.filter((s) => s === 503).length;
    // A quarter of 80 is 20; the bounds leave room because the hits are spread irregularly, not on
    // every fourth request.
    expect(failed).toBeGreaterThan(10);
    expect(failed).toBeLessThan(30);
    // Setting the fault anew starts its sequence over, so the second run must match the first
    // position by position, not just in total.
    await setFault({ route: '/rpc/velmora3/streaminfo.get', status: 503, share: 0.25 });
    const again: number[] = [];
    for (let i = 0; i < 80; i++) again.push((await post(`${sim().audioUrl}/rpc/velmora3/streaminfo.get`)).status!);
    expect(again).toEqual(statuses);

    const slotted: Fault = { route: '/x', share: 0.4, slotMs: 250 };
    // Every call gets a fresh state, so the outcome can depend only on the time passed in and not
    // on how many requests came before.
    const hit = (now: number) =>
      takeFault({ ...freshState(), faults: new Map([['/x', slotted]]) }, '/x', now) !== undefined;
    const slots = Array.from({ length: 400 }, (_, slot) => hit(slot * 250));
    // Compares the first and last millisecond of each slot: slot 3 runs from 750 to 999, and both
    // ends must agree.
    expect(Array.from({ length: 400 }, (_, slot) => hit(slot * 250 + 249))).toEqual(slots);
    // One digit of precision means within 0.05, so between 140 and 180 of the 400 slots may be
    // hit.
    expect(slots.filter(Boolean).length / 400).toBeCloseTo(0.4, 1);
  });

  test('forMs clears a fault by itself: refused now, answered once the time is up', async () => {
    await setFault({ route: '/rpc/velmora2/streaminfo.get', refuse: true, forMs: 300 });
    expect((await post(`${sim().audioUrl}/rpc/velmora2/streaminfo.get`)).error).toBeDefined();
    // Waits 100 ms longer than the fault lasts, so that its timer has surely had time to fire.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect((await post(`${sim().audioUrl}/rpc/velmora2/streaminfo.get`)).status).toBe(200);
    expect(sim().faults()).toEqual([]);
  });

  test('open streams are counted, their peak kept, and a drop cuts them all at once', async () => {
    const url = (m: string) => `${sim().audioUrl}/proxy/${m}/stream`;
    // Started but not awaited, because both streams must be open at the same time while the counts
    // are read.
    const reading = [raw(url('velmora1'), { readMs: 3000 }), raw(url('velmora2'), { readMs: 3000 })];
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sim().streams()).toEqual({ open: 2, peak: 2 });
    const dropped = JSON.parse((await control(sim().webUrl, 'streams/drop', {})).body.toString());
    expect(dropped).toEqual({ ok: true, dropped: 2 });
    // The drop ends both reads long before their 3 seconds are up.
    const answers = await Promise.all(reading);
    // Cut within the first second: the burst and a little more, not three seconds of audio.
    for (const a of answers) expect(a.body.length).toBeLessThan(8000 * 2.5);
    // Leaves the server a moment to notice the closed responses and take them out of its count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(JSON.parse((await control(sim().webUrl, 'streams', undefined, 'GET')).body.toString())).toEqual({
      open: 0,
      peak: 2,
    });
    // With nothing open, a reset brings the peak down to 0 as well.
    sim().reset();
    expect(sim().streams()).toEqual({ open: 0, peak: 0 });
  });

  test('a prefix route covers the segments; an exact route wins over it', async () => {
    await setFault({ route: '/live/*', status: 503 });
    // A route alone would clear the entry, so a delay of 1 ms serves as a nearly invisible fault.
    // It sets no status, so the 200 below proves that the exact entry was used instead of the
    // prefix's 503.
    await setFault({ route: '/live/ngrp:livestream_all/playlist.m3u8', delayMs: 1 });
    expect((await raw(`${sim().tvUrl}/live/ngrp:livestream_all/media_1.ts`)).status).toBe(503);
    expect((await raw(`${sim().tvUrl}/live/ngrp:livestream_all/playlist.m3u8`)).status).toBe(200);
  });

  test('faults are shared by every host, listed, and cleared by a route alone', async () => {
    // Set through the TV host, felt on the web host and listed through the audio host, which shows
    // that all three share one set of faults.
    await control(sim().tvUrl, 'faults', { route: '/mobapp/appversion.aspx', status: 500 });
    expect((await post(`${sim().webUrl}/mobapp/appversion.aspx`)).status).toBe(500);
    const listed = JSON.parse((await control(sim().audioUrl, 'faults', undefined, 'GET')).body.toString());
    // Exact equality also shows that validation adds no fields of its own to a stored fault.
    expect(listed.faults).toEqual([{ route: '/mobapp/appversion.aspx', status: 500 }]);
    await control(sim().webUrl, 'faults', { route: '/mobapp/appversion.aspx' });
    expect((await post(`${sim().webUrl}/mobapp/appversion.aspx`)).status).toBe(200);
  });

  test('the in-process control equals the HTTP one', async () => {
    // Called directly on the simulator, the fault is in force as soon as the call returns, with no
    // control request to wait for.
    sim().setFault({ route: '/PrayersJson.aspx', status: 502 });
    expect((await post(prayers())).status).toBe(502);
    expect(sim().faults()).toEqual([{ route: '/PrayersJson.aspx', status: 502 }]);
    sim().reset();
    expect((await post(prayers())).status).toBe(200);
  });
});
