/**
 * The app in a second engine: Debian's Firefox ESR, driven over WebDriver
 * BiDi by puppeteer-core, against the web export and the simulator. A few
 * checks in one browser session, run by node's test runner (`npm run e2e:firefox`).
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { type Browser, launch, type Page } from 'puppeteer-core';

import { startSimulator } from '../../simulator/server';
import { ensureWebBuild } from '../../scripts/buildWeb';
import { HOST, localPorts } from '../../simulator/ports';
import { serveWebApp } from '../../scripts/webServer';
import { until } from '../until';
import { firefoxPath, FIREFOX_PREFS } from './firefox';
import { type SilentSink, startSilentSink } from './silentSink';

/** Installed before the app: records audio elements and every unhandled rejection. */
const PROBE = `
window.__audios = [];
window.__rejections = [];
var NativeAudio = window.Audio;
var Recorded = function (src) { var a = new NativeAudio(src); window.__audios.push(a); return a; };
Recorded.prototype = NativeAudio.prototype;
window.Audio = Recorded;
window.addEventListener('unhandledrejection', function (e) {
  window.__rejections.push(String(e.reason && e.reason.stack || e.reason));
});
`;

let browser: Browser;
let page: Page;
let appUrl: string;
let closeServers: () => Promise<void>;
let sink: SilentSink | undefined;
let cutStreams: () => number;
const problems: string[] = [];

before(async () => {
  const ports = localPorts();
  const dir = ensureWebBuild();
  const sim = await startSimulator({ host: HOST, webPort: ports.web, audioPort: ports.audio, tvPort: ports.tv });
  const app = await serveWebApp(dir, ports.app, HOST);
  appUrl = `http://${HOST}:${(app.address() as AddressInfo).port}`;
  cutStreams = () => sim.dropStreams();
  closeServers = async () => {
    app.close();
    app.closeAllConnections();
    await sim.close();
  };
  // Firefox without a sound device plays as no listener's does; a silent sink stands in where PulseAudio is installed.
  sink = await startSilentSink();
  browser = await launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: FIREFOX_PREFS,
    env: { ...process.env, ...sink?.env } as Record<string, string>,
  });
  page = await browser.newPage();
  await page.setViewport({ width: 412, height: 860 });
  page.on('pageerror', (error) => problems.push(`page error: ${String(error)}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  await page.evaluateOnNewDocument(PROBE);
});

after(async () => {
  await browser?.close();
  await closeServers?.();
  sink?.stop();
});

// A navigation cuts the pictures still loading, and Firefox logs each cut load through the worker as an error.
const picturesLoaded = () =>
  until(
    'the pictures loaded',
    () => page.evaluate(() => [...document.images].every((image) => image.complete)),
    Boolean,
    30_000,
  );

const visible = (testId: string) =>
  page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`) !== null, testId);
const tap = (testId: string) => page.locator(`[data-testid="${testId}"]`).click();
const barLabels = () =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="tab"]')].map((tab) => (tab as HTMLElement).innerText.trim()),
  );

/** Media time of the newest element matched by `read`, twice, a second apart. */
async function advancing(what: string, read: () => Promise<number>): Promise<void> {
  const first = await until(what, read, (t) => t > 0.3, 30_000);
  await until(`${what} advancing`, read, (t) => t > first + 0.5, 10_000);
}

test('the app starts; the language chosen survives a reload and Arabic lays out right to left', async () => {
  await page.goto(appUrl);
  await until('the home shell', () => visible('homepage'), Boolean, 30_000);
  await until('the language chooser', () => visible('language-chooser'), Boolean);
  await tap('language-ar_AR');
  await until(
    'the direction',
    () => page.evaluate(() => document.documentElement.dir),
    (dir) => dir === 'rtl',
  );
  await page.reload();
  await until('the home shell again', () => visible('homepage'), Boolean, 30_000);
  assert.deepEqual(await barLabels(), ['صلوات', 'تلفزيون', 'راديو', 'الأخبار', 'المزيد']);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  const [first, last] = await page.evaluate(() =>
    ['tab-prayers', 'tab-more'].map((id) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().x),
  );
  assert.ok(first! > last!, 'the first tab sits at the right-hand end');
  assert.equal(await visible('language-chooser'), false);
});

test('a feed shows', async () => {
  await tap('tab-news');
  await until('a news card', () => visible('news-card'), Boolean);
});

test("a reload keeps the screen, and a prayer's address opens its dialog", async () => {
  assert.equal(await page.evaluate(() => location.pathname), '/news');
  await picturesLoaded();
  await page.reload();
  await until('the news page again', () => visible('events'), Boolean, 30_000);
  await until('a news card again', () => visible('news-card'), Boolean, 30_000);
  await picturesLoaded();
  await page.goto(new URL('/prayers/1', appUrl).href);
  await until("the prayer's dialog", () => visible('reading-dialog'), Boolean, 30_000);
  await until(
    "the prayer's text, read by the browser's own HTML parser",
    () => page.evaluate(() => document.querySelector('[data-testid="reading-dialog-body"]')?.textContent ?? ''),
    (text) => text.includes('آمين'),
  );
  await page.keyboard.press('Escape');
  await until(
    'the dialog closed',
    () => visible('reading-dialog'),
    (open) => !open,
  );
});

const radioNow = () =>
  page.evaluate(() => {
    const audios = (window as unknown as { __audios: HTMLAudioElement[] }).__audios.filter((a) =>
      a.hasAttribute('src'),
    );
    const a = audios[audios.length - 1];
    return { time: a?.currentTime ?? 0, elements: audios.length, fed: a?.src.startsWith('blob:') ?? false };
  });

test('the radio sounds, and sounds on after a cut', async () => {
  await tap('tab-radio');
  await advancing('the radio stream', async () => (await radioNow()).time);
  const before = await radioNow();
  // With a sound device Firefox is fed by the app, and a cut heals on the same element.
  if (sink) assert.equal(before.fed, true, 'the radio is fed through a Media Source');
  cutStreams();
  await advancing('the radio after a cut', async () => (await radioNow()).time);
  if (sink) assert.equal((await radioNow()).elements, before.elements, 'no new element for a cut');
});

test('Live TV shows a moving picture', async () => {
  await tap('tab-live');
  await advancing('the TV picture', () =>
    page.evaluate(() => {
      const video = document.querySelector('video');
      return video && video.videoWidth > 0 ? video.currentTime : 0;
    }),
  );
});

test('no page error and no unhandled rejection', async () => {
  const rejections = await page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections);
  assert.deepEqual([...problems, ...rejections.map((r) => `unhandled rejection: ${r}`)], []);
});
