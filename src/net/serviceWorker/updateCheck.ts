/** What the check needs of a worker registration. */
export interface Updatable {
  update(): Promise<unknown>;
}

/** What the check needs of the page. */
export interface Foreground {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** A tab left open for hours (the radio on overnight) still finds a build published meanwhile. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Asks the browser to look for a new worker each time the page comes back
 * to the foreground, at most once per `every` ms. The browser already looks
 * at each start; this covers the session that began before the build was
 * published, so the start after it closes takes the new build. A found
 * worker only installs and waits: nothing changes in the open page. A failed
 * look (offline, the server down) is left for the next return.
 */
export function checkForUpdatesWhenBack(
  registration: Updatable,
  page: Foreground,
  now: () => number = Date.now,
  every: number = UPDATE_CHECK_MS,
): void {
  let last = now();
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState !== 'visible' || now() - last < every) return;
    last = now();
    registration.update().catch(() => undefined);
  });
}
