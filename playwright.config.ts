import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, chromiumEnv, findChromium } from './e2e/support/chromium';
import { E2E_ORIGIN } from './e2e/support/origin';

// Without it Playwright would look for a browser of its own download and suggest fetching one.
const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // Each worker has a world of its own in the harness (its own ledger service, faults, reset and
  // stop), which its browser contexts reach as their proxy (e2e/support/harness.ts, fixtures.ts).
  // So the tests of every file run side by side, each one setting up the ledger it needs. Half the
  // cores, leaving the rest to the browsers' other processes and the harness.
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  fullyParallel: true,
  projects: [
    { name: 'parallel', grepInvert: /@serial/ },
    // Tests tagged @serial run one at a time: the one that starts `npm start` (a dev server and its
    // bundler, heavy on the machine) and the one that times the page's splash.
    { name: 'serial', grep: /@serial/, fullyParallel: false, workers: 1 },
  ],
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list']],
  use: {
    baseURL: E2E_ORIGIN,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 1,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    launchOptions: { executablePath, args: CHROMIUM_ARGS, env: chromiumEnv() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx e2e/support/harness.ts --worlds-only',
    url: `${E2E_ORIGIN}/__e2e/health`,
    reuseExistingServer: !process.env.CI,
    stdout: 'pipe',
    timeout: 60_000,
  },
});
