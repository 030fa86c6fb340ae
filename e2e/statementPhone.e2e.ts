/*
 * Checks the large and small statements at narrow widths, where table rows are laid out as stacked
 * blocks, and the browser date inputs that choose the period. Expected figures come from the
 * service's answer, fetched beside the page, as its list is newest first and the page runs oldest
 * first. Layout is judged by measured boxes and computed styles, since column names then come from
 * generated content that text searches do not find. Switching to print must bring back the
 * ordinary table.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { fmtDate, rupee } from '../i18n/format';
import type { WireShopDetail, WireSummary } from '../service/wire';
import { apiToken, signIn, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const en = words('en');
const API = '/cvms/api/customer';

/**
 * Reads the answers in the form the service sends them. The large ledger must have a shop, or this
 * throws at the first use of it.
 */
async function bigShop(request: APIRequestContext) {
  const token = await apiToken(request, SEED.bigLedger);
  const headers = { Authorization: `Bearer ${token}` };
  const summary = (await (await request.get(`${API}/summary.php`, { headers })).json()) as WireSummary;
  const shop = summary.shops![0]!;
  const detail = (await (
    await request.get(`${API}/shop.php?id=${shop.id}`, { headers })
  ).json()) as WireShopDetail;
  return { shop, entries: detail.entries ?? [] };
}

const shown = (page: Page) => page.locator('.stmt-screen');

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('the statement of "All" on a 360 px phone: stacked rows with every column, built in slices; print keeps the table', async ({
  page,
  request,
}) => {
  const { shop, entries } = await bigShop(request);
  await signIn(page, SEED.bigLedger);
  await page.getByRole('button', { name: new RegExp(`^${shop.name}`) }).click();
  await page.getByTestId('shop-screen').getByRole('button', { name: en.statement }).click();
  await page.getByRole('radio', { name: en.stmtAll }).click();
  await page.getByRole('button', { name: en.sharePdf }).click();
  await page.waitForURL(new RegExp(`/shop/${shop.id}/statement$`));

  // The locator is looked up again at each use, so the count below keeps up while slices of rows
  // are added.
  const rows = shown(page).locator('tr.stmt-row');
  await expect(rows.first()).toBeVisible();
  // Oldest first; in the end every entry has its row.
  await expect(rows).toHaveCount(entries.length);
  const oldest = entries.at(-1)!;

  // Nothing sideways: the statement fits its card.
  const box = shown(page);
  // scrollWidth exceeds clientWidth when content sticks out sideways, so a difference of 0 means
  // that it fits.
  expect(await box.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  // Every column of a row is on screen, inside the page's width.
  const first = rows.first();
  await first.scrollIntoViewIfNeeded();
  const cells = first.locator('td');
  await expect(cells).toHaveCount(5);
  for (let i = 0; i < 5; i += 1) {
    const b = (await cells.nth(i).boundingBox())!;
    // Just the third cell may be flat. boundingBox gives null for an element that is not laid out,
    // so even an empty cell must keep a box or the read of its height throws.
    if (i === 2 && b.height === 0) continue; // an entry without item or note
    expect(b.x).toBeGreaterThanOrEqual(0);
    // The limit is the page width itself, so this check needs the test to run in a 360 px wide
    // window.
    expect(b.x + b.width).toBeLessThanOrEqual(360);
  }
  await expect(cells.nth(0)).toHaveText(fmtDate(oldest.date, 'en'));
  await expect(cells.nth(3)).toContainText(rupee(oldest.amount));
  await expect(cells.nth(4)).toContainText(rupee(oldest.balance));
  // The balance says what it is, as its column head no longer shows.
  expect(await cells.nth(4).evaluate((td) => getComputedStyle(td, '::before').content)).toContain(
    en.stmtBalance,
  );
  // With the table head hidden, the labels generated before the cells are what names the columns.
  await expect(shown(page).locator('.stmt-entries thead')).toBeHidden();
  // The period keeps each day on one line.
  for (const day of await shown(page).locator('.stmt-nowrap').all()) {
    // Text in an inline element has one rectangle per line it takes up, so 1 means the date did
    // not wrap.
    expect(await day.evaluate((el) => el.getClientRects().length)).toBe(1);
  }
  await shot(page, 'statement-phone-stacked');

  // The page is not loaded again: the print copy must already hold all the rows when the medium
  // changes.
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('.stmt-print .stmt-entries thead')).toBeVisible();
  await expect(page.locator('.stmt-print tr.stmt-row')).toHaveCount(entries.length);
  // A computed value of table-row shows that the stacking styles do not reach the paper.
  expect(
    await page
      .locator('.stmt-print tr.stmt-row')
      .first()
      .evaluate((tr) => getComputedStyle(tr).display),
  ).toBe('table-row');
});

