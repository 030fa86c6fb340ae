/*
 * Checks what Home shows for seeded customers, for the demo and after a reload with the service
 * stopped. Each test signs in through the support helpers, then compares totals, counts and cards
 * with exact texts, so a change in the seed data or in number formatting shows up here. The ledger
 * is reset before each test.
 */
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
  // Three cards but a count of 2: the shop holding an advance has a card and is not counted.
  await expect(page.getByText(`2 ${en.shopsWord}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nandini Mobile Zone, To give ₹6,450' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bhavani Kirana Store, To give ₹1,106.25' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Surya Hardware Mart, Advance ₹800' })).toBeVisible();
  await shot(page, 'home-en');
});

test('in Bengali the count is in Bengali digits', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'bn');

  // Only the count changes its digits; the amount keeps Western digits in Bengali too.
  await expect(page.getByText('₹7,556.25', { exact: true })).toBeVisible();
  await expect(page.getByText(`২ ${bn.shopsWord}`, { exact: true })).toBeVisible();
  await shot(page, 'home-bn');
});

// The loop declares one test per customer, and `name` and `lang` keep their titles and pictures
// apart. `as const` keeps `lang` a literal type instead of a plain string.
for (const { name, mobile, lang } of [
  { name: 'settled', mobile: SEED.settled, lang: 'en' as const },
  { name: 'noshops', mobile: SEED.noShops, lang: 'bn' as const },
]) {
  test(`a customer who owes nothing sees All clear (${name}, ${lang})`, async ({ page }) => {
    await signIn(page, mobile, lang);
    const t = words(lang);

    await expect(page.getByText(t.allClear)).toBeVisible();
    await expect(page.getByText(t.totalDue)).toBeHidden();
    // Both customers see All clear, but only the one without a shop is also told so.
    if (mobile === SEED.noShops) await expect(page.getByText(t.noShops)).toBeVisible();
    await shot(page, `home-${name}-${lang}`);
  });
}

test('the demo shows ₹7,740 to give over 2 shops', async ({ page }) => {
  const requests: string[] = [];
  // Listening starts before the sign-in, so a request made while entering the demo would be caught
  // as well. The demo must send none to the ledger's path.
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
  // Seeing the total proves that the summary has arrived. Stopping the service earlier could leave
  // nothing cached for the reload to show.
  await expect(page.getByText('₹7,556.25', { exact: true })).toBeVisible();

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
