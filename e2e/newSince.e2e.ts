/*
 * Checks how an entry added between two visits is marked as new on Home's cards, in News and on
 * the shop's page, and when the mark goes away again. Signing in leaves one trn_seen_ key per shop
 * in localStorage; the tests then add an entry to the ledger and reload so that the app fetches
 * it. The order matters: an entry added before the marks exist would count as already seen. Added
 * entries stay in the ledger, so it is reset before each test.
 */
import type { Page } from '@playwright/test';

import { signIn, words } from './support/app';
import { expect, localItems, SEED, shot, test } from './support/fixtures';

const en = words('en');
const shopScreen = (page: Page) => page.getByTestId('shop-screen');
/**
 * A card's accessible name starts with the shop's name and a comma and ends with the new mark when
 * there is one, so the tests read the mark from the name.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name},`) });

async function openShop(page: Page, name: string) {
  await card(page, name).click();
  await page.waitForURL(/\/shop\/\d+$/);
  await expect(shopScreen(page).getByText(name, { exact: true })).toBeVisible();
}

async function backHome(page: Page) {
  await shopScreen(page).getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/home$/);
}

/**
 * The customer used here has three shops, so a count of three means that every shop has its mark.
 */
const seenKeys = async (page: Page) =>
  Object.keys(await localItems(page)).filter((k) => k.startsWith('trn_seen_'));

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('an entry the shop adds after the newest one between two visits shows as new on Home, News and the shop', async ({
  page,
  ledger,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  // The first summary marks every shop as seen up to its newest day: nothing is new yet.
  await expect(card(page, 'Bhavani Kirana Store')).toBeVisible();
  await expect(page.getByText(en.newMark, { exact: true })).toHaveCount(0);
  await expect.poll(async () => (await seenKeys(page)).length).toBe(3);

  // Day -1 lies after the newest day this shop was marked with, so comparing days alone is enough
  // to show the entry as new on Home.
  await ledger.addEntry({
    mobile: SEED.threeShops,
    shop: 'Bhavani Kirana Store',
    day: -1,
    type: 'purchase',
    rupees: 240,
    title: 'Biscuits',
    note: 'Parle-G, Marie',
  });
  await page.reload();

  await expect(card(page, 'Bhavani Kirana Store')).toHaveAccessibleName(/, New$/);
  await expect(card(page, 'Nandini Mobile Zone')).not.toHaveAccessibleName(/New/);
  await shot(page, 'new-home-en');

  await page.getByRole('tab', { name: en.tabUpdates }).click();
  const news = page.getByTestId('updates-screen');
  const line = news.getByRole('button').filter({ hasText: 'Biscuits' });
  await expect(line).toContainText(en.newMark);
  // Older lines of the same shop are not new.
  await expect(news.getByRole('button').filter({ hasText: '₹385.75' })).not.toContainText(en.newMark);
  await shot(page, 'new-news-en');

  await page.getByRole('tab', { name: en.tabHome }).click();
  await openShop(page, 'Bhavani Kirana Store');
  // The date is matched by its shape only, because the seed moves with today.
  await expect(shopScreen(page).getByTestId('new-since')).toHaveText(/1 new since \d+ \w+ \d{4}$/);
  const fresh = shopScreen(page).getByRole('article').filter({ hasText: 'Parle-G, Marie' });
  await expect(fresh).toContainText(en.newMark);
  await expect(shopScreen(page).getByRole('article').filter({ hasText: 'Tel 1 L' })).not.toContainText(
    en.newMark,
  );
  await shot(page, 'new-shop-en');

  // Shown once, the shop's mark moves: back on Home (focus re-reads the marks) nothing is new.
  await backHome(page);
  await expect(card(page, 'Bhavani Kirana Store')).not.toHaveAccessibleName(/New/);
  // A second visit must not show the count again: the first one has already moved the mark.
  await openShop(page, 'Bhavani Kirana Store');
  await expect(shopScreen(page).getByTestId('new-since')).toHaveCount(0);
});

test("an entry added on the mark's own day shows on the shop's page only, and only that one", async ({
  page,
  ledger,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  // The visit marks the shop up to its newest entries. The next one falls on that same day, so its
  // date alone cannot tell it from those already shown.
  await openShop(page, 'Nandini Mobile Zone');
  await expect(shopScreen(page).getByText('Charging cable')).toBeVisible();
  await backHome(page);

  await ledger.addEntry({
    mobile: SEED.threeShops,
    shop: 'Nandini Mobile Zone',
    day: 0,
    type: 'purchase',
    rupees: 199,
    title: 'Accessories',
    note: 'USB-C adapter',
  });
  await page.reload();
  await expect(card(page, 'Nandini Mobile Zone')).not.toHaveAccessibleName(/New/);

  await openShop(page, 'Nandini Mobile Zone');
  await expect(shopScreen(page).getByRole('article').filter({ hasText: 'USB-C adapter' })).toContainText(
    en.newMark,
  );
  await expect(shopScreen(page).getByRole('article').filter({ hasText: 'Charging cable' })).not.toContainText(
    en.newMark,
  );
  await expect(shopScreen(page).getByTestId('new-since')).toContainText('1 new since ');
});

test('signing out takes every seen mark with it', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'en');
  // Without this wait the test could sign out before any mark was written, and the empty list at
  // the end would prove nothing.
  await expect.poll(async () => (await seenKeys(page)).length).toBe(3);
  await page.getByRole('tab', { name: en.tabSettings }).click();
  await page.getByRole('button', { name: en.logout }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: en.yes }).click();
  await page.waitForURL(/\/login$/);
  // Read once, without polling: the marks must be gone by the time the login page is reached.
  expect(await seenKeys(page)).toEqual([]);
});

for (const lang of ['bn', 'hi'] as const) {
  test(`the New chip and marks in ${lang}`, async ({ page, ledger }) => {
    const t = words(lang);
    await signIn(page, SEED.threeShops, lang);
    // The marks have to be in place before the payment is added, or it would be taken as seen.
    await expect.poll(async () => (await seenKeys(page)).length).toBe(3);
    await ledger.addEntry({
      mobile: SEED.threeShops,
      shop: 'Bhavani Kirana Store',
      day: 0,
      type: 'payment',
      rupees: 500,
      title: '',
      note: 'UPI',
    });
    await page.reload();
    await expect(card(page, 'Bhavani Kirana Store')).toHaveAccessibleName(new RegExp(`, ${t.newMark}$`));
    await shot(page, `new-home-${lang}`);
    await openShop(page, 'Bhavani Kirana Store');
    await expect(shopScreen(page).getByTestId('new-since')).toBeVisible();
    // The payment has an empty title, so it is looked up by its note, under the tab for payments.
    await shopScreen(page).getByRole('tab', { name: t.secPaid, exact: false }).click();
    await expect(shopScreen(page).getByRole('article').filter({ hasText: 'UPI' })).toContainText(t.newMark);
    await shot(page, `new-shop-${lang}`);
  });
}
