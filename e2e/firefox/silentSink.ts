import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A sound server of our own whose only output is a silent sink that keeps
 * real time, for Firefox here. Without any sound device Firefox fails every
 * medium it is fed through a Media Source (a sink error) and plays plain
 * sources on without sound, so it would not play as on a listener's machine.
 * Undefined where PulseAudio is not installed, or with SILENT_SINK=off (to
 * see Firefox as it is with no sound device).
 */
export interface SilentSink {
  /** The environment that points Firefox at the sink. */
  env: Record<string, string>;
  stop(): void;
}

function pulseaudioPath(): string | undefined {
  try {
    return execFileSync('which', ['pulseaudio'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return undefined;
  }
}

export async function startSilentSink(): Promise<SilentSink | undefined> {
  const binary = process.env.SILENT_SINK === 'off' ? undefined : pulseaudioPath();
  if (!binary) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'silent-sink-'));
  const socket = join(dir, 'native');
  const child: ChildProcess = spawn(
    binary,
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--disable-shm=yes',
      '--use-pid-file=no',
      '--log-target=stderr',
      '-L',
      'module-null-sink sink_name=silent',
      '-L',
      `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { env: { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir }, stdio: 'ignore' },
  );
  const stop = () => {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  };
  for (let waited = 0; !existsSync(socket); waited += 100) {
    if (child.exitCode !== null || waited > 10_000) {
      stop();
      return undefined;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { env: { PULSE_SERVER: `unix:${socket}` }, stop };
}
