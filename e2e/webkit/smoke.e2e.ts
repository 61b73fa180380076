/**
 * The app in the iPhone's engine: Debian's WebKitGTK (MiniBrowser) over
 * classic WebDriver, against the web export and the simulator, with a probe
 * put in each page by a proxy. Two sessions: media free to start, then media
 * only after a user gesture, as on an iPhone. Run by node's test runner
 * (`npm run e2e:webkit`).
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { ensureWebBuild } from '../../scripts/buildWeb';
import { serveWebApp } from '../../scripts/webServer';
import { HOST, localPorts } from '../../simulator/ports';
import { startSimulator } from '../../simulator/server';
import { LocaleString } from '../../src/strings/LocaleString';
import { advancing, AppPage, longestSilentPause, sampleRadio, type Sample, sounding, until } from './page';
import { startProbeProxy } from './probeProxy';
import { type Session, WebKit } from './webkit';

const EN = LocaleString.en_US;
const AR = LocaleString.ar_AR;
const PAUSE = EN.pauseRadio;
const PLAY = EN.playRadio;
/** Longer than this, Pause over silence reads as a broken radio. */
const SILENT_PAUSE_MS = 1_000;

interface Servers {
  appUrl: string;
  /** A simulator control route on the audio host. */
  control(path: string, body?: unknown): Promise<void>;
  close(): Promise<void>;
}

