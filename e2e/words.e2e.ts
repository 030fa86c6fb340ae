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
  const sub = shop.getByText('Tax Invoice', { exact: true }).first().locator('..');
  // What the page shows, spaces as drawn: the text of the line as a reader would copy it.
  await expect
    .poll(() => sub.evaluate((el) => (el as HTMLElement).innerText.replace(/\u00a0/g, ' ')))
    .toMatch(/^Tax Invoice · \d{1,2} [A-Z][a-z]{2} \d{4}$/);
});
