// What the service sends that the app must not take at its word: links read two ways, direction
// overrides, answers too large to draw; and a page that another site must not frame.
import type { Page, Route } from '@playwright/test';

import { isolate } from '../i18n/isolate';
import type { WireShopDetail, WireSummary } from '../service/wire';
import { chooseLanguage, enterCode, mobileField, signIn, takeResourceFailures, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';
import { E2E_ORIGIN } from './support/origin';

const en = words('en');
const API = '/cvms/api/customer';

/** Answers the app's requests for `path` with the service's own answer, changed by `change`. */
async function rewrite<T>(page: Page, path: string, change: (answer: T) => unknown) {
  // The closing star lets a query through, as in shop.php?id=3. The real service is still asked,
  // so `change` starts from a true answer. Register this before the step that sends the request.
  await page.route(`**${API}/${path}*`, async (route: Route) => {
    const answer = await route.fetch();
    const body = change((await answer.json()) as T);
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
}

const shopScreen = (page: Page) => page.getByTestId('shop-screen');

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('a link opens only as parsed, and only over https', async ({ page, context }) => {
  const DOC = 'https://docs.example.in/bill/7.pdf';
  await rewrite<WireShopDetail>(page, 'shop.php', (detail) => {
    // The first seed bill becomes two: itself with the padded https link, and a copy with its own
    // id and number and a plain http link. The other bills are left out.
    const [bill] = detail.bills;
    if (!bill) throw new Error('the seed shop has no bill');
    return {
      ...detail,
      // A no-break space before the link: the check once trimmed it, the opener did not.
      bills: [
        { ...bill, url: `\u00a0${DOC}` },
        { ...bill, id: 'plain', no: 'NMZ-PLAIN', url: 'http://docs.example.in/bill/8.pdf' },
      ],
      entries: (detail.entries ?? []).map((e) =>
        e.photos?.length ? { ...e, photos: ['http://img.example.in/p.png'] } : e,
      ),
    };
  });
  const opened: string[] = [];
  // Set on the context because the bill opens in a new page, whose first request a route on this
  // page would not catch. The answer is made here, and `opened` keeps each address asked for.
  await context.route('https://docs.example.in/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>bill</title>',
    });
  });

  await signIn(page, SEED.threeShops, 'en');
  await page.getByRole('button', { name: /^Nandini Mobile Zone/ }).click();
  // Waits until the entries are drawn; a count of zero photos on a screen still loading would
  // prove nothing.
  await expect(shopScreen(page).getByText('Accessories').first()).toBeVisible();
  // The photo over plain http shows no thumbnail.
  await expect(shopScreen(page).getByRole('button', { name: en.photo })).toHaveCount(0);

  await shopScreen(page).getByRole('tab', { name: en.secBills, exact: true }).click();
  await shopScreen(page)
    .getByText(`#${isolate('NMZ-PLAIN')}`, { exact: true })
    .click();
  // The total shows that the bill is open, so the missing view button below means the link was
  // refused, not that the bill had yet to appear.
  await expect(page.getByText(en.billTotal, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: en.viewBill })).toHaveCount(0);
  await page.getByRole('button', { name: en.close, exact: true }).click();
  await expect(page.getByText(en.billTotal, { exact: true })).toBeHidden();

  await shopScreen(page)
    .getByText(`#${isolate('NMZ-1187')}`, { exact: true })
    .click();
  // The wait starts before the click, so a page that opens at once is not missed.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: en.viewBill }).click();
  // The address must equal DOC without the no-break space, and the list below shows that it was
  // requested exactly once.
  expect((await popup).url()).toBe(DOC);
  expect(opened).toEqual([DOC]);
});

test('a direction override in a shop name shows as the letters sent, not as another figure', async ({
  page,
}) => {
  // U+202E makes the characters after it draw from right to left, so this name would read as "₹
  // 1000.00".
  const SPOOF = '\u202e00.0001 ₹';
  await rewrite<WireSummary>(page, 'summary.php', (summary) => ({
    ...summary,
    shops: summary.shops?.map((s, i) => (i === 0 ? { ...s, name: SPOOF } : s)),
  }));
  await signIn(page, SEED.threeShops, 'en');
  // The pattern is anchored at the start, so the accessible name must begin with the digits in the
  // order they were sent.
  const card = page.getByRole('button', { name: /^00\.0001 ₹/ });
  await expect(card).toBeVisible();
  const text = await card.evaluate((el) => el.textContent ?? '');
  expect(text).toContain('00.0001 ₹');
  // The two ranges cover the embedding and override marks and the isolate marks, so the card's
  // text may contain neither kind.
  expect(text).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
  await shot(page, 'home-override-en');
});

