/**
 * What the WebKit checks read in the page and do to it, over one WebDriver
 * session, with the probe's records.
 */

import { until } from '../until';
import type { Session } from './webkit';

export { until };

/** The newest audio element holding a stream, as the listener hears it. */
export interface AudioNow {
  time: number;
  paused: boolean;
  readyState: number;
  networkState: number;
}

/** The radio as a listener meets it: what the control says and what the audio element does. */
export interface RadioNow {
  /** The play control's label, undefined while it is a spinner or absent. */
  control: string | undefined;
  audio: AudioNow | undefined;
  /** The line under the control, if any. */
  line: string | undefined;
}

export class AppPage {
  constructor(readonly session: Session) {}

  visible(testId: string): Promise<boolean> {
    return this.session.run(`return document.querySelector('[data-testid="' + arguments[0] + '"]') !== null`, testId);
  }

  async waitFor(testId: string, timeoutMs = 20_000): Promise<void> {
    await until(`[data-testid="${testId}"] shown`, () => this.visible(testId), Boolean, timeoutMs);
  }

  /** A WebDriver click (a user gesture to WebKit) on the element with that test id. */
  async tap(testId: string, within?: string): Promise<void> {
    const css = `${within ? `[data-testid="${within}"] ` : ''}[data-testid="${testId}"]`;
    const element = await until(`${css} to tap`, () => this.session.find(css), Boolean, 20_000);
    await this.session.click(element!);
  }

  /** A click dispatched by script: no user gesture, as when a tap's gesture is lost before the page plays. */
  clickByScript(testId: string): Promise<void> {
    return this.session.run(`document.querySelector('[data-testid="' + arguments[0] + '"]').click()`, testId);
  }

  label(testId: string): Promise<string | undefined> {
    return this.session.run(
      `var e = document.querySelector('[data-testid="' + arguments[0] + '"]'); return e ? e.getAttribute('aria-label') || e.innerText.trim() : undefined`,
      testId,
    );
  }

  text(testId: string): Promise<string | undefined> {
    return this.session.run(
      `var e = document.querySelector('[data-testid="' + arguments[0] + '"]'); return e ? e.innerText.trim() : undefined`,
      testId,
    );
  }

  barLabels(): Promise<string[]> {
    return this.session.run(
      `return Array.prototype.map.call(document.querySelectorAll('[role="tab"]'), function (t) { return t.innerText.trim(); })`,
    );
  }

  /** Errors and unhandled rejections the probe saw; none when the page came without it. */
  problems(): Promise<string[]> {
    return this.session.run(`
      var p = window.__probe;
      if (!p) return [];
      return p.errors.map(function (e) { return 'page error: ' + e; }).concat(p.rejections.map(function (r) { return 'unhandled rejection: ' + r; }));
    `);
  }

  hasProbe(): Promise<boolean> {
    return this.session.run(`return !!window.__probe`);
  }

  /** The kinds of media source the page built, oldest first. */
  mediaSources(): Promise<string[]> {
    return this.session.run(`return window.__probe.sources`);
  }

  audio(): Promise<AudioNow | undefined> {
    return this.session.run(`
      var live = window.__probe.audios.filter(function (a) { return a.hasAttribute('src'); });
      var a = live[live.length - 1];
      return a ? { time: a.currentTime, paused: a.paused, readyState: a.readyState, networkState: a.networkState } : undefined;
    `);
  }

  /** Whether the app feeds the radio's element (a Media Source) or the element reads the stream. */
  radioFedBy(): Promise<string> {
    return this.session.run(`
      var live = window.__probe.audios.filter(function (a) { return a.hasAttribute('src'); });
      var a = live[live.length - 1];
      return !a ? 'nothing' : a.src.indexOf('blob:') === 0 ? 'a stream the app feeds it' : 'the stream itself';
    `);
  }

  radio(prefix = 'radio'): Promise<RadioNow> {
    return this.session.run(
      `
      var prefix = arguments[0];
      var control = document.querySelector('[data-testid="' + prefix + '-play-control"]');
      var line = document.querySelector('[data-testid="' + prefix + '-trouble"]');
      var live = window.__probe.audios.filter(function (a) { return a.hasAttribute('src'); });
      var a = live[live.length - 1];
      return {
        control: control ? control.getAttribute('aria-label') : undefined,
        line: line ? line.innerText.trim() : undefined,
        audio: a ? { time: a.currentTime, paused: a.paused, readyState: a.readyState, networkState: a.networkState } : undefined,
      };
    `,
      prefix,
    );
  }

  /** The picture's clock: -1 until a frame has a size. */
  videoTime(): Promise<number> {
    return this.session.run(
      `var v = document.querySelector('video'); return v && v.videoWidth > 0 ? v.currentTime : -1`,
    );
  }
}

/** A media clock moves on: read it positive, then half a second further. */
export async function advancing(what: string, read: () => Promise<number>, timeoutMs = 20_000): Promise<void> {
  const first = await until(what, read, (t) => t > 0, timeoutMs);
  await until(`${what} moving on`, read, (t) => t > first + 0.5, 10_000);
}

/** One reading of the radio, with when it was taken. */
export interface Sample extends RadioNow {
  at: number;
}

/** Reads the radio every 200 ms for `ms`. */
export async function sampleRadio(app: AppPage, ms: number, prefix = 'radio'): Promise<Sample[]> {
  const samples: Sample[] = [];
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const next = Date.now() + 200;
    samples.push({ at: Date.now(), ...(await app.radio(prefix)) });
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
  }
  return samples;
}

/**
 * The longest stretch over which Pause was shown while the clock stood
 * (or the element was paused): what a listener takes for a broken radio.
 */
export function longestSilentPause(samples: Sample[], pauseLabel: string): { ms: number; from?: Sample; to?: Sample } {
  let longest: { ms: number; from?: Sample; to?: Sample } = { ms: 0 };
  let start: Sample | undefined;
  for (let i = 1; i < samples.length; i++) {
    const before = samples[i - 1]!;
    const now = samples[i]!;
    const standing =
      now.control === pauseLabel &&
      before.control === pauseLabel &&
      (!now.audio || now.audio.paused || !before.audio || now.audio.time <= before.audio.time + 0.02);
    if (!standing) {
      start = undefined;
      continue;
    }
    start ??= before;
    const ms = now.at - start.at;
    if (ms > longest.ms) longest = { ms, from: start, to: now };
  }
  return longest;
}

/** Sound: Pause shown and the clock moving between the last readings. */
export function sounding(samples: Sample[], pauseLabel: string): boolean {
  const last = samples.slice(-3);
  if (last.length < 3) return false;
  const [a, , c] = last as [Sample, Sample, Sample];
  return (
    last.every((s) => s.control === pauseLabel && s.audio && !s.audio.paused) && c.audio!.time > a.audio!.time + 0.1
  );
}
