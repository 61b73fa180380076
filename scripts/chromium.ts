import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The names Debian and others give the browser, in the order we look for them. */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Debian's Chromium (or CHROMIUM_PATH): tests and benchmarks never download a browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of NAMES) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error(
    `No Chromium found (looked for ${NAMES.join(', ')} on PATH): install it (apt-get install chromium) or set CHROMIUM_PATH`,
  );
}

/** The flags every automated Chromium gets: no GPU, no background traffic, media may start without a gesture. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];
