import type { APIRequestContext, Page } from '@playwright/test';

import { fmtDate, fmtMonth, rupee } from '../i18n/format';
import type { ShopDetail, Summary } from '../service/wire';
import { signIn, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const en = words('en');
const API = '/cvms/api/customer';

/** One shop's ledger as the service gives it to this customer. */
async function shopLedger(request: APIRequestContext, mobile: string, name: string): Promise<ShopDetail> {
  const login = await request.post(`${API}/login.php`, { data: { mobile, device: 'android' } });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const summary = (await (await request.get(`${API}/summary.php`, { headers })).json()) as Summary;
  const id = summary.shops?.find((s) => s.name === name)?.id;
  if (id === undefined) throw new Error(`the seed has no shop ${name}`);
  return (await (await request.get(`${API}/shop.php?id=${id}`, { headers })).json()) as ShopDetail;
}

const shopScreen = (page: Page) => page.getByTestId('shop-screen');

async function openShop(page: Page, name: string) {
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  await expect(shopScreen(page).getByText(name, { exact: true })).toBeVisible();
}

/** The amounts of the entry cards on show, top to bottom, as the rows print them. */
function shownAmounts(page: Page): Promise<string[]> {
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
  expect(together.some((e) => e.type === 'payment')).toBe(true);
  await signIn(page, SEED.threeShops);
  await openShop(page, 'Nandini Mobile Zone');

  const all = shopScreen(page).getByRole('button', { name: en.allEntries, exact: true });
  await expect(all).toHaveAttribute('aria-pressed', 'false');
  await all.click();
  await expect(all).toHaveAttribute('aria-pressed', 'true');
  await expect(shopScreen(page).getByRole('tab', { selected: true })).toHaveCount(0);

  const expected = together.map((e) => `${e.type === 'payment' ? '+' : ''}${rupee(e.amount)}`);
  // The first amount is the balance card's.
  await expect.poll(async () => (await shownAmounts(page)).slice(1)).toEqual(expected);
  // The same rows as the sections: each with its date, and the balance after it.
  for (const e of together) {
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
