/*
 * Runs the app in a browser and rewrites two of the server's answers on their way, so that one
 * shop's balance arrives as text that is no number. The route handlers are set before sign-in, so
 * the summary that fills the home screen already passes through them. The summary handler also
 * adds up what the other shops are owed, and the test compares the screen with those figures.
 */
import type { Route } from '@playwright/test';

import { rupee } from '../i18n/format';
import type { WireShopDetail, WireSummary } from '../service/wire';
import { signIn, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const en = words('en');
const ODD = 'Bhavani Kirana Store';

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('a shop whose balance arrives unreadable shows a dash and leaves the others as they are', async ({
  page,
}) => {
  // Both are filled inside the summary handler, so they can be read only once the home screen has
  // drawn, and they describe a single summary load.
  let due = 0;
  let owed = 0;
  await page.route('**/summary.php', async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as WireSummary;
    for (const shop of body.shops ?? []) {
      // Only balances above zero count as due: 500, -200 and 0 would add 500 and one shop.
      if (shop.name === ODD) Object.assign(shop, { balance: 'abc' });
      else if (typeof shop.balance === 'number' && shop.balance > 0) {
        due += shop.balance;
        owed += 1;
      }
    }
    await route.fulfill({ response: answer, json: body });
  });
  await page.route('**/shop.php*', async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as WireShopDetail;
    if (body.shop?.name === ODD) Object.assign(body.shop, { balance: 'abc' });
    await route.fulfill({ response: answer, json: body });
  });
  await signIn(page, SEED.threeShops, 'en');

  const card = page.getByRole('button', { name: `${ODD}, —` });
  await expect(card).toBeVisible();
  // Without a shop that is owed, the total and count checks that follow would have nothing to
  // compare.
  expect(owed).toBeGreaterThan(0);
  await expect(page.getByText(rupee(due), { exact: true }).first()).toBeVisible();
  await expect(
    page.getByText(`${owed} ${owed === 1 ? 'shop' : en.shopsWord}`, { exact: true }),
  ).toBeVisible();
  await expect(page.getByText(en.errNet)).toBeHidden();
  await shot(page, 'home-unknown-balance-en');

  await card.click();
  await expect(page.getByText(en.balUnknown, { exact: true })).toBeVisible();
  await expect(page.getByTestId('shop-screen').getByText('—', { exact: true })).toBeVisible();
  // An unknown balance must not pass for a settled one.
  await expect(page.getByText(en.allClear, { exact: true })).toBeHidden();
  await expect(page.getByText(en.errNet)).toBeHidden();
  await shot(page, 'shop-unknown-balance-en');
});