async function startServers(): Promise<Servers> {
  const ports = localPorts();
  const sim = await startSimulator({ host: HOST, webPort: ports.web, audioPort: ports.audio, tvPort: ports.tv });
  const app = await serveWebApp(ensureWebBuild(), 0, HOST);
  const proxy = await startProbeProxy(app.address() as AddressInfo, HOST, ports.app);
  let closed = false;
  return {
    appUrl: `http://${HOST}:${(proxy.address() as AddressInfo).port}`,
    async control(path, body) {
      const response = await fetch(`${sim.audioUrl}/__sim/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      assert.ok(response.ok, `simulator ${path}: ${response.status} ${await response.text()}`);
    },
    async close() {
      if (closed) return;
      closed = true;
      for (const server of [proxy, app]) {
        server.close();
        server.closeAllConnections();
      }
      await sim.close();
    },
  };
}

let webkit: WebKit | undefined;

before(async () => {
  ensureWebBuild();
  webkit = await WebKit.launch();
});

after(async () => {
  await webkit?.close();
});

/** A fresh session and servers for one describe block; `app` is set once `before` ran. */
function sessionFor(autoplay: 'allow' | 'deny') {
  const context = {
    app: undefined as unknown as AppPage,
    servers: undefined as unknown as Servers,
    session: undefined as Session | undefined,
  };
  before(async () => {
    context.servers = await startServers();
    context.session = await webkit!.session({ autoplay });
    await context.session.setWindowRect(412, 860);
    context.app = new AppPage(context.session);
  });
  after(async () => {
    await context.session?.end();
    await context.servers?.close();
  });
  return context;
}

/**
 * Opens the app, past the splash to the landing page, in English on a first
 * start; `gesture: false` chooses it by script, so the page has had no user
 * gesture yet.
 */
async function openApp(app: AppPage, url: string, { gesture = true } = {}): Promise<void> {
  await app.session.goto(url);
  await app.waitFor('homepage', 30_000);
  await app.waitFor('landingpage');
  if (await app.visible('language-chooser'))
    await (gesture ? app.tap('language-en_US') : app.clickByScript('language-en_US'));
  await until(
    'the language chooser closed',
    () => app.visible('language-chooser'),
    (shown) => !shown,
  );
}

/** Sound: the control says Pause while the element's clock moves. */
async function expectSound(app: AppPage, prefix = 'radio', timeoutMs = 20_000): Promise<void> {
  await until(
    `${prefix}: Pause over a moving clock`,
    () => sampleRadio(app, 800, prefix),
    (samples) => sounding(samples, PAUSE),
    timeoutMs,
  );
}

/** Silence the listener asked for: Play shown, the clock standing. */
async function expectStopped(app: AppPage, prefix = 'radio'): Promise<void> {
  await until(
    `${prefix}: Play`,
    () => app.radio(prefix),
    (now) => now.control === PLAY,
  );
  const first = await app.audio();
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const later = await app.audio();
  // WebKit's clock settles on the pipeline's own position just after a pause: a clock that
  // still ran would be most of the second on.
  assert.ok(
    !first || !later || later.time <= first.time + 0.25,
    `the clock still moves under Play: ${first?.time} → ${later?.time}`,
  );
}

function describeSilentPause(samples: Sample[]): string {
  const worst = longestSilentPause(samples, PAUSE);
  return `Pause over a standing clock for ${worst.ms} ms (from ${JSON.stringify(worst.from)} to ${JSON.stringify(worst.to)})`;
}

/** Reads the radio every 200 ms until `accept` holds (not before `earliestMs`) or `windowMs` ends. */
async function watchRadio(
  app: AppPage,
  accept: (samples: Sample[]) => boolean,
  windowMs: number,
  earliestMs = 0,
): Promise<Sample[]> {
  const samples: Sample[] = [];
  const start = Date.now();
  while (Date.now() < start + windowMs) {
    samples.push(...(await sampleRadio(app, 1_000)));
    if (Date.now() > start + earliestMs && accept(samples)) break;
  }
  return samples;
}

/** Cuts the stream, refusing the first reconnect too, and watches the radio until `accept` holds. */
async function watchCut(
  servers: Servers,
  app: AppPage,
  accept: (samples: Sample[]) => boolean,
  windowMs: number,
): Promise<Sample[]> {
  await servers.control('faults', { route: '/proxy/*', refuse: true, times: 1 });
  await servers.control('streams/drop');
  // The buffered second or two plays out before anything can be seen of the cut.
  const samples = await watchRadio(app, accept, windowMs, 4_000);
  await servers.control('faults', { route: '/proxy/*' });
  return samples;
}

const last = (samples: Sample[]) => JSON.stringify(samples.slice(-3));

const playShown = (samples: Sample[]) =>
  samples.slice(-5).length === 5 && samples.slice(-5).every((s) => s.control === PLAY);

describe('WebKit, media free to start', () => {
  const ctx = sessionFor('allow');

  test('the app starts to the landing page with no page error and no unhandled rejection', async () => {
    await openApp(ctx.app, ctx.servers.appUrl);
    assert.ok(await ctx.app.hasProbe(), 'the page came with the probe');
    assert.deepEqual(await ctx.app.problems(), []);
  });

  test('the feeds show: the prayers grid and the news cards', async () => {
    await ctx.app.tap('tab-prayers');
    await ctx.app.tap('hub-tab-prayers');
    await ctx.app.waitFor('prayer-tile');
    // A prayer's text, read by the browser's own HTML parser; Escape closes its dialog.
    await ctx.app.tap('prayer-tile');
    await until(
      "the prayer's text",
      () => ctx.app.text('reading-dialog-body'),
      (text) => !!text?.includes('آمين'),
    );
    await ctx.app.session.run(
      `document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))`,
    );
    await until(
      'the dialog closed',
      () => ctx.app.visible('reading-dialog'),
      (open) => !open,
    );
    await ctx.app.tap('tab-news');
    await ctx.app.waitFor('news-card');
  });

  test('the radio plays: Pause over a moving clock; Pause stops the clock and shows Play; Play sounds again', async (t) => {
    await ctx.app.tap('tab-radio');
    await expectSound(ctx.app);
    t.diagnostic(`the radio's element plays ${await ctx.app.radioFedBy()}`);
    await ctx.app.tap('radio-play-control');
    await expectStopped(ctx.app);
    await ctx.app.tap('radio-play-control');
    await expectSound(ctx.app);
  });

  test('after the stream is cut the radio sounds again, never Pause over silence', async () => {
    await expectSound(ctx.app);
    const samples = await watchCut(ctx.servers, ctx.app, (s) => sounding(s, PAUSE), 25_000);
    assert.ok(sounding(samples, PAUSE), `no sound again after the cut; last: ${last(samples)}`);
    assert.ok(longestSilentPause(samples, PAUSE).ms <= SILENT_PAUSE_MS, describeSilentPause(samples));
  });

  test('the mini player shows on another page and its control pauses and resumes the radio', async () => {
    await expectSound(ctx.app);
    await ctx.app.tap('tab-news');
    await ctx.app.waitFor('mini-player');
    await expectSound(ctx.app, 'mini');
    await ctx.app.tap('mini-play-control');
    await expectStopped(ctx.app, 'mini');
    await ctx.app.tap('mini-play-control');
    await expectSound(ctx.app, 'mini');
  });

  for (const { name, query } of [
    { name: 'with MediaSource', query: '' },
    { name: 'with only ManagedMediaSource', query: '?noMediaSource' },
  ]) {
    test(`the TV picture moves, ${name}`, async () => {
      if (query) await openApp(ctx.app, `${ctx.servers.appUrl}/${query}`);
      assert.ok(await ctx.app.hasProbe(), 'the page came with the probe');
      if (query) assert.equal(await ctx.app.session.run('return typeof window.MediaSource'), 'undefined');
      await ctx.app.tap('tab-live');
      await advancing('the TV picture', () => ctx.app.videoTime(), 30_000);
      if (query)
        assert.ok(
          (await ctx.app.mediaSources()).includes('ManagedMediaSource'),
          'the picture comes through ManagedMediaSource',
        );
      assert.deepEqual(await ctx.app.problems(), []);
    });
  }

  test('Arabic chosen on the More page survives a reload', async () => {
    await ctx.app.tap('tab-more');
    await ctx.app.tap('row-language');
    await ctx.app.tap('language-ar_AR');
    await until(
      'the direction',
      () => ctx.app.session.run<string>('return document.documentElement.dir'),
      (dir) => dir === 'rtl',
    );
    await ctx.app.session.refresh();
    await ctx.app.waitFor('homepage', 30_000);
    assert.deepEqual(await ctx.app.barLabels(), [AR.prayers, AR.live, AR.radio, AR.news, AR.more]);
    assert.equal(await ctx.app.session.run('return document.documentElement.dir'), 'rtl');
    assert.equal(await ctx.app.visible('language-chooser'), false);
    await ctx.app.tap('tab-more');
    await until(
      'the language row',
      () => ctx.app.text('row-language'),
      (text) => text?.includes(AR.language) === true,
    );
  });

  test('with the servers down the service worker opens the app', async () => {
    await until(
      'a service worker in control',
      () => ctx.app.session.run('return !!(navigator.serviceWorker && navigator.serviceWorker.controller)'),
      Boolean,
      30_000,
    );
    const shown = await ctx.app.session.run('return location.pathname');
    await ctx.servers.close();
    await ctx.app.session.refresh();
    // The worker answers with the page it keeps, which need not carry the probe: read the page itself.
    await ctx.app.waitFor('homepage', 30_000);
    // A reload keeps the screen its address names.
    assert.equal(await ctx.app.session.run('return location.pathname'), shown);
    assert.deepEqual(await ctx.app.barLabels(), [AR.prayers, AR.live, AR.radio, AR.news, AR.more]);
  });
});

