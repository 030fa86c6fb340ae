/*
 * Checks the total, the shop cards and the count on Home for several seeded customers, for the
 * demo and with the service down, then measures how amounts are drawn with large text and at high
 * zoom. Amounts are written out as literals, so a change to the seed data must be carried over
 * here. The layout tests share two helpers that read sizes from the page, `whole` for text cut off
 * and `apart` for overlap. Both take one measurement and do not retry as `expect` on a locator
 * does.
 */
import type { Locator } from '@playwright/test';

import { signIn, signInDemo, takeResourceFailures, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const en = words('en');
const bn = words('bn');

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('a seeded customer sees the total owed and one card per shop', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'en');

  await expect(page.getByText('Aarav Kulkarni')).toBeVisible();
  await expect(page.getByText(en.totalDue)).toBeVisible();
  // 6,450 and 1,106.25 owed; the advance of 800 at the third shop lowers nothing.
  await expect(page.getByText('₹7,556.25', { exact: true })).toBeVisible();
  await expect(page.getByText(`2 ${en.shopsWord}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nandini Mobile Zone, To give ₹6,450' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bhavani Kirana Store, To give ₹1,106.25' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Surya Hardware Mart, Advance ₹800' })).toBeVisible();
  await shot(page, 'home-en');
});

test('in Bengali the count is in Bengali digits', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'bn');

  await expect(page.getByText('₹7,556.25', { exact: true })).toBeVisible();
  // The count changes script but the amount does not: ₹7,556.25 keeps its Latin digits in Bengali
  // too.
  await expect(page.getByText(`২ ${bn.shopsWord}`, { exact: true })).toBeVisible();
  await shot(page, 'home-bn');
});

// Both customers must see All clear and no total; the one without shops must also be told so. The
// name goes into the test title and the picture's name, so it must differ between cases.
for (const { name, mobile, lang } of [
  { name: 'settled', mobile: SEED.settled, lang: 'en' as const },
  { name: 'noshops', mobile: SEED.noShops, lang: 'bn' as const },
]) {
  test(`a customer who owes nothing sees All clear (${name}, ${lang})`, async ({ page }) => {
    await signIn(page, mobile, lang);
    const t = words(lang);

    await expect(page.getByText(t.allClear)).toBeVisible();
    // This also passes when the text is simply absent, so it comes after the wait for All clear;
    // on a page still loading it would prove nothing.
    await expect(page.getByText(t.totalDue)).toBeHidden();
    if (mobile === SEED.noShops) await expect(page.getByText(t.noShops)).toBeVisible();
    await shot(page, `home-${name}-${lang}`);
  });
}

test('the demo shows ₹7,740 to give over 2 shops', async ({ page }) => {
  const requests: string[] = [];
  // Attached before sign-in because a listener hears only the requests made after it is added.
  // Added later, it would miss a call made while the demo opens, and the empty list at the end
  // would say nothing about it.
  page.on('request', (request) => {
    if (request.url().includes('/cvms/')) requests.push(request.url());
  });
  await signInDemo(page, 'en');

  await expect(page.getByText('₹7,740', { exact: true })).toBeVisible();
  await expect(page.getByText(`2 ${en.shopsWord}`, { exact: true })).toBeVisible();
  await shot(page, 'home-demo-en');
  expect(requests).toEqual([]);
});

test('with the service stopped, a reload shows the cached summary under the offline banner', async ({
  page,
  ledger,
  consoleErrors,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  await expect(page.getByText('₹7,556.25', { exact: true })).toBeVisible();

  // The order matters: the summary has to be fetched and shown while the service still runs, or
  // the reload would have nothing cached to fall back on.
  await ledger.stop();
  await page.reload();

  await page.waitForURL(/\/home$/);
  await expect(page.getByText(en.offline)).toBeVisible();
  await expect(page.getByText('₹7,556.25', { exact: true })).toBeVisible();
  await expect(page.getByText('Aarav Kulkarni')).toBeVisible();
  await shot(page, 'home-offline-en');

  // The summary request that failed for want of a network, and nothing else.
  expect(takeResourceFailures(consoleErrors)).toEqual([expect.stringContaining('net::ERR_')]);
});

/** A one-line text drawn whole: its line is no wider than its box. */
const whole = (text: Locator) => text.evaluate((node) => node.scrollWidth <= node.clientWidth);
/** Two boxes that share no point. */
const apart = async (a: Locator, b: Locator) => {
  // Both boxes are measured from the viewport's corner, so nothing may scroll between the two
  // reads.
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  // An element that is not drawn has no box. Answering false makes the check fail instead of
  // passing on nothing.
  if (!one || !two) return false;
  // Edges that touch count as apart. An amount at x 200 and 80 wide ends at 280: a name starting
  // at 280 passes here, while one starting at 279 has to be clear of it vertically.
  const across = one.x + one.width <= two.x || two.x + two.width <= one.x;
  const above = one.y + one.height <= two.y || two.y + two.height <= one.y;
  return across || above;
};

// The browser's font size setting at 200 %: the root font size, which the app's type follows.
test.describe('with text at twice the usual size', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run on each page load, ahead of the app's own scripts, but only for loads that
    // come after they are added. This one therefore has to be in place before `signIn` opens the
    // page. 32px is twice the usual 16px default.
    await page.addInitScript(() => {
      const apply = () => document.documentElement.style.setProperty('font-size', '32px');
      // The script can run before the root element exists; the size is then set at the next change
      // of ready state.
      if (document.documentElement) apply();
      else document.addEventListener('readystatechange', apply, { once: true });
    });
  });

  test('the total, each card amount and its pill are whole, and no amount lies over a name', async ({
    page,
  }) => {
    await signIn(page, SEED.threeShops, 'en');
    await expect(page.getByText('₹7,556.25', { exact: true })).toBeVisible();
    expect(await whole(page.getByText('₹7,556.25', { exact: true }))).toBe(true);

    for (const [name, amount, pill] of [
      ['Nandini Mobile Zone', '₹6,450', en.due],
      ['Bhavani Kirana Store', '₹1,106.25', en.due],
      ['Surya Hardware Mart', '₹800', en.advance],
    ] as const) {
      const card = page.getByRole('button', { name: new RegExp(`^${name},`) });
      await card.scrollIntoViewIfNeeded();
      const figure = card.getByText(amount, { exact: true });
      expect(await whole(figure), amount).toBe(true);
      expect(await whole(card.getByText(pill, { exact: true })), pill).toBe(true);
      expect(await apart(figure, card.getByText(name, { exact: true })), name).toBe(true);
    }
    await shot(page, 'home-text-200');
  });
});

test('at 200 % zoom the total is whole, and a news row keeps its amount off the text beside it', async ({
  page,
}) => {
  // The page zoomed to 200 % lays out in half the width.
  await page.setViewportSize({ width: 180, height: 400 });
  await signIn(page, SEED.threeShops, 'en');
  expect(await whole(page.getByText('₹7,556.25', { exact: true }))).toBe(true);
  await page.getByRole('tab', { name: en.tabUpdates }).click();
  // More than one news row may name this shop. Without `first`, a locator matching several
  // elements throws when it is measured.
  const row = page
    .getByTestId('updates-screen')
    .getByRole('button', { name: /Nandini Mobile Zone/ })
    .first();
  await expect(row).toBeVisible();
  const amount = row.getByText(/₹/);
  const shop = row.getByText('Nandini Mobile Zone', { exact: true });
  expect(await whole(amount)).toBe(true);
  expect(await apart(amount, row.getByText(en.secPromise, { exact: true }))).toBe(true);
  expect(await apart(amount, shop)).toBe(true);
  // Squeezed by the amount, the text beside it would stand a letter to a line.
  expect((await shop.boundingBox())?.width).toBeGreaterThan(100);
});
