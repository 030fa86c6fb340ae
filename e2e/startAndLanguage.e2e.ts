/*
 * Checks the first moments of the app: how long the logo stays after the language is chosen, that
 * the document's language follows the app's, what an unknown address shows, and that the dark
 * splash and the start gate look alike. Timing and drawing are measured inside the page, with
 * hooks put in place before the step they watch.
 */
import { chooseOnLogin, words } from './support/app';
import { expect, test } from './support/fixtures';

const en = words('en');

// This one times the page, so it runs alone.
test(
  'after Continue the logo shows again for at least 1200 ms, counted from when it is on the page',
  { tag: '@serial' },
  async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(en.chooseLang)).toBeVisible();
    // When the gate's logo is put on the page, and when the router leaves "/" again after it.
    await page.evaluate(() => {
      // NaN stands for "not yet", so each moment is recorded once. If either never comes, the
      // difference is NaN and the final comparison fails.
      const times = { shownAt: NaN, leftAt: NaN };
      // Kept on window for the later evaluate to read, which works as long as Continue does not
      // reload the document.
      Object.assign(window, { __again: times });
      new MutationObserver(() => {
        if (Number.isNaN(times.shownAt) && document.querySelector('[data-testid="start-gate"] img')) {
          times.shownAt = performance.now();
        }
      }).observe(document, { subtree: true, childList: true });
      // bind keeps history as the receiver. The real call runs first, so the location read after
      // it is already the new one.
      const replace = history.replaceState.bind(history);
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        replace(...args);
        // Leaving "/" before the logo has shown does not count.
        if (location.pathname !== '/' && !Number.isNaN(times.shownAt) && Number.isNaN(times.leftAt)) {
          times.leftAt = performance.now();
        }
      };
    });
    await page.getByRole('button', { name: en.continue }).click();
    await page.waitForURL(/\/login$/);
    const { shownAt, leftAt } = await page.evaluate(
      () => (window as unknown as { __again: { shownAt: number; leftAt: number } }).__again,
    );
    // Both times come from the page's own clock, so the test runner's delays stay out: shown at
    // 500 and left at 1710 gives 1210, which passes.
    expect(leftAt - shownAt).toBeGreaterThanOrEqual(1200);
  },
);

test("the page's language is the app's, so a screen reader reads in its voice", async ({ page }) => {
  const pageLang = () => page.evaluate(() => document.documentElement.lang);
  await page.goto('/');
  await expect(page.getByText(en.chooseLang)).toBeVisible();
  expect(await pageLang()).toBe('en');
  await page.getByRole('radio', { name: 'বাংলা' }).click();
  // Polled because the attribute may change a moment after the click.
  await expect.poll(pageLang).toBe('bn');
  await page.getByRole('button', { name: words('bn').continue }).click();
  await page.waitForURL(/\/login$/);
  await chooseOnLogin(page, 'hi');
  await expect.poll(pageLang).toBe('hi');
  // After a reload the language has to come from storage. The Hindi title is awaited first, so one
  // plain read is then enough.
  await page.reload();
  await expect(page.getByText(words('hi').loginTitle)).toBeVisible();
  expect(await pageLang()).toBe('hi');
});

test("an unknown address says so in the app's language and leads Home", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('radio', { name: 'বাংলা' }).click();
  await page.getByRole('button', { name: words('bn').continue }).click();
  await page.waitForURL(/\/login$/);

  await page.goto('/nonexistent');
  await expect(page.getByText(words('bn').notFound)).toBeVisible();
  // A count of 0 asks that the splash be gone from the document, not merely hidden.
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: words('bn').goHome }).click();
  // Signed out, Home leads on to the login screen.
  await page.waitForURL(/\/login$/);
  await expect(page.getByText(words('bn').loginTitle)).toBeVisible();
});

test.describe('in the dark look', () => {
  test.use({ colorScheme: 'dark' });

  test("the page's splash and the gate show the logo drawn for the dark ground, on the dark ground", async ({
    page,
  }) => {
    // The bundle is held back, so what shows first is the page's own drawing.
    let release = () => {};
    // The promise runs its function at once, so release is already the real one when the first
    // script is held.
    const held = new Promise<void>((go) => (release = go));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    // The default wait for the load event would never end while the scripts are held, so this
    // returns as soon as the page starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    const logo = page.locator('#splash img');
    // complete is also true of an image that failed to load; a natural width above 0 shows it was
    // really decoded.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const splashFile = await logo.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname);
    expect(splashFile).toMatch(/\/logo-full-dark\.[0-9a-f]{32}(@\dx)?\.png$/);
    const ground = (selector: string) =>
      page.locator(selector).evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(await ground('#splash')).toBe('rgb(14, 16, 36)');

    // The splash is measured before this point, because the app may take it away once its scripts
    // run.
    release();
    const gate = page.getByTestId('start-gate');
    await expect(gate).toBeVisible();
    // The export names the file by its content: a redrawn logo needs its new name in the page.
    const gateFile = await gate
      .locator('img')
      .evaluate((img: HTMLImageElement) => new URL(img.currentSrc || img.src).pathname);
    expect(gateFile.replace(/@\dx/, '')).toBe(splashFile.replace(/@\dx/, ''));
    expect(await ground('[data-testid="start-gate"]')).toBe('rgb(14, 16, 36)');
  });
});