describe('WebKit, media only after a user gesture', () => {
  const ctx = sessionFor('deny');

  test('a start without a gesture shows Play and why, never Pause over silence; the first tap sounds', async () => {
    await openApp(ctx.app, ctx.servers.appUrl, { gesture: false });
    await ctx.app.clickByScript('tab-radio');
    await ctx.app.waitFor('radiotv');
    const samples = await watchRadio(ctx.app, playShown, 15_000);
    assert.ok(
      playShown(samples),
      `no Play after the refused start; ${describeSilentPause(samples)}; last: ${last(samples)}`,
    );
    assert.ok(longestSilentPause(samples, PAUSE).ms <= SILENT_PAUSE_MS, describeSilentPause(samples));
    assert.equal(samples.at(-1)!.line, EN.radioTapToPlay);
    await ctx.app.tap('radio-play-control');
    await expectSound(ctx.app);
  });

  test('after the stream is cut: sound, or Play shown, never Pause over silence', async () => {
    await expectSound(ctx.app);
    const samples = await watchCut(ctx.servers, ctx.app, (s) => sounding(s, PAUSE) || playShown(s), 25_000);
    assert.ok(longestSilentPause(samples, PAUSE).ms <= SILENT_PAUSE_MS, describeSilentPause(samples));
    assert.ok(
      sounding(samples, PAUSE) || playShown(samples),
      `neither sound nor Play after the cut; last: ${last(samples)}`,
    );
    assert.deepEqual(await ctx.app.problems(), []);
  });
});
