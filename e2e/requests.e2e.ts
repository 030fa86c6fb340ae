import type { Page } from '@playwright/test';

import { signIn, words } from './support/app';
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
