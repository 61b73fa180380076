/**
 * How the Chromium end-to-end run is split: E2E_WORKERS browsers at once
 * (2 unless set), each against its own app and simulator, the first on
 * PORT_BASE and each next one PORT_STEP above it.
 */
import { portBase } from '../simulator/ports';

const PORT_STEP = 10;

function workerCount(): number {
  const raw = process.env.E2E_WORKERS;
  if (raw === undefined || raw === '') return 2;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 4) throw new Error(`E2E_WORKERS must be 1 to 4, got "${raw}"`);
  return value;
}

export const E2E_WORKERS = workerCount();

// Read once: a worker process sets PORT_BASE to its own base after this.
const firstBase = portBase();

/** The port base of worker `index` (0 is the one `npm start` would use). */
export function e2eWorkerPortBase(index: number): number {
  return firstBase + PORT_STEP * index;
}
