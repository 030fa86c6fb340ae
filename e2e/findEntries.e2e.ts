/*
 * Checks three ways of finding an entry on the shop screen: the "All entries" toggle, the month
 * jump and the search. Each test first reads the shop's ledger straight from the service and works
 * out the rows, months or counts to expect. It then signs in through the browser and compares the
 * screen with them, so the expectations follow the seed instead of being fixed here. The ledger is
 * reset before each test, and the helpers that measure scrolling find the list by walking up from
 * an element inside it.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { fmtDate, fmtMonth, rupee } from '../i18n/format';
import type { WireShopDetail, WireSummary } from '../service/wire';
import { apiToken, signIn, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const en = words('en');
const API = '/cvms/api/customer';
const BIG_SHOP = 'Annapurna Provision Stores';

/** One shop's ledger as the service gives it to this customer. */
async function shopLedger(request: APIRequestContext, mobile: string, name: string): Promise<WireShopDetail> {
  const token = await apiToken(request, mobile);
  const headers = { Authorization: `Bearer ${token}` };
  const summary = (await (await request.get(`${API}/summary.php`, { headers })).json()) as WireSummary;
  // The shop request takes an id, so the name is looked up in the summary first. A summary without
  // shops and a name that is not there both end as undefined, and the helper throws instead of
  // asking for a shop that does not exist.
  const id = summary.shops?.find((s) => s.name === name)?.id;
  if (id === undefined) throw new Error(`the seed has no shop ${name}`);
  return (await (await request.get(`${API}/shop.php?id=${id}`, { headers })).json()) as WireShopDetail;
}

const shopScreen = (page: Page) => page.getByTestId('shop-screen');

async function openShop(page: Page, name: string) {
  // The name is used as pattern text and only the start is anchored, so further text in the
  // button's accessible name is allowed.
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  await expect(shopScreen(page).getByText(name, { exact: true })).toBeVisible();
}

