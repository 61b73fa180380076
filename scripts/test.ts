/**
 * `npm test`: type check, lint, unit and end-to-end tests (Chromium, then the
 * Firefox ESR and WebKitGTK smoke suites), and the Android and iOS bundles. The exports and
 * the two checks each keep about one core busy, so they run side by side (the
 * first worker's web export right after the native one, whose cache it
 * shares); the unit and end-to-end tests use every core and run after the
 * checks, one at a time. Each step's line says when it ran, in seconds from
 * the start.
 */
import { spawn } from 'node:child_process';

import { ensureNativeBuild, NativeExportError } from './buildNative';
import { E2E_WORKERS, e2eWorkerPortBase } from './e2eWorkers';

interface Outcome {
  name: string;
  ok: boolean;
  output: string;
  /** Seconds from the start of the run. */
  from?: number;
  to?: number;
}

const startedAt = Date.now();
const now = () => (Date.now() - startedAt) / 1000;

/** Runs an npm script; `quiet` keeps its output until it ends, so steps side by side do not mix lines. */
function npmRun(script: string, quiet: boolean, env: Record<string, string> = {}): Promise<Outcome> {
  const from = now();
  return new Promise((resolve) => {
    const done = (outcome: Outcome) => resolve({ ...outcome, from, to: now() });
    const child = spawn('npm', ['run', '--silent', script], {
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
      env: { ...process.env, ...env },
    });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', (error) => done({ name: script, ok: false, output: error.message }));
    child.on('close', (code) => done({ name: script, ok: code === 0, output: Buffer.concat(output).toString('utf8') }));
  });
}

async function nativeBundles(): Promise<Outcome> {
  const from = now();
  try {
    const bundles = await ensureNativeBuild();
    const sizes = bundles.map((b) => `${b.platform} ${(b.bytes / 1e6).toFixed(2)} MB`).join(', ');
    return { name: 'native bundles', ok: true, output: `Hermes bytecode: ${sizes}\n`, from, to: now() };
  } catch (error) {
    const output = error instanceof NativeExportError ? error.output : '';
    return {
      name: 'native bundles',
      ok: false,
      output: `${output}\n${error instanceof Error ? error.message : String(error)}\n`,
      from,
      to: now(),
    };
  }
}

/** When a step ran, in seconds from the start, so a slow or idle stretch shows. */
function span(outcome: Outcome): string {
  return outcome.from === undefined || outcome.to === undefined
    ? ''
    : ` (${outcome.from.toFixed(0)}-${outcome.to.toFixed(0)} s)`;
}

function report(outcome: Outcome): void {
  console.log(`\n── ${outcome.name}: ${outcome.ok ? 'passed' : 'FAILED'}${span(outcome)}`);
  if (outcome.output.trim())
    process.stdout.write(outcome.output.endsWith('\n') ? outcome.output : `${outcome.output}\n`);
}

/** A build that passed gets its one line; one that failed, its output too. */
function reportBuild(build: Outcome): void {
  if (build.ok) console.log(`\n── ${build.name}: passed${span(build)}`);
  else report(build);
}

async function main(): Promise<void> {
  const native = nativeBundles();
  // The web export shares the native export's transform cache, so it follows
  // that export the moment it ends, beside the checks and the unit tests; the
  // end-to-end run then finds it made.
  const bundlesThenWeb = native.then(async (bundles) => ({
    bundles,
    web: bundles.ok ? await npmRun('build:web', true) : undefined,
  }));
  // The exports for the end-to-end workers past the first bake in other ports,
  // so they share no transform cache with the rest and start at once.
  const otherWebBuilds = Promise.all(
    Array.from({ length: E2E_WORKERS - 1 }, (_, i) =>
      npmRun('build:web', true, { PORT_BASE: String(e2eWorkerPortBase(i + 1)) }).then((o) => ({
        ...o,
        name: `${o.name} (worker ${i + 2})`,
      })),
    ),
  );
  const checks = await Promise.all([npmRun('typecheck', true), npmRun('lint', true)]);
  checks.forEach(report);
  const failed = checks.filter((o) => !o.ok).map((o) => o.name);

  if (!failed.length) {
    const unit = await npmRun('unit', false);
    console.log(`\n── unit: ${unit.ok ? 'passed' : 'FAILED'}${span(unit)}`);
    if (!unit.ok) failed.push(unit.name);
  }
  const { bundles, web } = await bundlesThenWeb;
  report(bundles);
  if (!bundles.ok) failed.push(bundles.name);
  for (const build of [web, ...(await otherWebBuilds)]) {
    if (!build) continue;
    reportBuild(build);
    if (!build.ok) failed.push(build.name);
  }
  if (!failed.length) {
    const e2e = await npmRun('e2e', false);
    console.log(`\n── e2e: ${e2e.ok ? 'passed' : 'FAILED'}${span(e2e)}`);
    if (!e2e.ok) failed.push(e2e.name);
    // The other engines after the first, one at a time: each serves the app and the simulator on the same ports.
    for (const engine of ['e2e:firefox', 'e2e:webkit']) {
      const outcome = await npmRun(engine, false);
      console.log(`\n── ${engine}: ${outcome.ok ? 'passed' : 'FAILED'}${span(outcome)}`);
      if (!outcome.ok) failed.push(outcome.name);
    }
  }

  console.log(
    failed.length
      ? `\nnpm test FAILED: ${failed.join(', ')} (${now().toFixed(0)} s)`
      : `\nnpm test passed (${now().toFixed(0)} s)`,
  );
  process.exitCode = failed.length ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
