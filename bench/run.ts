import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Runs every benchmark in turn; each prints its own figures. A new bench is
 * one more file name here. `npm run bench -- grid.ts size.ts` runs only those.
 */
const BENCHMARKS = [
  'size.ts',
  'coldstart.ts',
  'startup.ts',
  'radio.ts',
  'miniPlayer.ts',
  'livetv.ts',
  'feeds.ts',
  'offline.ts',
  'grid.ts',
  'htmlParse.ts',
  'readingDialog.ts',
  'reconnect.ts',
  'badNetwork.ts',
  'firstData.ts',
  'listening.ts',
  'soak.ts',
  'lighthouse.ts',
];

const chosen = process.argv.slice(2);
let failed = false;
for (const name of chosen.length > 0 ? chosen : BENCHMARKS) {
  const file = join(__dirname, name);
  if (!existsSync(file)) continue;
  console.log(`\n== ${name}`);
  const result = spawnSync('npx', ['tsx', file], { stdio: 'inherit', env: process.env });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
