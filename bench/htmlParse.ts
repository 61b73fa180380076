/**
 * The feed HTML parser alone beside htmlparser2 alone (no handlers of ours),
 * on the reading dialog's bodies, in Node. Prints figures; asserts nothing.
 *
 *   npx tsx bench/htmlParse.ts
 */
import { Parser } from 'htmlparser2';

import { parseHtml } from '../src/widgets/html/parse';
import { median, verdict } from './harness';
import { readingBodies } from './htmlBodies';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_RATIO = 3;

function bare(html: string): void {
  const parser = new Parser(
    { onopentag() {}, ontext() {}, onclosetag() {} },
    { decodeEntities: true, lowerCaseTags: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
}

function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

// A long title is not parsed: it is plain text.
const bodies = readingBodies().filter((body) => body.title === undefined);
const nameWidth = Math.max(...bodies.map((body) => body.name.length));
for (const body of bodies) {
  // One warm-up of each, then the measured runs.
  parseHtml(body.html);
  bare(body.html);
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    theirs.push(time(() => bare(body.html)));
    ours.push(time(() => parseHtml(body.html)));
  }
  const ratio = median(ours) / Math.max(median(theirs), 0.01);
  console.log(
    `${body.name.padEnd(nameWidth)} parseHtml ${median(ours).toFixed(1).padStart(7)} ms, htmlparser2 alone ` +
      `${median(theirs).toFixed(1).padStart(7)} ms: ${ratio.toFixed(2)} × ${verdict(`≤ ${TARGET_RATIO} ×`, ratio <= TARGET_RATIO)}`,
  );
}
