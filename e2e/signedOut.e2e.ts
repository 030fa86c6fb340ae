/*
 * Checks where a browser without a valid session ends up: on the login screen, with no shop of an
 * old session reachable by address, Back or Forward. Three ways of being signed out are covered:
 * never signed in, logged out, and refused by the service mid-session. The tests lean on the
 * browser's own history, so they wait until the login screen is the app's first entry before they
 * press Back or Forward.
 */
import type { Page } from '@playwright/test';

import { chooseLanguage, signIn, takeResourceFailures, words } from './support/app';
import { expect, SEED, test } from './support/fixtures';
import { E2E_ORIGIN } from './support/origin';

const en = words('en');

/** Back from the login screen until the browser has left the app (or has nowhere to go). */
async function backsFromLogin(page: Page): Promise<string[]> {
  // The index counts the app's own entries, so 0 means none lies before the login screen. It is
  // polled because moving through history takes effect later.
  await expect.poll(() => page.evaluate(() => navigation.currentEntry?.index)).toBe(0);
  const seen: string[] = [];
  // Stops at the first address outside the app. A result of just about:blank means one press was
  // enough; a login screen that bounced back would leave app addresses in the list.
  for (let i = 0; i < 3; i += 1) {
    await page.goBack();
    seen.push(page.url());
    if (!page.url().startsWith(E2E_ORIGIN)) break;
  }
  return seen;
}

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

for (const path of ['/shop/1', '/shop/1/statement']) {
  test(`a signed-out visitor at ${path} is sent to the login screen, and Back leaves the app`, async ({
    page,
  }) => {
    // With the language already chosen, the missing session is the one reason left to be sent to
    // login.
    await chooseLanguage(page, 'en');
    await page.waitForURL(/\/login$/);
    // Recording starts after the first login screen, so what is counted comes from opening the
    // shop's address.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/cvms/api/')) asked.push(request.url());
    });

    await page.goto(path);
    await page.waitForURL(/\/login$/);
    await expect(page.getByText(en.loginTitle)).toBeVisible();
    expect(asked).toEqual([]);
    expect(await backsFromLogin(page)).toEqual(['about:blank']);
  });
}

test('Forward after logging out leads back to the login screen, not to a shop of the old session', async ({
  page,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  // Visiting a shop and Settings makes history entries that Forward might otherwise reach after
  // logging out.
  await page.getByRole('button', { name: /^Bhavani Kirana Store,/ }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: en.tabSettings }).click();
  await page.getByRole('button', { name: en.logout }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: en.yes }).click();
  await page.waitForURL(/\/login$/);
  await expect.poll(() => page.evaluate(() => navigation.currentEntry?.index)).toBe(0);

  // Once no later entry is left, goForward does nothing and the checks still hold for the page
  // that stays.
  for (let i = 0; i < 3; i += 1) {
    await page.goForward();
    await page.waitForURL(/\/login$/);
    await expect(page.getByText(en.loginTitle)).toBeVisible();
    await expect(page.getByTestId('shop-screen')).toBeHidden();
  }
});

test('a session refused on the statement page signs out to the login screen', async ({
  page,
  ledger,
  consoleErrors,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  // A shop without photos: the refused session's own requests are then the only failures.
  await page.getByRole('button', { name: /^Bhavani Kirana Store,/ }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  const statement = `${page.url()}/statement`;
  // Resetting the service in the middle of the session makes it refuse the token the browser still
  // holds.
  await ledger.reset();

  await page.goto(statement);
  await page.waitForURL(/\/login$/);
  await expect(page.getByText(en.loginTitle)).toBeVisible();
  // The stored copies of the customer's data must go along with the session, not just the screen.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('trn_cache_'))),
  ).toEqual([]);
  expect(await backsFromLogin(page)).toEqual(['about:blank']);
  for (const line of takeResourceFailures(consoleErrors)) expect(line).toMatch(/401/);
});
