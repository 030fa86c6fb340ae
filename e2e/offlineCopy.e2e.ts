/*
 * Checks what Home and a shop show from their kept copies while the service is down, and three
 * ways back to fresh data: the Try again button, a pull down and the network's return. Each test
 * loads its screen once so that a copy exists, then stops the ledger and reloads to get the
 * offline notice. The ledger is started again before the recovery step, so the notice can be seen
 * to last until that step.
 */
import type { Page } from '@playwright/test';

import { signIn, takeResourceFailures, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const en = words('en');

const TOTAL = '₹7,556.25';

/** A finger drawing the page's scrolling list down from near its top by `distance` and letting go. */
async function pullDown(page: Page, distance: number): Promise<void> {
  // Raw touch events go through Chromium's own protocol, so this helper works in that browser
  // only.
  const client = await page.context().newCDPSession(page);
  const x = 180;
  const y = 200;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight even moves make it a drag rather than a jump: a distance of 160 goes down 20 px at a
  // time, from y 200 to 360.
  for (let step = 1; step <= 8; step += 1) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 8 }],
    });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

test.use({ hasTouch: true });

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

/** Home from the phone's copy, the service stopped and started again behind it. */
async function homeOffline(page: Page, ledger: { stop(): Promise<void>; start(): Promise<void> }) {
  await signIn(page, SEED.threeShops, 'en');
  // The total shows that the summary has arrived; stopping the ledger earlier could leave no copy
  // to fall back on.
  await expect(page.getByText(TOTAL, { exact: true })).toBeVisible();
  await ledger.stop();
  await page.reload();
  await expect(page.getByText(en.offline)).toBeVisible();
  await ledger.start();
}

test('Home: the old-data notice offers Try again, which clears it once the service is back', async ({
  page,
  ledger,
  consoleErrors,
}) => {
  await homeOffline(page, ledger);
  await shot(page, 'home-offline-retry-en');
  await page.getByRole('button', { name: en.tryAgain }).click();
  await expect(page.getByText(en.offline)).toBeHidden();
  await expect(page.getByText(TOTAL, { exact: true })).toBeVisible();
  for (const line of takeResourceFailures(consoleErrors)) expect(line).toMatch(/net::ERR_/);
});

test('Home: a pull down from the top loads again; a short pull does not', async ({
  page,
  ledger,
  consoleErrors,
}) => {
  await homeOffline(page, ledger);
  // Counting starts after homeOffline, so the requests made by its sign-in and reload are left
  // out.
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes('/summary.php')) asked += 1;
  });
  await pullDown(page, 30);
  await page.waitForTimeout(300);
  expect(asked).toBe(0);
  await expect(page.getByText(en.offline)).toBeVisible();

  await pullDown(page, 160);
  await expect(page.getByText(en.offline)).toBeHidden();
  // One pull must ask exactly once; the short pull before it has added nothing to the count.
  expect(asked).toBe(1);
  for (const line of takeResourceFailures(consoleErrors)) expect(line).toMatch(/net::ERR_/);
});

test('the shop screen: the network coming back loads again while the old copy shows', async ({
  page,
  ledger,
  consoleErrors,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  await page.getByRole('button', { name: /^Bhavani Kirana Store,/ }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  const shop = page.getByTestId('shop-screen');
  await expect(shop.getByText('Nashik Road', { exact: true })).toBeVisible();
  await ledger.stop();
  await page.reload();
  await expect(shop.getByText(en.offline)).toBeVisible();
  await expect(shop.getByRole('button', { name: en.tryAgain })).toBeVisible();
  await shot(page, 'shop-offline-retry-en');

  await ledger.start();
  // Still the old copy: nothing told the screen the service is back.
  await page.waitForTimeout(500);
  await expect(shop.getByText(en.offline)).toBeVisible();
  // Going offline and back makes the browser report the network's return, which is the only signal
  // the page gets here.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(shop.getByText(en.offline)).toBeHidden();
  await expect(shop.getByText('Nashik Road', { exact: true })).toBeVisible();
  for (const line of takeResourceFailures(consoleErrors)) expect(line).toMatch(/net::ERR_/);
});
