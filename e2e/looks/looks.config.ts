// The screenshot walk (`npm run looks`): the browser tests' harness and browser, its own files and
// the look it is asked for. Not part of the test run; scripts/looks.ts sets the LOOKS_* variables.
import { resolve } from 'node:path';

import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

const root = resolve(__dirname, '../..');
const zoom = Number(process.env.LOOKS_ZOOM ?? '1');
const scheme = process.env.LOOKS_SCHEME === 'dark' ? 'dark' : 'light';
const contrast = process.env.LOOKS_CONTRAST === 'more' ? 'more' : 'no-preference';
const webServer = Array.isArray(base.webServer) ? base.webServer[0] : base.webServer;
if (!webServer) throw new Error('the browser tests start no harness');

export default defineConfig({
  ...base,
  testDir: __dirname,
  testMatch: '**/*.shots.ts',
  outputDir: resolve(root, 'test-results', 'looks'),
  workers: Number(process.env.LOOKS_WORKERS ?? '2'),
  projects: [{ name: 'looks' }],
  // A walk of one language signs in several times and takes some thirty pictures.
  timeout: 240_000,
  use: {
    ...base.use,
    // The phone's 360×800 dp at every zoom: a 200 % zoom is half the CSS pixels, each drawn twice.
    viewport: { width: Math.round(360 / zoom), height: Math.round(800 / zoom) },
    deviceScaleFactor: zoom,
    colorScheme: scheme,
    contrast,
    trace: 'off',
    screenshot: 'off',
  },
  // A harness already on the port may serve another build than the one named: never shoot that.
  webServer: { ...webServer, cwd: root, reuseExistingServer: false },
});