/** How far the element's top lies below the top of the list that scrolls it. */
function belowListTop(element: Locator): Promise<number> {
  // Both tops are measured from the viewport, so their difference is the offset within the list: a
  // heading at 212 in a list starting at 200 gives 12, and one scrolled out above gives a negative
  // number.
  return element.evaluate((node) => {
    let box: Element | null = node.parentElement;
    while (box !== null && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    if (box === null) throw new Error('no scrolling list around the element');
    return node.getBoundingClientRect().top - box.getBoundingClientRect().top;
  });
}

/** The amounts of the entry cards on show, top to bottom, as the rows print them. */
function shownAmounts(page: Page): Promise<string[]> {
  // The pattern must match the whole text, so "+₹500" counts but a line with a label before its
  // amount does not. The balance card's amount matches too and comes first, which is why callers
  // drop index 0. The texts are read at once without waiting, so callers poll.
  return shopScreen(page)
    .getByText(/^\+?₹[\d,.]+$/)
    .allInnerTexts();
}

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('"All entries" shows purchases and payments together, in payload order; a tile leaves it', async ({
  page,
  request,
}) => {
  const detail = await shopLedger(request, SEED.threeShops, 'Nandini Mobile Zone');
  const together = (detail.entries ?? []).filter((e) => e.type === 'purchase' || e.type === 'payment');
  // Without a payment in the seed, a list of purchases alone would pass as "together". This also
  // guarantees that together[0] exists further down.
  expect(together.some((e) => e.type === 'payment')).toBe(true);
  await signIn(page, SEED.threeShops);
  await openShop(page, 'Nandini Mobile Zone');

  const all = shopScreen(page).getByRole('button', { name: en.allEntries, exact: true });
  await expect(all).toHaveAttribute('aria-pressed', 'false');
  await all.click();
  await expect(all).toHaveAttribute('aria-pressed', 'true');
  await expect(shopScreen(page).getByRole('tab', { selected: true })).toHaveCount(0);

  // Payments carry a plus sign and purchases none. Comparing whole arrays checks the order and the
  // number of rows as well as the amounts.
  const expected = together.map((e) => `${e.type === 'payment' ? '+' : ''}${rupee(e.amount)}`);
  // The first amount is the balance card's.
  await expect.poll(async () => (await shownAmounts(page)).slice(1)).toEqual(expected);
  // The same rows as the sections: each with its date, and the balance after it.
  for (const e of together) {
    // Attached is enough, as a row may lie below the visible part of the list. Two rows can share
    // a balance or a date, hence the first match.
    await expect(
      shopScreen(page)
        .getByText(`${en.balAfter}: ${rupee(e.balance)}`)
        .first(),
    ).toBeAttached();
    await expect(shopScreen(page).getByText(fmtDate(e.date, 'en')).first()).toBeAttached();
  }
  await expect(shopScreen(page).getByText(fmtMonth(together[0]!.date, 'en'), { exact: true })).toBeVisible();
  await shot(page, 'all-entries');

  await shopScreen(page).getByRole('tab', { name: en.secPaid, exact: true }).click();
  await expect(shopScreen(page).getByRole('tab', { name: en.secPaid, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(all).toHaveAttribute('aria-pressed', 'false');
  await expect
    .poll(async () => (await shownAmounts(page)).slice(1))
    .toEqual(together.filter((e) => e.type === 'payment').map((e) => `+${rupee(e.amount)}`));
});

for (const view of ['all', 'items', 'paid'] as const) {
  test(`a month jump on the 2,000-entry shop lands on its heading (${view})`, async ({ page, request }) => {
    const detail = await shopLedger(request, SEED.bigLedger, BIG_SHOP);
    const kinds = view === 'all' ? ['purchase', 'payment'] : view === 'items' ? ['purchase'] : ['payment'];
    // A Set keeps the order of first appearance, so entries from March, March and February give
    // March, February. Only the kinds in this view count: a month with payments alone is not
    // expected under items.
    const months = [
      ...new Set(
        (detail.entries ?? []).filter((e) => kinds.includes(e.type)).map((e) => fmtMonth(e.date, 'en')),
      ),
    ];
    // With 31 months the two jumps go to indexes 28 and 5, so they are far apart and run in
    // opposite directions.
    expect(months.length).toBeGreaterThan(30);
    await signIn(page, SEED.bigLedger);
    await openShop(page, BIG_SHOP);
    if (view === 'all')
      await shopScreen(page).getByRole('button', { name: en.allEntries, exact: true }).click();
    else
      await shopScreen(page)
        .getByRole('tab', { name: view === 'items' ? en.secItems : en.secPaid })
        .click();

    // Far down the list, well past the rows built so far, and then back up.
    for (const month of [months[months.length - 3]!, months[5]!]) {
      await shopScreen(page).getByRole('button', { name: en.jumpMonth, exact: true }).click();
      // The text check on this sheet compares its buttons one for one with the months, so a
      // missing, repeated or additional button fails it.
      const sheet = page.getByRole('dialog', { name: en.jumpMonth });
      // Each month once, newest first as the list has them.
      await expect(sheet.getByRole('button')).toHaveText(months);
      if (month === months[5]) await shot(page, `month-jump-sheet-${view}`);
      await sheet.getByRole('button', { name: month, exact: true }).click();
      await expect(sheet).toBeHidden();

      const heading = shopScreen(page).getByText(month, { exact: true });
      await expect(heading).toBeVisible();
      // On the heading, not near it: its top at the top of the list (the heading's own margin).
      await expect.poll(() => belowListTop(heading)).toBeGreaterThanOrEqual(0);
      expect(await belowListTop(heading)).toBeLessThanOrEqual(12);
      // The first reading may catch the list just as it lands. The second, half a second later,
      // fails if rows laid out afterwards have pushed the heading away.
      await page.waitForTimeout(500);
      expect(await belowListTop(heading)).toBeGreaterThanOrEqual(0);
      expect(await belowListTop(heading)).toBeLessThanOrEqual(12);
    }
    if (view === 'all') await shot(page, 'month-jump-landed');
  });
}

/** The scroll position of the list that holds the element. */
function listScrollTop(element: Locator): Promise<number> {
  // The same walk up to the scrolling ancestor as in belowListTop, but it returns that ancestor's
  // own scroll offset, so whichever row is passed in gives the same figure.
  return element.evaluate((node) => {
    let box: Element | null = node.parentElement;
    while (box !== null && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    if (box === null) throw new Error('no scrolling list around the element');
    return box.scrollTop;
  });
}

test('search on the 2,000-entry shop finds as the customer types, and closing goes back', async ({
  page,
  request,
}) => {
  const detail = await shopLedger(request, SEED.bigLedger, BIG_SHOP);
  const entries = detail.entries ?? [];
  const cheques = entries.filter((e) => e.type === 'payment' && e.note === 'Cheque');
  // Takes the year from the last entry in the payload: a date starting 2023-04 gives "2023". The
  // check below makes sure this year has a cheque, or the narrowed search would have nothing to
  // find.
  const year = entries[entries.length - 1]!.date.slice(0, 4);
  const chequesThatYear = cheques.filter((e) => e.date.startsWith(year));
  expect(chequesThatYear.length).toBeGreaterThan(0);
  await signIn(page, SEED.bigLedger);
  await openShop(page, BIG_SHOP);
  await shopScreen(page).getByRole('button', { name: en.allEntries, exact: true }).click();

  // Somewhere down the list, to come back to.
  const anyRow = shopScreen(page).getByText(`${en.balAfter}: `).first();
  // The wheel acts on whatever is under the pointer, so the pointer must be over the list first.
  await anyRow.hover();
  await page.mouse.wheel(0, 4000);
  await expect.poll(() => listScrollTop(anyRow)).toBeGreaterThan(3000);
  // Lets the scrolling come to rest; a position read while it still moves would be a false mark
  // for the comparison at the end.
  await page.waitForTimeout(300);
  const before = await listScrollTop(anyRow);

  await shopScreen(page).getByRole('button', { name: en.search, exact: true }).click();
  const field = shopScreen(page).getByRole('textbox', { name: en.search });
  await expect(field).toBeFocused();
  // The balance card stays.
  await expect(shopScreen(page).getByText(en.youOwe)).toBeVisible();
  // Typed key by key, so the search runs on a growing text. The lower-case word has to find the
  // note "Cheque", and the count must equal the payments with that note.
  await field.pressSequentially('cheque', { delay: 40 });
  await expect(
    shopScreen(page).getByText(`${cheques.length} ${en.searchFound}`, { exact: true }),
  ).toBeVisible();
  await expect(shopScreen(page).getByText('Cheque', { exact: true }).first()).toBeVisible();
  // The leading space makes this a second word after "cheque", so an entry must now match both the
  // note and the year.
  await field.pressSequentially(` ${year}`, { delay: 40 });
  await expect(
    shopScreen(page).getByText(`${chequesThatYear.length} ${en.searchFound}`, { exact: true }),
  ).toBeVisible();
  // The results keep their month headings and balances.
  const first = chequesThatYear[0]!;
  await expect(shopScreen(page).getByText(fmtMonth(first.date, 'en'), { exact: true }).first()).toBeVisible();
  await expect(
    shopScreen(page)
      .getByText(`${en.balAfter}: ${rupee(first.balance)}`)
      .first(),
  ).toBeVisible();
  await shot(page, 'search-found');

  await field.fill('no such thing');
  await expect(shopScreen(page).getByText(en.searchNone, { exact: true })).toBeVisible();
  await shot(page, 'search-none');

  await shopScreen(page).getByRole('button', { name: en.searchClose }).click();
  await expect(field).toBeHidden();
  const all = shopScreen(page).getByRole('button', { name: en.allEntries, exact: true });
  await expect(all).toHaveAttribute('aria-pressed', 'true');
  const again = shopScreen(page).getByText(`${en.balAfter}: `).first();
  // The position may take a moment to come back, hence the poll. Two pixels of rounding are
  // allowed: with 4000 before, 3999 passes and 4003 fails.
  await expect.poll(() => listScrollTop(again)).toBeGreaterThan(before - 2);
  expect(Math.abs((await listScrollTop(again)) - before)).toBeLessThanOrEqual(2);
});
