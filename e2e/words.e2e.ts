/*
 * Checks in a real browser how the date beside a bill's kind is drawn, since the space before the
 * dot can get lost in layout.
 */
import { signIn, words } from './support/app';
import { expect, SEED, test } from './support/fixtures';

const en = words('en');

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('a bill row reads "kind · date" with a space on each side of the dot and the year', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'en');
  await page.getByRole('button', { name: /^Nandini Mobile Zone,/ }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  const shop = page.getByTestId('shop-screen');
  await shop.getByRole('tab', { name: en.secBills, exact: true }).click();
  // The date is the element right after the one that holds the kind.
  const date = shop
    .getByText('Tax Invoice', { exact: true })
    .first()
    .locator('xpath=following-sibling::*[1]');
  // As drawn: the browser's rendered text drops a plain space at the start of a one-line text.
  const drawn = await date.evaluate((el) => (el as HTMLElement).innerText.replace(/\u00a0/g, ' '));
  // No-break spaces became plain ones above, so " · 5 Mar 2026" matches, but the leading space
  // must be there.
  expect(drawn).toMatch(/^ · \d{1,2} [A-Z][a-z]{2} \d{4}$/);
});
