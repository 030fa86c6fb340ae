import type { Page, Request } from '@playwright/test';

import { chooseLanguage, enterCode, mobileField, signIn, takeResourceFailures, words } from './support/app';
import { cachedKeys, cachedPayloads } from './support/cache';
import { expect, localItems, SEED, shot, test } from './support/fixtures';

const en = words('en');

// What the seeded customer with three shops owes in all.
const TOTAL = '₹7,556.25';
const SUMMARY_KEY = 'trn_cache_summary';
const isShopKey = (key: string) => /^trn_cache_shop_\d+$/.test(key);

const shopScreen = (page: Page) => page.getByTestId('shop-screen');
const totalShown = (page: Page) => page.getByText(TOTAL, { exact: true });

async function openShop(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
  await page.waitForURL(/\/shop\/\d+$/);
}

async function backHome(page: Page): Promise<void> {
  await shopScreen(page).getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/home$/);
}

/** The trn_ keys of localStorage, sorted; cache writes are not awaited by the app, so poll this. */
async function trnKeys(page: Page): Promise<string[]> {
  return Object.keys(await localItems(page))
    .filter((key) => key.startsWith('trn_'))
    .sort();
}

const cacheKeys = cachedKeys;

/** Every line Chromium logged for a request that never got an answer, and nothing else. */
function expectOnlyNetworkFailures(consoleErrors: string[]): void {
  const taken = takeResourceFailures(consoleErrors);
  expect(taken.length).toBeGreaterThan(0);
  for (const line of taken) expect(line).toMatch(/^Failed to load resource: net::ERR_/);
}

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('the service stopped and started mid-session: cached pages under the banner, then fresh ones, nothing lost', async ({
  page,
  ledger,
  consoleErrors,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  await openShop(page, 'Nandini Mobile Zone');
  await expect(shopScreen(page).getByText('Display replaced')).toBeVisible();
  await backHome(page);
  await expect.poll(() => cacheKeys(page)).toHaveLength(2);
  const before = await localItems(page);

  await ledger.stop();
  await page.reload();
  await expect(page.getByText(en.offline)).toBeVisible();
  await expect(totalShown(page)).toBeVisible();
  await expect(page.getByText('Aarav Kulkarni')).toBeVisible();

  // The shop seen before opens from its cache...
  await openShop(page, 'Nandini Mobile Zone');
  await expect(shopScreen(page).getByText(en.offline)).toBeVisible();
  await expect(shopScreen(page).getByText('Display replaced')).toBeVisible();
  await expect(shopScreen(page).getByText('₹6,450', { exact: true })).toBeVisible();
  await shot(page, 'shop-offline-en');
  await backHome(page);

  // ...one never opened has nothing to fall back on.
  await openShop(page, 'Bhavani Kirana Store');
  await expect(shopScreen(page).getByText(en.errNet)).toBeVisible();
  await expect(shopScreen(page).getByText(en.offline)).toBeHidden();
  await shot(page, 'shop-neterror-en');

  await ledger.start();
  await shopScreen(page).getByRole('button', { name: en.tryAgain }).click();
  await expect(shopScreen(page).getByText('Nashik Road', { exact: true })).toBeVisible();
  await expect(shopScreen(page).getByText(en.errNet)).toBeHidden();
  await backHome(page);

  await page.reload();
  await expect(totalShown(page)).toBeVisible();
  await expect(page.getByText(en.offline)).toBeHidden();
  await openShop(page, 'Nandini Mobile Zone');
  await expect(shopScreen(page).getByText('Display replaced')).toBeVisible();
  await expect(shopScreen(page).getByText(en.offline)).toBeHidden();

  // Same session (the sealed token was never written again), same language, every page cached.
  await expect.poll(() => cacheKeys(page)).toHaveLength(3);
  const after = await localItems(page);
  expect(after.trn_token).toBe(before.trn_token);
  expect(after.trn_lang).toBe('en');
  expect((await cacheKeys(page)).filter(isShopKey)).toHaveLength(2);
  const summary = (await cachedPayloads(page))[SUMMARY_KEY];
  expect(JSON.parse(summary?.text ?? 'null')).toMatchObject({ customer: { name: 'Aarav Kulkarni' } });

  expectOnlyNetworkFailures(consoleErrors);
});

type NetFault = { fault: 'reset' | 'timeout'; cached: boolean };

const NET_FAULTS: NetFault[] = [
  { fault: 'reset', cached: true },
  { fault: 'reset', cached: false },
  { fault: 'timeout', cached: true },
  { fault: 'timeout', cached: false },
];

for (const { fault, cached } of NET_FAULTS) {
  const what = fault === 'reset' ? 'a connection reset' : 'an answer held past 15 s';
  test(`${what} on the summary ${cached ? 'shows the cached summary under the banner' : 'shows the error block, and Try again recovers'}`, async ({
    page,
    network,
    consoleErrors,
  }) => {
    // The page's own clock, so the app's 15000 ms limit is run through rather than waited for.
    // It goes on ticking until paused, so the start gate and sign-in run as usual.
    if (fault === 'timeout') await page.clock.install();
    const failed: Request[] = [];
    page.on('requestfailed', (r) => {
      if (r.url().includes('/summary.php')) failed.push(r);
    });
    const breakSummary = () =>
      fault === 'reset' ? network.drop(undefined, '/summary.php') : network.delay(120_000, '/summary.php');

    if (cached) {
      await signIn(page, SEED.threeShops, 'en');
      await expect.poll(() => cacheKeys(page)).toEqual([SUMMARY_KEY]);
      await breakSummary();
      const asked = page.waitForRequest(/\/summary\.php$/);
      await page.reload();
      await asked;
    } else {
      await chooseLanguage(page, 'en');
      await breakSummary();
      await mobileField(page).fill(SEED.threeShops);
      const asked = page.waitForRequest(/\/summary\.php$/);
      await page.getByRole('button', { name: en.login }).click();
      await enterCode(page, SEED.threeShops);
      await asked;
    }

    if (fault === 'timeout') {
      // Paused a second on from the page's now (a moment after the request left), then
      // moved on to just short of the limit.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      await page.clock.fastForward(13_000);
      // Short of the limit the request is still open and the screen still loading.
      await page.waitForTimeout(300);
      expect(failed).toHaveLength(0);
      await expect(page.getByText(en.offline)).toBeHidden();
      await expect(page.getByText(en.errNet)).toBeHidden();
      await page.clock.fastForward(1_000);
    }
    await expect.poll(() => failed.length).toBeGreaterThan(0);

    if (cached) {
      await expect(page.getByText(en.offline)).toBeVisible();
      await expect(totalShown(page)).toBeVisible();
      await expect(page.getByText('Aarav Kulkarni')).toBeVisible();
      // No error block over old data: the one Try again is the notice's own.
      await expect(page.getByText(en.errNet)).toBeHidden();
      await expect(page.getByRole('button', { name: en.tryAgain })).toHaveCount(1);
      await network.normal();
      if (fault === 'timeout') await page.clock.resume();
      await page.getByRole('button', { name: en.tryAgain }).click();
      await expect(totalShown(page)).toBeVisible();
      await expect(page.getByText(en.offline)).toBeHidden();
    } else {
      await expect(page.getByText(en.errNet)).toBeVisible();
      await expect(page.getByText(en.offline)).toBeHidden();
      await expect(totalShown(page)).toBeHidden();
      await shot(page, `home-error-${fault}-en`);
      await network.normal();
      if (fault === 'timeout') await page.clock.resume();
      await page.getByRole('button', { name: en.tryAgain }).click();
      await expect(totalShown(page)).toBeVisible();
      await expect(page.getByText(en.errNet)).toBeHidden();
    }

    // The failure cost nothing: the session stands and the summary is cached.
    await expect.poll(() => cacheKeys(page)).toEqual([SUMMARY_KEY]);
    await expect
      .poll(() => trnKeys(page))
      .toEqual(['trn_lang', 'trn_seen_1', 'trn_seen_2', 'trn_seen_3', 'trn_token']);
    if (fault === 'reset') expectOnlyNetworkFailures(consoleErrors);
    else expect(failed.map((r) => r.failure()?.errorText)).toEqual(['net::ERR_ABORTED']);
  });
}

type SignOutBreak = {
  name: string;
  /** Where the tab dies, as seen from the storage calls of the sign-out; none: a plain reload. */
  dieAt: 'before-token-delete' | 'after-token-delete' | null;
  after: 'login' | 'signed-in';
};

const SIGN_OUT_BREAKS: SignOutBreak[] = [
  { name: 'a reload while the logout call is still held', dieAt: null, after: 'login' },
  { name: 'the tab dying before the token is deleted', dieAt: 'before-token-delete', after: 'signed-in' },
  {
    name: 'the tab dying after the token is deleted, before the cache is cleared',
    dieAt: 'after-token-delete',
    after: 'login',
  },
];

// Kills the page at a chosen point of a sign-out: from the chosen storage call on, nothing more
// is written, the URL stays as it was, and the page reloads, as a tab that was ended would.
function installTabDeath(): void {
  const storage = Storage.prototype;
  const remove = storage.removeItem;
  const set = storage.setItem;
  const history = window.history;
  let dead = false;
  const die = () => {
    dead = true;
    history.pushState = () => undefined;
    history.replaceState = () => undefined;
    // Nor does the tab step through its history any more (a sign-out goes back to the first entry).
    const never = new Promise<NavigationHistoryEntry>(() => undefined);
    navigation.traverseTo = () => ({ committed: never, finished: never });
    window.location.reload();
  };
  storage.removeItem = function (this: Storage, key: string) {
    if (dead) return;
    const at = (window as unknown as { __dieAt?: string }).__dieAt;
    if (key === 'trn_token' && at) {
      if (at === 'after-token-delete') remove.call(this, key);
      die();
      return;
    }
    remove.call(this, key);
  };
  storage.setItem = function (this: Storage, key: string, value: string) {
    if (!dead) set.call(this, key, value);
  };
}

for (const { name, dieAt, after } of SIGN_OUT_BREAKS) {
  test(`sign-out broken by ${name} leaves a consistent state`, async ({ page, network, request }) => {
    await page.addInitScript(installTabDeath);
    const login = page.waitForResponse(/\/login\.php$/);
    await signIn(page, SEED.threeShops, 'en');
    const { token } = (await (await login).json()) as { token: string };
    await openShop(page, 'Nandini Mobile Zone');
    await backHome(page);
    await page.getByRole('tab', { name: en.tabSettings }).click();
    await page.waitForURL(/\/settings$/);
    await expect.poll(() => cacheKeys(page)).toHaveLength(2);
    const settingsUrl = page.url();

    await network.delay(60_000, '/logout.php');
    if (dieAt) await page.evaluate((at) => ((window as unknown as { __dieAt?: string }).__dieAt = at), dieAt);
    const logoutSent = dieAt ? null : page.waitForRequest(/\/logout\.php$/);
    const reloaded = dieAt ? page.waitForEvent('load') : null;
    await page.getByRole('button', { name: en.logout }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: en.yes }).click();
    if (reloaded) {
      await reloaded;
      expect(page.url()).toBe(settingsUrl);
    } else {
      // The local sign-out does not wait for the service: the login screen shows while the
      // logout call is still out, and the reload cuts it off.
      await logoutSent;
      await page.waitForURL(/\/login$/);
      await page.reload();
    }

    if (after === 'login') {
      await page.waitForURL(/\/login$/);
      await expect(mobileField(page)).toBeVisible();
      expect(await trnKeys(page)).toEqual(['trn_lang']);
      expect(await cacheKeys(page)).toEqual([]);
      await shot(page, `login-after-broken-signout-${dieAt ?? 'reload'}-en`);
      return;
    }

    // The sign-out never got as far as the token: still signed in, with the pages cached...
    await expect(page.getByTestId('settings-screen').getByText('Aarav Kulkarni')).toBeVisible();
    expect((await trnKeys(page)).filter((k) => !k.startsWith('trn_seen_'))).toEqual([
      'trn_lang',
      'trn_token',
    ]);
    expect((await cacheKeys(page)).length).toBeGreaterThan(0);

    // ...and a second sign-out goes through, at the service too.
    await network.normal();
    await page.getByRole('button', { name: en.logout }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: en.yes }).click();
    await page.waitForURL(/\/login$/);
    expect(await trnKeys(page)).toEqual(['trn_lang']);
    expect(await cacheKeys(page)).toEqual([]);
    await expect
      .poll(async () => {
        const answer = await request.get('/cvms/api/customer/summary.php', {
          headers: { Authorization: `Bearer ${token}` },
        });
        return answer.status();
      })
      .toBe(401);
  });
}
