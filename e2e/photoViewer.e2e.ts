import type { Locator, Page } from '@playwright/test';

import { fmtDate, rupee } from '../i18n/format';
import type { ShopDetail, Summary } from '../service/wire';
import { apiToken, signIn, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const en = words('en');
const API = '/cvms/api/customer';
const BIG_SHOP = 'Annapurna Provision Stores';

const shopScreen = (page: Page) => page.getByTestId('shop-screen');

/** How much the picture on view is blown up, read from its drawn transform. */
function zoomOf(page: Page): Promise<number> {
  return page.getByTestId('photo-zoom').evaluate((node) => {
    const transform = getComputedStyle(node).transform;
    if (transform === 'none') return 1;
    return new DOMMatrixReadOnly(transform).a;
  });
}

/** The picture on view's path: its address's signature differs from one reading to the next. */
const pictureShown = async (page: Page): Promise<string | null> =>
  pathOf(await page.getByTestId('photo-zoom').locator('img').first().getAttribute('src'));
const pathOf = (url: string | null | undefined) => (url ? new URL(url).pathname : null);

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('an entry with two photos: double-click and wheel zoom, arrow keys turn, Escape and Close leave', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, SEED.bigLedger);
  const headers = { Authorization: `Bearer ${token}` };
  const summary = (await (await request.get(`${API}/summary.php`, { headers })).json()) as Summary;
  const id = summary.shops?.find((s) => s.name === BIG_SHOP)?.id;
  const detail = (await (await request.get(`${API}/shop.php?id=${id}`, { headers })).json()) as ShopDetail;
  const pair = (detail.entries ?? []).find((e) => e.type === 'purchase' && e.photos.length === 2);
  if (pair === undefined) throw new Error('the seed has no entry with two photos');
  const day = fmtDate(pair.date, 'en');

  await signIn(page, SEED.bigLedger);
  await page.getByRole('button', { name: new RegExp(`^${BIG_SHOP}`) }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  // Found by its amount and day, as a customer would look for it.
  await shopScreen(page).getByRole('button', { name: en.search, exact: true }).click();
  await shopScreen(page)
    .getByRole('textbox', { name: en.search })
    .fill(`${rupee(pair.amount)} ${day}`);
  const thumbs = shopScreen(page).getByRole('button', { name: en.photo });
  await expect(thumbs).toHaveCount(2);

  await thumbs.first().click();
  const close = page.getByRole('button', { name: en.close, exact: true });
  await expect(close).toBeVisible();
  await expect(page.getByText('1 of 2', { exact: true })).toBeVisible();
  await expect(page.getByText(`${day} · ${pair.title || en.item}`, { exact: true })).toBeVisible();
  await expect.poll(() => pictureShown(page)).toBe(pathOf(pair.photos[0]));
  await page.waitForTimeout(400);
  await shot(page, 'photo-viewer-1of2');

  // A double-click blows the picture up; another puts it back.
  const stage = page.getByTestId('photo-stage');
  const middle = await centreOf(stage);
  await page.mouse.dblclick(middle.x, middle.y);
  await expect.poll(() => zoomOf(page)).toBeGreaterThan(2);
  await shot(page, 'photo-viewer-zoomed');
  await page.mouse.dblclick(middle.x, middle.y);
  await expect.poll(() => zoomOf(page)).toBe(1);

  // The wheel zooms in, never past 4x.
  await page.mouse.move(middle.x, middle.y);
  for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, -400);
  await expect.poll(() => zoomOf(page)).toBe(4);

  // The next picture starts whole; there is none past the last.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText('2 of 2', { exact: true })).toBeVisible();
  await expect.poll(() => pictureShown(page)).toBe(pathOf(pair.photos[1]));
  expect(await zoomOf(page)).toBe(1);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText('2 of 2', { exact: true })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByText('1 of 2', { exact: true })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(close).toBeHidden();
  const shopUrl = page.url();

  // Opened at the second, it leaves by Close; the page stays the shop's.
  await thumbs.nth(1).click();
  await expect(page.getByText('2 of 2', { exact: true })).toBeVisible();
  await close.click();
  await expect(close).toBeHidden();
  expect(page.url()).toBe(shopUrl);
  await expect(thumbs).toHaveCount(2);
});
