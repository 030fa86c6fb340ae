/*
 * Checks the line under the home total that names the next payment due, and the one that sums up
 * what is late. The tests that need exact dates intercept the summary request: one only reads the
 * promise's day from the answer, the other rewrites promises and instalments so that the expected
 * text is known. The interception is in place before signing in, so that the summary loaded
 * afterwards passes through it.
 */
import type { Page, Route } from '@playwright/test';

import type { WireSummary } from '../service/wire';
import { signIn, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const en = words('en');
/**
 * Looked up by month number less one: "2025-12-30" gives 12, so entry 11, "Dec".
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "30 Dec" for a day string. */
const dayMonth = (day: string) => `${Number(day.slice(8, 10))} ${MONTHS[Number(day.slice(5, 7)) - 1]}`;

/**
 * Puts a backslash before each special character, so "700.5" becomes "700\.5" and its dot matches
 * only a dot.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The line's text, whose shop name stands in a bidi isolate of its own. */
function lineText(before: string, shop: string, after: string): RegExp {
  // U+2068 opens the isolate and U+2069 closes it. Neither can be seen on screen, but both are in
  // the text, and the anchored pattern would fail without them.
  return new RegExp(`^${escape(before)}\u2068${escape(shop)}\u2069${escape(after)}$`);
}

/** A day string `offset` days from the browser's today (the page runs in the test's time zone). */
function dayFrom(page: Page, offset: number): Promise<string> {
  return page.evaluate((n) => {
    const now = new Date();
    // Date carries days across month ends: on 1 January an offset of -2 asks for day -1, which is
    // 30 December.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
    // Built from the local parts, because toISOString would give the UTC day, which can differ
    // from the page's.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, offset);
}

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('under the total, the next payment due comes from the summary', async ({ page }) => {
  let promiseDay = '';
  await page.route('**/summary.php', async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as WireSummary;
    // Stays empty if the shop or its promise is absent, and the check after sign-in then fails.
    promiseDay = body.shops?.find((s) => s.name === 'Nandini Mobile Zone')?.promise?.date ?? '';
    await route.fulfill({ response: answer, json: body });
  });
  await signIn(page, SEED.threeShops, 'en');

  // The seeded promise of ₹2,500 falls before the shop's next instalment.
  expect(promiseDay).not.toBe('');
  await expect(
    page.getByText(lineText('Next: ₹2,500 to ', 'Nandini Mobile Zone', ` on ${dayMonth(promiseDay)}`)),
  ).toBeVisible();
  // Also passes when no such element exists.
  await expect(page.getByText(`${en.late}:`, { exact: false })).toBeHidden();
  await shot(page, 'home-next-en');
});

test('late promises are summed and shops with a late instalment counted, in the late colour', async ({
  page,
}) => {
  await page.goto('/');
  const [lateDay, lateEmiDay, nextEmiDay] = await Promise.all([
    dayFrom(page, -2),
    dayFrom(page, -1),
    dayFrom(page, 3),
  ]);
  await page.route('**/summary.php', async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as WireSummary;
    for (const shop of body.shops ?? []) {
      if (shop.name === 'Nandini Mobile Zone') {
        // Nandini is late on both counts: its 2500 joins Bhavani's 700.5 to make ₹3,200.50, and
        // its instalment is the one late shop counted. Surya's instalment lies three days ahead,
        // so that is the one the Next line should name.
        shop.promise = { date: lateDay, amount: 2500 };
        shop.emiNext = lateEmiDay;
      }
      if (shop.name === 'Bhavani Kirana Store') shop.promise = { date: lateDay, amount: 700.5 };
      if (shop.name === 'Surya Hardware Mart') Object.assign(shop, { emiCount: 1, emiNext: nextEmiDay });
    }
    await route.fulfill({ response: answer, json: body });
  });
  await signIn(page, SEED.threeShops, 'en');

  await expect(
    page.getByText(lineText('Next: instalment at ', 'Surya Hardware Mart', ` on ${dayMonth(nextEmiDay)}`)),
  ).toBeVisible();
  const late = page.getByText(`${en.late}: ₹3,200.50 promised · 1 shop with a late instalment`, {
    exact: true,
  });
  await expect(late).toBeVisible();
  // The late colour of the light palette.
  await expect(late).toHaveCSS('color', 'rgb(220, 38, 38)');
  await shot(page, 'home-late-en');
});

for (const lang of ['bn', 'hi'] as const) {
  test(`in ${lang} the line reads in the language, the shop name as sent`, async ({ page }) => {
    await signIn(page, SEED.threeShops, lang);
    const line = page.getByTestId('due-line');
    await expect(line).toContainText('Nandini Mobile Zone');
    // Only the template's words before the colon are compared, as the rest holds values filled in
    // at run time.
    await expect(line).toContainText(words(lang).nextPromise.split(':')[0] ?? '');
    await expect(line).toContainText('₹2,500');
    await shot(page, `home-next-${lang}`);
  });
}