test('the statement dates are the browser date inputs, shown as the app shows dates, within their limits', async ({
  page,
  request,
}) => {
  const { shop, entries } = await bigShop(request);
  // The newest entry comes first, and its day is taken as today. The first ten characters are the
  // YYYY-MM-DD that a date input works with, whether or not a time follows.
  const today = entries[0]!.date.slice(0, 10);
  const from = entries[900]!.date.slice(0, 10);
  await signIn(page, SEED.bigLedger);
  await page.getByRole('button', { name: new RegExp(`^${shop.name}`) }).click();
  await page.getByTestId('shop-screen').getByRole('button', { name: en.statement }).click();
  await page.getByRole('radio', { name: en.stmtDates }).click();

  // Labels match by part of their text unless exact is asked for, and short words like these could
  // match something else.
  const fromInput = page.getByLabel(en.stmtFrom, { exact: true });
  const toInput = page.getByLabel(en.stmtTo, { exact: true });
  await expect(fromInput).toHaveAttribute('type', 'date');
  await expect(toInput).toHaveAttribute('type', 'date');
  // No field to type a date into remains.
  await expect(page.getByRole('dialog').locator('input:not([type="date"])')).toHaveCount(0);

  await fromInput.fill(from);
  // "to" may not be before "from", nor after today (no entry is dated later).
  await expect(toInput).toHaveAttribute('min', from);
  await expect(toInput).toHaveAttribute('max', today);
  // The upper limit of "from" is the current value of "to", so the two cannot cross.
  await expect(fromInput).toHaveAttribute('max', await toInput.inputValue());
  // Shown through the app's own date form, not the browser's.
  await expect(page.getByText(fmtDate(from, 'en'), { exact: true })).toBeVisible();
  // The date inputs must be tall enough to hit with a finger.
  for (const input of [fromInput, toInput]) {
    expect((await input.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  }
  await shot(page, 'statement-dates-web');

  // A day typed past the limit is held to it.
  await toInput.fill('2000-01-01');
  // The earliest day allowed is "from", so 2000-01-01 is moved up to it.
  await expect(toInput).toHaveValue(from);
  await page.getByRole('button', { name: en.sharePdf }).click();
  // After that correction both ends are the same day, and the address carries it twice.
  await page.waitForURL(new RegExp(`/shop/${shop.id}/statement\\?from=${from}&to=${from}$`));
});

test('at a 200 % zoom (180 px wide) every table of the statement stacks within its card, bill totals named', async ({
  page,
}) => {
  // Doubling the zoom halves the width the page has: 360 becomes 180. It is set before signing in,
  // so every screen on the way is laid out at that size.
  await page.setViewportSize({ width: 180, height: 400 });
  await signIn(page, SEED.threeShops);
  await page.getByRole('button', { name: /^Nandini Mobile Zone,/ }).click();
  await page.getByTestId('shop-screen').getByRole('button', { name: en.statement }).click();
  await page.getByRole('radio', { name: en.stmtAll }).click();
  await page.getByRole('button', { name: en.sharePdf }).click();
  await page.waitForURL(/\/statement$/);
  const box = shown(page);
  await expect(box.locator('tr.stmt-row').first()).toBeVisible();
  await expect(box.getByText('#NMZ-1187')).toBeVisible();
  expect(await box.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  // No cell reaches past the card's right edge.
  const right = (await box.boundingBox())!.x + (await box.boundingBox())!.width;
  // All cells are measured in one call in the page, which avoids a round trip for each.
  const cells = await box.locator('td').evaluateAll((tds) =>
    tds.map((td) => ({
      text: td.textContent ?? '',
      right: td.getBoundingClientRect().right,
    })),
  );
  // Half a pixel is allowed for fractional layout. The cell's text is passed as the message, so a
  // failure names the cell.
  for (const cell of cells) expect(cell.right, cell.text).toBeLessThanOrEqual(right + 0.5);
  const total = box.locator('td[data-head]', { hasText: '₹3,800' });
  // evaluate needs exactly one match, so the amount may stand in just one labelled cell. Its name
  // is generated content and has to be read from the computed style.
  expect(await total.evaluate((td) => getComputedStyle(td, '::before').content)).toContain(en.billTotal);
});
