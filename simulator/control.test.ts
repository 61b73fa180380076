/*
 * Exercises a running simulator from outside, mostly over real HTTP: bad control input must give
 * 400 and leave it answering, the request log must stay bounded, and cross-origin headers must
 * appear on the web, audio and TV hosts. Those tests share the simulator behind `sim()`, which is
 * called inside tests or thunks, once its addresses are known. The lifecycle tests start extra
 * simulators or a child process, because they close what they start. Port 0 lets the system pick
 * free ports for them.
 */
import { spawn } from 'node:child_process';
import { createServer, get } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { startSimulator } from './server';
import { control, post, raw, simulatorPerFile } from './testkit';

/** The simulator's control interface, its cross-origin answers and its lifecycle. */

const sim = simulatorPerFile();

describe('control interface', () => {
  // Each row breaks one rule: malformed JSON, a route without its leading slash, a value out of
  // range, a line break inside a charset, a wrong type, an unknown key, `slotMs` without `share`,
  // or a missing `build`.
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
    const a = await control(sim().webUrl, route, body);
    expect(a.status).toBe(400);
    expect(JSON.parse(a.body.toString()).error).toEqual(expect.any(String));
    // ...and the server still answers.
    expect((await post(`${sim().webUrl}/mobapp/appversion.aspx`)).status).toBe(200);
  });

  test('an unknown control route is 404', async () => {
    expect((await control(sim().webUrl, 'nothing', {})).status).toBe(404);
  });

  test('the request log keeps method, path, query and headers, and is capped', async () => {
    // The query is sent inside the URL, so the record must split it off: `path` ends at `.m3u8`
    // and `query` holds `x` as the text '1'.
    await raw(`${sim().tvUrl}/live/ngrp:livestream_all/playlist.m3u8?x=1`, { headers: { 'User-Agent': 'velmoratv' } });
    // The log runs oldest first, so this picks the request above only while nothing was logged
    // before it.
    const [r] = sim().requests();
    expect(r).toMatchObject({
      host: 'tv',
      method: 'GET',
      path: '/live/ngrp:livestream_all/playlist.m3u8',
      query: { x: '1' },
    });
    expect(r.headers['user-agent']).toBe('velmoratv');
    // With the request above this makes 521, more than the cap of 500. The last entry having `i`
    // 519 shows that old entries are dropped, not new ones.
    for (let i = 0; i < 520; i++) await raw(`${sim().webUrl}/AboutUs.aspx?i=${i}`);
    const log = sim().requests();
    expect(log.length).toBeLessThanOrEqual(500);
    expect(log[log.length - 1].query.i).toBe('519');
  });

  test('garbage on the socket gets 400 and the server lives on', async () => {
    const url = new URL(sim().webUrl);
    // Uses a bare socket because an HTTP client could not send this text. Both `close` and `error`
    // resolve with what has arrived, so a reset after the reply does not lose it.
    const reply = await new Promise<string>((resolve) => {
      const s = connect(Number(url.port), url.hostname, () => s.write('NOT HTTP AT ALL\r\n\r\n'));
      let text = '';
      s.on('data', (d) => (text += d.toString()));
      s.on('close', () => resolve(text));
      s.on('error', () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect((await post(`${sim().webUrl}/PrayersJson.aspx`)).status).toBe(200);
  });
});

describe('CORS', () => {
  // The URLs are functions because the table is built while tests are being collected, before the
  // simulator has addresses.
  test.each([
    ['web', () => `${sim().webUrl}/PrayersJson.aspx`],
    ['audio', () => `${sim().audioUrl}/rpc/velmoralive/streaminfo.get`],
    ['tv', () => `${sim().tvUrl}/live/ngrp:livestream_all/playlist.m3u8`],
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
    // The promise settles as soon as the headers arrive, then drops the response, since waiting
    // for the end of an endless stream would hang the test.
    const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const req = get(
        `${sim().audioUrl}/proxy/velmoralive/stream`,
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
    // The request starts before the fault is set, but nothing is awaited in between, so the server
    // in this same process handles it only once the delay is in place.
    const delayed = post(`${own.webUrl}/PrayersJson.aspx`);
    own.setFault({ route: '/PrayersJson.aspx', delayMs: 60_000 });
    // Gives the stream time to deliver bytes and the delayed request time to be held; closing must
    // then end both without waiting out the 60 seconds.
    await new Promise((r) => setTimeout(r, 300));
    await own.close();
    const [s] = await Promise.all([streaming, delayed]);
    expect(s.body.length).toBeGreaterThan(0);
    expect((await raw(`${own.webUrl}/`)).error).toBeDefined();
  });

  test('a port in use makes the start fail and leaves nothing listening', async () => {
    const busy = Number(new URL(sim().webUrl).port);
    // Finds a free port by listening on port 0, noting the number and closing again.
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
    // Listens for the exit from the start, so an early one is not missed. The code is null when a
    // signal kills the process, so 0 means that it ended by itself.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    await new Promise<void>((resolve, reject) => {
      // Output may arrive in pieces, so it is gathered and searched as a whole until three
      // addresses are present.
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
