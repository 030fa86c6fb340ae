import type { Page } from '@playwright/test';

import { enterCode, signIn, takeResourceFailures, words } from './support/app';
import { cachedKeys, cachedPayloads } from './support/cache';
import { expect, SEED, test } from './support/fixtures';

const en = words('en');

/** The ledger requests the page sends from now on, by path and query, in order. */
function ledgerRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url());
    if (pathname.startsWith('/cvms/')) sent.push(pathname.replace('/cvms/api/customer', '') + search);
  });
  return sent;
}

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('a cold start with a stored session builds Home behind the logo and asks for the summary once', async ({
  page,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  const sent = ledgerRequests(page);

  await page.goto('/');
  // While the gate still shows, Home already holds the total, out of sight.
  await expect(page.getByText(en.totalDue, { exact: true })).toHaveCount(1);
  await expect(page.getByText(en.totalDue, { exact: true })).toBeHidden();
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByTestId('start-gate')).toBeVisible();

  await page.waitForURL(/\/home$/);
  await expect(page.getByText(en.totalDue, { exact: true })).toBeVisible();
  // Time for any late request to show.
  await page.waitForTimeout(1000);
  expect(sent).toEqual(['/summary.php']);
});

test('tabs first shown while the summary is on its way share its request', async ({ page, network }) => {
  await signIn(page, SEED.threeShops, 'en');
  const sent = ledgerRequests(page);
  await network.delay(3000, 'summary.php');

  await page.goto('/');
  await page.waitForURL(/\/home$/);
  await page.getByRole('tab', { name: en.tabUpdates }).click();
  await page.getByRole('tab', { name: en.tabSettings }).click();
  await expect(page.getByTestId('settings-screen').getByText('Aarav Kulkarni')).toBeVisible();
  await page.getByRole('tab', { name: en.tabUpdates }).click();
  await expect(page.getByTestId('updates-screen').getByText('Nandini Mobile Zone').first()).toBeVisible();
  expect(sent).toEqual(['/summary.php']);
});

test('the language and login screens ask the service for nothing on the way', async ({ page }) => {
  const sent = ledgerRequests(page);
  await page.goto('/');
  await page.waitForURL(/\/language$/);
  await page.getByRole('button', { name: en.continue }).click();
  await page.waitForURL(/\/login$/);
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);
});

/** Puts the pointer down on `name`'s Home card; `release` lets go on the card or away from it. */
async function touchCard(page: Page, name: string) {
  const card = page.getByRole('button', { name: new RegExp(`^${name},`) });
  // Into the middle of the list, clear of the tab bar that covers the bottom of the screen.
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = await card.boundingBox();
  if (!box) throw new Error(`no card for ${name}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  return {
    release: async (where: 'on the card' | 'away') => {
      if (where === 'away') await page.mouse.move(box.x + box.width / 2, 5);
      await page.mouse.up();
    },
  };
}

test("a shop card's request goes out at the touch, and the shop screen joins it", async ({
  page,
  network,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  const sent = ledgerRequests(page);
  await network.delay(1500, 'shop.php');

  const asked = page.waitForRequest(/\/shop\.php/);
  const card = await touchCard(page, 'Bhavani Kirana Store');
  await asked;
  await card.release('on the card');
  await page.waitForURL(/\/shop\/\d+$/);
  await expect(page.getByTestId('shop-screen').getByText('Nashik Road', { exact: true })).toBeVisible();
  expect(sent.filter((path) => path.startsWith('/shop.php'))).toHaveLength(1);
});

test('a touch that ends away from the card opens nothing and costs one request', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'en');
  const sent = ledgerRequests(page);

  for (let i = 0; i < 2; i += 1) {
    const card = await touchCard(page, 'Bhavani Kirana Store');
    await card.release('away');
  }
  await page.waitForTimeout(1000);
  expect(new URL(page.url()).pathname).toBe('/home');
  expect(sent.filter((path) => path.startsWith('/shop.php'))).toHaveLength(1);
});

test("a card touched before a sign-out never leaves its shop's ledger for the next customer", async ({
  page,
  network,
  consoleErrors,
}) => {
  // Both customers have a ledger at this shop; each holds different entries there.
  const SHARED = 'Surya Hardware Mart';
  await signIn(page, SEED.threeShops, 'en');
  await network.delay(60_000, 'shop.php');
  const asked = page.waitForRequest(/\/shop\.php/);
  const card = await touchCard(page, SHARED);
  await asked;
  await card.release('away');

  // The service never hears of the sign-out (the browser retries a reset request once, so
  // every try is cut), and the first customer's request still succeeds.
  await network.drop(undefined, 'logout.php');
  await page.getByRole('tab', { name: en.tabSettings }).click();
  await page.getByRole('button', { name: en.logout }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: en.yes }).click();
  await page.waitForURL(/\/login$/);
  // The web build keeps a hidden copy of the login screen after a sign-out; the shown one is typed in.
  await page.getByLabel(en.loginTitle).filter({ visible: true }).fill(SEED.settled);
  await page.getByRole('button', { name: en.login }).click();
  await enterCode(page, SEED.settled);
  await page.waitForURL(/\/home$/);

  // The first customer's answer arrives in the second session.
  const oldAnswer = page.waitForResponse(/\/shop\.php/);
  await network.normal();
  expect((await oldAnswer).status()).toBe(200);
  await page.waitForTimeout(500);
  const cached = async () => (await cachedKeys(page)).filter((key) => key.startsWith('trn_cache_shop_'));
  expect(await cached()).toEqual([]);

  await page.getByRole('button', { name: new RegExp(`^${SHARED},`) }).click();
  await expect(page.getByTestId('shop-screen').getByText('Plumbing')).toBeVisible();
  await expect(page.getByTestId('shop-screen').getByText('Paint')).toHaveCount(0);
  await expect.poll(cached).toHaveLength(1);
  const stored = (await cachedPayloads(page))[(await cached())[0]!]?.text;
  expect(stored).toContain('Plumbing');
  expect(stored).not.toContain('Primer');
  const failed = takeResourceFailures(consoleErrors);
  expect(failed.length).toBeGreaterThan(0);
  for (const line of failed) expect(line).toContain('net::ERR_');
});
