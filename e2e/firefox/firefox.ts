import { existsSync } from 'node:fs';

/** Debian's Firefox ESR (or FIREFOX_PATH): never a browser downloaded for the tests. */
export function firefoxPath(): string {
  const path = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
  if (!existsSync(path))
    throw new Error(`No Firefox at ${path}: install it (apt-get install firefox-esr) or set FIREFOX_PATH`);
  return path;
}

/** Media may start without a gesture; no background traffic of the browser's own. */
export const FIREFOX_PREFS: Record<string, unknown> = {
  'media.autoplay.default': 0,
  'media.autoplay.blocking_policy': 0,
  'app.update.enabled': false,
  'browser.shell.checkDefaultBrowser': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.enabled': false,
};
