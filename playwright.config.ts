import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';
import { e2eWorkerPortBase, E2E_WORKERS } from './scripts/e2eWorkers';
import { HOST, localPorts } from './simulator/ports';

// Faults are global to a simulator, so each worker drives an app and a
// simulator of its own, on ports of its own. A worker process learns its
// index before it reads this file; the runner has none and starts them all.
const worker = process.env.TEST_PARALLEL_INDEX;
if (worker !== undefined) process.env.PORT_BASE = String(e2eWorkerPortBase(Number(worker)));
const ports = localPorts();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The other engines' suites have their own runner (npm run e2e:firefox, npm run e2e:webkit).
  // Matched on the whole path: anchored in e2e/, so a checkout in a folder named so keeps its tests.
  testIgnore: [/\/e2e\/(firefox|webkit)\//],
  workers: E2E_WORKERS,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://${HOST}:${ports.app}`,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
    // A step that hangs fails in its own name, long before the test's time is up.
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: Array.from({ length: E2E_WORKERS }, (_, index) => {
    const base = e2eWorkerPortBase(index);
    return {
      command: 'npx tsx scripts/start.ts',
      env: { PORT_BASE: String(base) },
      url: `http://${HOST}:${base}`,
      reuseExistingServer: false,
      // A worker's export past the first may still have to be built.
      timeout: 300_000,
      stdout: 'pipe' as const,
      stderr: 'pipe' as const,
    };
  }),
});
