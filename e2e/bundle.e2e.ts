import { gzipSync } from 'node:zlib';

import type { APIRequestContext, Page } from '@playwright/test';

import { COMPILE_HINT } from '../scripts/compileHint';
import { expect, test } from './support/fixtures';

/**
 * What the first page loads, compressed as a server would send it. About 395 KiB now; a gesture
 * or animation library brought back into the web build adds nearly 200.
 */
const GZIP_BUDGET = 450 * 1024;

/** The scripts the first page loads, by address, with their code. */
async function pageScripts(page: Page, request: APIRequestContext): Promise<Map<string, string>> {
  await page.goto('/');
  await page.waitForURL(/\/language$/);
  const sources = await page
    .locator('script[src]')
    .evaluateAll((elements) => elements.map((el) => el.getAttribute('src') ?? ''));
  expect(sources.length).toBeGreaterThan(0);
  const scripts = new Map<string, string>();
  for (const src of sources) scripts.set(src, await (await request.get(src)).text());
  return scripts;
}

test('the page loads a bundle whose first line asks V8 to compile all of it at once', async ({
  page,
  request,
}) => {
  for (const [src, code] of await pageScripts(page, request)) {
    expect(code.slice(0, code.indexOf('\n')), src).toBe(COMPILE_HINT);
  }
});

test('the web bundle keeps within its compressed budget and carries no gesture or animation library', async ({
  page,
  request,
}) => {
  let gzipped = 0;
  for (const [src, code] of await pageScripts(page, request)) {
    gzipped += gzipSync(code).length;
    // The phone's photo viewer uses both; the browser's file uses pointer events and CSS instead.
    expect(/reanimated|GestureHandler/i.exec(code)?.[0] ?? null, src).toBeNull();
  }
  expect(gzipped).toBeLessThanOrEqual(GZIP_BUDGET);
});
