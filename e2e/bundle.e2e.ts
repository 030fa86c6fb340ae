import { COMPILE_HINT } from '../scripts/compileHint';
import { expect, test } from './support/fixtures';

test('the page loads a bundle whose first line asks V8 to compile all of it at once', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.waitForURL(/\/language$/);
  const scripts = await page
    .locator('script[src]')
    .evaluateAll((elements) => elements.map((el) => el.getAttribute('src') ?? ''));
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const code = await (await request.get(src)).text();
    expect(code.slice(0, code.indexOf('\n')), src).toBe(COMPILE_HINT);
  }
});
