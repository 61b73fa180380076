import type { Page } from '@playwright/test';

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
