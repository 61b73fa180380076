import { useEffect, useState } from 'react';

import { HtmlParse } from './parse';
import type { HtmlNode } from './tree';

/** How long one task of a long parse may run before it lets the page draw. */
export const PARSE_TASK_MS = 40;

/** What one part of a long body may cost to draw (about 300 short paragraphs, or 15,000 characters). */
export const CHUNK_WEIGHT = 300;

/**
 * Consecutive items into parts of at most `budget` weight each (an item
 * heavier than that makes a part of its own). Never returns an empty part.
 */
export function chunkByWeight<T>(items: readonly T[], weightOf: (item: T) => number, budget = CHUNK_WEIGHT): T[][] {
  const chunks: T[][] = [];
  let current: T[] = [];
  let weight = 0;
  for (const item of items) {
    const w = weightOf(item);
    if (current.length > 0 && weight + w > budget) {
      chunks.push(current);
      current = [];
      weight = 0;
    }
    current.push(item);
    weight += w;
  }
  if (current.length > 0) chunks.push(current);
  return chunks;
}

/**
 * How many of `total` parts to draw: one at first, then one more per task
 * until all are drawn. Starts again at one when `restart` changes (a new
 * body), and keeps its count when only the look changes.
 */
export function useProgressiveCount(total: number, restart: unknown): number {
  const [progress, setProgress] = useState({ restart, shown: 1 });
  const shown = progress.restart === restart ? progress.shown : 1;
  if (progress.restart !== restart) setProgress({ restart, shown: 1 });
  useEffect(() => {
    if (shown >= total) return undefined;
    const timer = setTimeout(() => setProgress({ restart, shown: shown + 1 }), 0);
    return () => clearTimeout(timer);
  }, [shown, total, restart]);
  return Math.min(shown, total);
}

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * The tree of `html`: at once when one task can parse it, otherwise read a
 * task at a time and undefined until the parse is done.
 */
export function useParsedHtml(html: string): HtmlNode[] | undefined {
  const [job, setJob] = useState(() => startParse(html));
  const current = job.html === html ? job : startParse(html);
  if (current !== job) setJob(current);
  const { parse } = current;
  const [, setSteps] = useState(0);
  useEffect(() => {
    if (parse.done) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    const run = () => {
      const until = clock() + PARSE_TASK_MS;
      if (parse.step(() => clock() >= until)) setSteps((n) => n + 1);
      else timer = setTimeout(run, 0);
    };
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }, [parse]);
  return parse.done ? parse.nodes : undefined;
}

function startParse(html: string): { html: string; parse: HtmlParse } {
  const parse = new HtmlParse(html);
  const until = clock() + PARSE_TASK_MS;
  parse.step(() => clock() >= until);
  return { html, parse };
}
