import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Runs every benchmark in turn; each prints its own figures. */
const BENCHMARKS = ['radio.ts', 'livetv.ts', 'feeds.ts', 'reconnect.ts', 'soak.ts'];

let failed = false;
for (const name of BENCHMARKS) {
  const file = join(__dirname, name);
  if (!existsSync(file)) continue;
  console.log(`\n== ${name}`);
  const result = spawnSync('npx', ['tsx', file], { stdio: 'inherit', env: process.env });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