test.describe('a very large summary', () => {
  test('over the size bound: the error state, and the page stays responsive', async ({
    page,
    consoleErrors,
  }) => {
    // The names alone come to 17,000 × 500 = 8,500,000 characters, just over the 8,388,608 of 8
    // MiB, so shortening the name or the list can bring the answer under the bound.
    const shop = { id: 1, name: 'x'.repeat(500), city: 'Nashik', phone: '', balance: 100 };
    const huge = JSON.stringify({
      customer: { name: 'Aarav Kulkarni', mobile: SEED.threeShops },
      shops: Array.from({ length: 17_000 }, (_, i) => ({ ...shop, id: i + 1 })),
      updates: [],
    });
    expect(huge.length).toBeGreaterThan(8 * 1024 * 1024);
    await page.route(`**${API}/summary.php*`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: huge }),
    );
    await chooseLanguage(page, 'en');
    await mobileField(page, 'en').fill(SEED.threeShops);
    await page.getByRole('button', { name: en.login }).click();
    await enterCode(page, SEED.threeShops, 'en');
    await page.waitForURL(/\/home$/);
    // The answer is valid JSON with status 200, so this error block does not come from a failed
    // status.
    await expect(page.getByText(en.errNet)).toBeVisible();
    await expect(page.getByRole('button', { name: en.tryAgain })).toBeVisible();
    // A tab switch answers at once: nothing of the answer is being drawn.
    await page.getByRole('tab', { name: en.tabSettings }).click();
    // The short timeout is the real check: a page busy drawing thousands of cards could not switch
    // tabs in time.
    await expect(page.getByTestId('settings-screen')).toBeVisible({ timeout: 2000 });
    takeResourceFailures(consoleErrors);
  });

  test('5,000 shops show their total and first cards, and only the cards near the screen are built', async ({
    page,
  }) => {
    const shops = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      name: `Shop ${i + 1}`,
      city: 'Nashik',
      phone: '9000000000',
      balance: 100,
    }));
    await rewrite<WireSummary>(page, 'summary.php', (summary) => ({ ...summary, shops }));
    await signIn(page, SEED.threeShops, 'en');
    // The comma ends the number, so "Shop 1," does not match Shop 10 or Shop 100.
    await expect(page.getByRole('button', { name: /^Shop 1,/ })).toBeVisible();
    // 5,000 shops at 100 each make 5,00,000 in Indian grouping. The total has to cover the whole
    // list, including shops whose cards are not built.
    await expect(page.getByText('₹5,00,000')).toBeVisible();
    // Counts the cards present in the page, on screen or not. The lower limit rules out an almost
    // empty list, the upper one a list built in full.
    const built = await page.getByRole('button', { name: /^Shop \d+,/ }).count();
    expect(built).toBeGreaterThan(3);
    expect(built).toBeLessThan(200);
  });
});

test('the page is sent with its security headers, and no other site may frame it', async ({
  page,
  context,
  consoleErrors,
}) => {
  const answer = await page.goto('/');
  const headers = answer?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  // A page on another origin, answered here without any network, that tries to frame the app.
  await context.route('http://framer.test/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: `<!doctype html><iframe id="app" src="${E2E_ORIGIN}/"></iframe>`,
    }),
  );
  await page.goto('http://framer.test/');
  // The browser puts its own error page in the frame: the app's page never loads there.
  await expect.poll(() => page.frames().map((f) => f.url())).toContain('chrome-error://chromewebdata/');
  expect(page.frames().filter((f) => f.url().startsWith(E2E_ORIGIN))).toEqual([]);
  // The browser logs the refused frame as an error, which is expected here. The array is emptied
  // and refilled in place, because a new array would leave the fixture's own unchanged; other
  // errors stay in it.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((l) => !/frame-ancestors/.test(l)));
});
