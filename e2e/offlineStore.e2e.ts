/*
 * Tests the copies of the service's answers that the app keeps on the device: that forty large
 * shops fit and open offline, that a profile's files show none of the customer's data as plain
 * text, and that a photo link ends with its session. The profile test launches a browser of its
 * own, because it has to read the profile folder from disk. It first asks the API directly for the
 * customer's data to learn which texts to look for, then scans the folder while signed in, after
 * signing out and once the browser has closed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import type { WireShopDetail, WireSummary } from '../service/wire';
import { colors } from '../ui/theme';
import { apiToken, signIn, takeResourceFailures, words } from './support/app';
import { cachedKeys, cachedPayloads } from './support/cache';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { control, expect, SEED, shot, test } from './support/fixtures';
import { E2E_ORIGIN } from './support/origin';

const en = words('en');
const API = '/cvms/api/customer';

const shopScreen = (page: Page) => page.getByTestId('shop-screen');

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('forty shops of about 300 KB each are kept, and read back offline after a reload', async ({
  page,
  request,
  ledger,
  consoleErrors,
}) => {
  // The pacing alone takes at least 40 * 1.3 = 52 seconds, before the offline part begins.
  test.setTimeout(300_000);
  const customer = await control<{ name: string; mobile: string }>(request, 'ledger/many-shops', {
    count: '40',
  });
  if (!customer) throw new Error('no customer with many shops');
  await signIn(page, customer.mobile, 'en');
  await expect.poll(() => cachedKeys(page)).toContain('trn_cache_summary');
  // A missing copy becomes an empty object, so the test fails on the count of forty below rather
  // than on parsing.
  const summary = JSON.parse((await cachedPayloads(page)).trn_cache_summary?.text ?? '{}') as WireSummary;
  const shops = summary.shops ?? [];
  expect(shops).toHaveLength(40);

  for (const shop of shops) {
    // Taken before the page loads, so only the rest of the 1300 ms is waited out: a load of 400 ms
    // leaves 900, and one of 2000 ms leaves none.
    const began = Date.now();
    await page.goto(`/shop/${shop.id}`);
    await expect(shopScreen(page).getByText(shop.name, { exact: true })).toBeVisible();
    // A person's pace, under the service's limit on reads per session (a load asks twice).
    await page.waitForTimeout(Math.max(0, 1300 - (Date.now() - began)));
  }
  // Forty shops and the summary make 41 keys. The count is polled because the last copy may be
  // written after its page has appeared.
  await expect.poll(async () => (await cachedKeys(page)).length, { timeout: 30_000 }).toBe(41);

  // Stopped before the reload, so whatever is read from here on can only come from the device.
  await ledger.stop();
  await page.reload();
  // Every payload is whole after the reload: more than ten times what localStorage could hold.
  const kept = await cachedPayloads(page);
  let bytes = 0;
  for (const shop of shops) {
    const text = kept[`trn_cache_shop_${shop.id}`]?.text ?? '';
    bytes += text.length;
    // Forty texts of more than 250,000 characters come to more than 10,000,000, the floor checked
    // after the loop.
    expect(text.length, shop.name).toBeGreaterThan(250_000);
    const detail = JSON.parse(text) as WireShopDetail;
    // The id shows that the copy sits under the right key, and the 2000 entries that its list was
    // not cut short.
    expect([detail.shop.id, detail.entries?.length]).toEqual([shop.id, 2000]);
  }
  expect(bytes).toBeGreaterThan(10_000_000);
  // And the app reads them: the first, a middle and the last shop open offline.
  for (const shop of [shops[0], shops[19], shops[39]]) {
    if (!shop) continue;
    await page.goto(`/shop/${shop.id}`);
    await expect(shopScreen(page).getByText(shop.name, { exact: true })).toBeVisible();
    await expect(shopScreen(page).getByText(en.offline)).toBeVisible();
  }
  await shot(page, 'shop-40-offline-en');
  for (const line of takeResourceFailures(consoleErrors)) expect(line).toContain('net::ERR_');
});

/** Every file under `dir`, with its bytes. */
function filesUnder(dir: string): { path: string; bytes: Buffer }[] {
  const out: { path: string; bytes: Buffer }[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    let info;
    // The browser may still be running during a scan, so a file can vanish between being listed
    // and being examined; such a file is passed over.
    try {
      info = statSync(path);
    } catch {
      continue;
    }
    if (info.isDirectory()) out.push(...filesUnder(path));
    else if (info.isFile()) {
      try {
        out.push({ path, bytes: readFileSync(path) });
      } catch {
        // A file the browser holds locked or has just removed.
      }
    }
  }
  return out;
}

/** The texts found in clear in the profile's files, as UTF-8 or UTF-16 (localStorage's form). */
function inClear(profile: string, texts: string[]): string[] {
  const found: string[] = [];
  // The files are read once and searched for every text, so all the texts are checked against the
  // same state of the folder.
  const files = filesUnder(profile);
  for (const text of texts) {
    const forms = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
    for (const file of files) {
      // The search runs on raw bytes, so a text is found at any offset, in binary files too. Each
      // hit names the text and the file, which is what a failed check then prints.
      if (forms.some((form) => file.bytes.includes(form))) found.push(`${text} in ${file.path}`);
    }
  }
  return found;
}

