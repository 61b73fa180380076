/**
 * Debian's WebKitGTK driven over classic W3C WebDriver: our own Xvfb (never
 * the user's display), WebKitWebDriver on a free port, and MiniBrowser
 * sessions it starts. Plain `fetch` to the driver; nothing downloaded.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

const MINIBROWSER_DIRS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1',
  '/usr/libexec/webkit2gtk-4.1',
];

/**
 * The first match in PATH order wins, as in a shell. Undefined when no directory holds the name.
 */
function onPath(name: string): string | undefined {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir: string) => join(dir, name))
    .find((path: string) => existsSync(path));
}

/**
 * Checks the path even when it came from an environment variable, so a wrong setting fails here
 * with the path and the hint rather than later at spawn.
 */
function required(what: string, path: string | undefined, hint: string): string {
  if (!path || !existsSync(path)) throw new Error(`No ${what}${path ? ` at ${path}` : ''}: ${hint}`);
  return path;
}

/**
 * A set WEBKIT_DRIVER_PATH is final: if it names no file, this throws and does not fall back to
 * PATH.
 */
export const webkitDriverPath = () =>
  required(
    'WebKitWebDriver',
    process.env.WEBKIT_DRIVER_PATH ?? onPath('WebKitWebDriver'),
    'install it (apt-get install webkit2gtk-driver) or set WEBKIT_DRIVER_PATH',
  );

/**
 * MINIBROWSER_PATH comes first, then the library directories, then PATH. The distribution's
 * package keeps MiniBrowser among its libraries, where a PATH search would miss it.
 */
export const miniBrowserPath = () =>
  required(
    'MiniBrowser',
    process.env.MINIBROWSER_PATH ??
      [...MINIBROWSER_DIRS.map((dir) => join(dir, 'MiniBrowser')), onPath('MiniBrowser')].find(
        (p) => p && existsSync(p),
      ),
    'install libwebkit2gtk-4.1-0 or set MINIBROWSER_PATH',
  );

export const xvfbPath = () =>
  required('Xvfb', process.env.XVFB_PATH ?? onPath('Xvfb'), 'install it (apt-get install xvfb) or set XVFB_PATH');

/**
 * Port 0 makes the system choose. The number is handed out only after the probing server has
 * closed, so the driver can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Children in groups of their own, so MiniBrowser goes with its driver; ended on any way out. */
const children = new Set<ChildProcess>();
function endGroup(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): void {
  // No pid means the spawn failed. An ended child is skipped too, since its pid may by now belong
  // to another process.
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    // A negative pid signals the whole process group. This relies on `start` spawning with
    // `detached`, which makes the child the leader of its own group.
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}
// An exit handler can do synchronous work only, so there is no time for a polite SIGTERM and a
// wait.
process.on('exit', () => children.forEach((child) => endGroup(child, 'SIGKILL')));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Listening for a signal turns off Node's default of ending the process, so the handler has to
  // exit itself. 130 is the shell's code for SIGINT, 128 + 2.
  process.once(signal, () => {
    children.forEach((child) => endGroup(child, 'SIGKILL'));
    process.exit(130);
  });
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv, stdio: ('ignore' | 'pipe')[]): ChildProcess {
  const child = spawn(command, args, { env, stdio, detached: true });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/**
 * Sends SIGTERM, then SIGKILL if the child is still there after 3 seconds, and resolves once it
 * has exited. A child that already ended returns at once, because its `exit` event would not come
 * again.
 */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  endGroup(child);
  const timer = setTimeout(() => endGroup(child, 'SIGKILL'), 3_000);
  await gone;
  clearTimeout(timer);
}

/** An X server on a display it picks itself (`-displayfd`), so none in use is taken. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  // The fourth stdio entry is descriptor 3, the number given to `-displayfd`; the two must stay in
  // step. Stderr is piped as well, to explain an early end.
  const child = start(
    xvfbPath(),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    process.env,
    ['ignore', 'ignore', 'pipe', 'pipe'],
  );
  const errors: Buffer[] = [];
  child.stderr?.on('data', (chunk: Buffer) => errors.push(chunk));
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    // Xvfb writes its display number and a newline here once it is ready. The text may arrive in
    // pieces, so it is gathered up to the newline: `99\n` becomes `:99`.
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    // Matters only before the display is known; once the promise has resolved, a later exit's
    // reject does nothing.
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${Buffer.concat(errors).toString().trim()}`)));
  });
  return { display, process: child };
}

/**
 * `error` holds the driver's own code, such as `no such element`, so callers can tell failures
 * apart without parsing the message.
 */
export interface WebDriverError extends Error {
  status: number;
  error: string;
}

/**
 * The driver wraps results and failures alike in `value`. A good answer is unwrapped; any other
 * status is thrown as a `WebDriverError`. `T` is the caller's word, not checked.
 */
