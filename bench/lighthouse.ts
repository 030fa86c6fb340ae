// Lighthouse's mobile performance run against a Chromium started here, so nothing is fetched to
// find or launch a browser.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../e2e/support/chromium';

export type LighthouseFigures = { score: number; lcp: number; tbt: number };

const DEVTOOLS_LINE = /DevTools listening on ws:\/\/[^:]+:(\d+)\//;
const START_TIMEOUT_MS = 30_000;

async function withDebuggableChromium<T>(run: (port: number) => Promise<T>): Promise<T> {
  const executable = findChromium();
  if (!executable) throw new Error(CHROMIUM_MISSING);
  const profile = mkdtempSync(join(tmpdir(), 'tornavi-lh-'));
  const browser = spawn(
    executable,
    [
      '--headless=new',
      // As Playwright does: Chromium's sandbox does not start under root, as in CI containers.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  try {
    const port = await new Promise<number>((found, fail) => {
      let seen = '';
      const timer = setTimeout(
        () => fail(new Error('Chromium did not open its debugging port')),
        START_TIMEOUT_MS,
      );
      browser.stderr.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = DEVTOOLS_LINE.exec(seen);
        if (match) {
          clearTimeout(timer);
          found(Number(match[1]));
        }
      });
      browser.on('exit', (code) => fail(new Error(`Chromium exited with ${code}: ${seen.slice(-500)}`)));
    });
    return await run(port);
  } finally {
    browser.kill();
    await new Promise((done) => (browser.exitCode !== null ? done(null) : browser.once('exit', done)));
    // Chromium's helper processes can still be writing to the profile for a moment after it exits.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

/** One run with Lighthouse's mobile defaults (simulated slow 4G and 4× CPU) and storage reset. */
export async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  return withDebuggableChromium(async (port) => {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: lhr.categories.performance?.score ?? Number.NaN,
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
    };
  });
}
