import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Init scripts that record what the app hands to the browser, so tests can
 * check it without real windows or media controls.
 */
interface Recorded {
  __audios: HTMLAudioElement[];
  __opened: string[];
  __mediaHandlers: Record<string, MediaSessionActionHandler | null>;
}

/** Keeps every audio element the page makes (the radio player makes its own with `new Audio`). */
export async function recordAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Recorded;
    w.__audios = [];
    const NativeAudio = window.Audio;
    const Recording = function (src?: string) {
      const audio = new NativeAudio(src);
      w.__audios.push(audio);
      return audio;
    } as unknown as typeof Audio;
    Recording.prototype = NativeAudio.prototype;
    window.Audio = Recording;
  });
}

/** Keeps the action handlers the page gives the media session, as the browser's controls would call them. */
export async function recordMediaHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Recorded;
    w.__mediaHandlers = {};
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      w.__mediaHandlers[action] = handler;
      setActionHandler(action, handler);
    };
  });
}

/** The playback state the page last gave the browser's media session. */
export const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** Calls the page's media-session handler for `action`, as the browser's controls would. */
export const mediaAction = (page: Page, action: string) =>
  page.evaluate(
    (a) => (window as unknown as Recorded).__mediaHandlers[a]?.({ action: a as MediaSessionAction }),
    action,
  );

/** Records the addresses the URL launcher opens instead of opening windows. */
export async function captureLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Recorded;
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** The addresses opened so far, oldest first. */
export function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Recorded).__opened);
}

/** The newest recorded audio element that holds a stream: its clock, whether it is paused, its volume. */
export function newestAudio(page: Page): Promise<{ time: number; paused: boolean; volume: number }> {
  return page.evaluate(() => {
    const live = (window as unknown as Recorded).__audios.filter((a) => a.hasAttribute('src'));
    const a = live[live.length - 1];
    return a ? { time: a.currentTime, paused: a.paused, volume: a.volume } : { time: -1, paused: true, volume: 1 };
  });
}

/** A media clock (`read` answers -1 while there is nothing to hear or see) moves on within `withinMs` from now. */
export async function expectAdvancing(read: () => Promise<number>, withinMs: number): Promise<void> {
  let first: number | undefined;
  await expect
    .poll(
      async () => {
        const time = await read();
        if (time <= 0) return false;
        first ??= time;
        return time > first + 0.2;
      },
      { timeout: Math.max(1, withinMs), intervals: [100] },
    )
    .toBe(true);
}

/** The radio sounds (the newest element's clock moves on, not paused) within `withinMs`. */
export const expectRadioSounding = (page: Page, withinMs = 20_000) =>
  expectAdvancing(async () => {
    const now = await newestAudio(page);
    return now.paused ? -1 : now.time;
  }, withinMs);