async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) {
    const error = new Error(`${method} ${path}: ${answer.value.error}: ${answer.value.message}`) as WebDriverError;
    error.status = response.status;
    error.error = answer.value.error ?? '';
    throw error;
  }
  return answer.value;
}

/**
 * The key under which W3C WebDriver carries an element's reference: `find` reads it from the
 * answer, and `pointerTap` sends it back as the pointer's origin.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** One MiniBrowser window under WebDriver. */
export class Session {
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  /**
   * An empty `path` addresses the session itself, which is how `end` deletes it.
   */
  private call<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(this.base, method, `/session/${this.id}${path}`, body);
  }

  goto(url: string): Promise<void> {
    return this.call('POST', '/url', { url });
  }

  refresh(): Promise<void> {
    return this.call('POST', '/refresh', {});
  }

  /** Runs `body` (a function's body, with `arguments`) in the page and answers its value. */
  run<T>(body: string, ...args: unknown[]): Promise<T> {
    // Arguments and result travel as JSON, so a script can return plain data but no functions, and
    // its `undefined` arrives as null.
    return this.call('POST', '/execute/sync', { script: body, args });
  }

  /** The element's reference, or undefined when no element matches. */
  async find(css: string): Promise<string | undefined> {
    try {
      const found = await this.call<Record<string, string>>('POST', '/element', { using: 'css selector', value: css });
      return found[ELEMENT];
    } catch (error) {
      // A missing element is an ordinary answer, which lets a caller poll until it appears. Other
      // failures, such as a lost session, still throw.
      if ((error as WebDriverError).error === 'no such element') return undefined;
      throw error;
    }
  }

  click(element: string): Promise<void> {
    return this.call('POST', `/element/${element}/click`, {});
  }

  /** A press and release of the pointer on the element's middle, as a finger gives it. */
  async pointerTap(element: string): Promise<void> {
    // With an element as origin, offsets count from its centre, so 0, 0 is the middle.
    const origin = { [ELEMENT]: element };
    await this.call('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', duration: 0, origin, x: 0, y: 0 },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
    // Releases whatever is still pressed and clears the driver's input state, so the next tap
    // starts afresh.
    await this.call('DELETE', '/actions');
  }

  setWindowRect(width: number, height: number): Promise<void> {
    return this.call('POST', '/window/rect', { width, height });
  }

  async end(): Promise<void> {
    // A failure is swallowed so that teardown can go on when the browser or driver has already
    // gone.
    await this.call('DELETE', '').catch(() => undefined);
  }
}

export interface SessionOptions {
  /** MiniBrowser's autoplay policy: `deny` asks a user gesture before any media plays. */
  autoplay: 'allow' | 'deny';
}

/** Xvfb and WebKitWebDriver, started once; sessions come and go under them. */
export class WebKit {
  private constructor(
    private readonly base: string,
    private readonly processes: ChildProcess[],
    private readonly display: string,
  ) {}

  /**
   * Starts the display first, since the driver needs it in its environment, and answers only when
   * the driver reports ready.
   */
  static async launch(): Promise<WebKit> {
    const driverPath = webkitDriverPath();
    // Called just for its throw: a missing MiniBrowser is reported before any process starts.
    // `session` looks the path up again.
    miniBrowserPath();
    const xvfb = await startXvfb();
    try {
      const port = await freePort();
      const driver = start(driverPath, [`--port=${port}`], { ...process.env, DISPLAY: xvfb.display }, [
        'ignore',
        'ignore',
        'ignore',
      ]);
      const base = `http://127.0.0.1:${port}`;
      const end = Date.now() + 10_000;
      for (;;) {
        // A refused connection counts as not ready yet. The loop asks again every 100 ms and gives
        // up after 10 seconds, or sooner if the driver exits.
        const ready = await fetch(`${base}/status`).then(
          (r) => r.ok,
          () => false,
        );
        if (ready) break;
        if (driver.exitCode !== null || Date.now() > end)
          throw new Error(`WebKitWebDriver did not start on port ${port}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return new WebKit(base, [driver, xvfb.process], xvfb.display);
    } catch (error) {
      await stop(xvfb.process);
      throw error;
    }
  }

  async session(options: SessionOptions): Promise<Session> {
    // The display is the one the driver runs on, passed to MiniBrowser explicitly. `alwaysMatch`
    // makes the driver refuse the session if it cannot meet these capabilities.
    const created = await call<{ sessionId: string }>(this.base, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: miniBrowserPath(),
            args: ['--automation', `--display=${this.display}`, `--autoplay-policy=${options.autoplay}`],
          },
        },
      },
    });
    return new Session(this.base, created.sessionId);
  }

  async close(): Promise<void> {
    // One at a time and in order: the driver's group goes first, while the display it draws on
    // still stands, then Xvfb.
    for (const child of this.processes) await stop(child);
  }
}