test("the browser profile's files hold none of the customer's names, numbers or amounts in clear, signed in or out", async ({
  world,
  request,
}) => {
  test.setTimeout(120_000);
  // What the customer's payloads say: the name and number, every shop's name, the notes, and the
  // amounts as a payload writes them (a bare number turns up by chance in other bytes).
  const token = await apiToken(request, SEED.threeShops);
  const headers = { Authorization: `Bearer ${token}` };
  const summary = (await (await request.get(`${API}/summary.php`, { headers })).json()) as WireSummary;
  const shop = summary.shops?.find((s) => s.name === 'Nandini Mobile Zone');
  if (!shop) throw new Error('no Nandini Mobile Zone');
  const detail = (await (
    await request.get(`${API}/shop.php?id=${shop.id}`, { headers })
  ).json()) as WireShopDetail;
  const amounts = [
    ...(summary.shops ?? []).map((s) => `"balance":${s.balance}`),
    ...(detail.entries ?? []).flatMap((e) => [`"amount":${e.amount}`, `"balance":${e.balance}`]),
    ...detail.emis.map((e) => `"leftAmount":${e.leftAmount}`),
  ];
  // Notes and titles under six characters are left out, since something as short as 'UPI' could
  // turn up by chance. The Set removes repeated amounts. The last filter matters because an empty
  // text would be found in every file.
  const secrets = [
    summary.customer.name,
    summary.customer.mobile ?? '',
    ...(summary.shops ?? []).map((s) => s.name),
    ...(detail.entries ?? []).flatMap((e) => [e.note ?? '', e.title ?? '']).filter((t) => t.length >= 6),
    ...new Set(amounts),
  ].filter((t) => t !== '');
  // Guards against a scan that passes only because there was next to nothing to look for.
  expect(secrets.length).toBeGreaterThan(10);

  const profile = mkdtempSync(join(tmpdir(), 'tornavi-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
    proxy: { server: world.origin },
    baseURL: E2E_ORIGIN,
    viewport: { width: 360, height: 800 },
  });
  try {
    // A persistent context usually opens with a page already there, which is used if so.
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, SEED.threeShops, 'en');
    await page.getByRole('button', { name: /^Nandini Mobile Zone/ }).click();
    await expect(shopScreen(page).getByText('Display replaced')).toBeVisible();
    // Two copies are expected, the summary and this one shop; scanning before both are written
    // would miss part of what the app stores.
    await expect.poll(async () => (await cachedKeys(page)).length).toBe(2);
    await shopScreen(page).getByRole('button', { name: 'Back' }).click();
    // News and Settings are visited too, so that whatever these screens store is on disk for the
    // scan.
    await page.getByRole('tab', { name: en.tabUpdates }).click();
    await page.getByRole('tab', { name: en.tabSettings }).click();
    await expect(page.getByTestId('settings-screen').getByText(summary.customer.name)).toBeVisible();
    // The browser writes its storage to disk as it goes; give it a moment to catch up.
    await page.waitForTimeout(2000);
    expect(inClear(profile, secrets), 'signed in').toEqual([]);

    await page.getByRole('button', { name: en.logout }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: en.yes }).click();
    await page.waitForURL(/\/login$/);
    expect(await cachedKeys(page)).toEqual([]);
    await page.waitForTimeout(2000);
    expect(inClear(profile, secrets), 'signed out').toEqual([]);
  } finally {
    await context.close();
    // After the browser has closed, and flushed whatever it held.
    const found = inClear(profile, secrets);
    // The folder is removed after the scan but before the check, so a failed check does not leave
    // the profile behind.
    rmSync(profile, { recursive: true, force: true });
    expect(found, 'browser closed').toEqual([]);
  }
});

test('a photo link from a signed-out session answers 404; a photo that fails shows its thumbnail ground', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  await page.getByRole('button', { name: /^Nandini Mobile Zone/ }).click();
  const thumb = shopScreen(page).getByRole('button', { name: en.photo });
  await expect(thumb).toHaveCount(1);
  const src = await thumb.locator('img').first().getAttribute('src');
  if (!src) throw new Error('the thumbnail shows no picture');
  expect(new URL(src).search).toMatch(/^\?s=[0-9a-f]{32}&e=\d+&k=/);
  // Only the path and query are kept, so the request below goes to the address the test's own
  // requests are based on.
  const photo = new URL(src).pathname + new URL(src).search;
  // The link has to work now for the 404 after signing out to mean anything.
  const live = await request.get(photo);
  expect([live.status(), live.headers()['cache-control']]).toEqual([200, 'no-store']);

  // A photo that does not load leaves its thumbnail on the line colour, and nothing else.
  await page.route('**/photos/**', (route) => route.fulfill({ status: 404, body: '' }));
  // The reload makes the page ask for the photo again, this time through the route that refuses
  // it.
  await page.reload();
  await expect(shopScreen(page).getByRole('button', { name: en.photo })).toHaveCount(1);
  const ground = await shopScreen(page)
    .getByRole('button', { name: en.photo })
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // Turns the browser's colour into the theme's notation: rgb(10, 200, 255) becomes #0ac8ff, with
  // 10 padded from 'a' to '0a'. Only the first three numbers are used, so an alpha value is
  // ignored.
  const hex = (rgb: string) =>
    `#${(rgb.match(/\d+/g) ?? [])
      .slice(0, 3)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')}`;
  expect(hex(ground).toUpperCase()).toBe(colors.line.toUpperCase());
  await shot(page, 'photo-failed-en');
  await page.unroute('**/photos/**');

  await shopScreen(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: en.tabSettings }).click();
  await page.getByRole('button', { name: en.logout }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: en.yes }).click();
  await page.waitForURL(/\/login$/);
  // The very link that answered 200 above; only the sign-out lies between the two requests.
  const revoked = await request.get(photo);
  expect(revoked.status()).toBe(404);
  // The failed photo's 404 is the one line Chromium logged.
  for (const line of takeResourceFailures(consoleErrors)) expect(line).toContain('404');
});
