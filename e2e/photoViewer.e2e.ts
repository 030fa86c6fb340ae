import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { fmtDate, rupee } from '../i18n/format';
import type { WireShopDetail, WireSummary } from '../service/wire';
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

/** Where the picture on view is moved to from the middle, read from its drawn transform. */
function shiftOf(page: Page): Promise<{ x: number; y: number }> {
  return page.getByTestId('photo-zoom').evaluate((node) => {
    const transform = getComputedStyle(node).transform;
    const m = new DOMMatrixReadOnly(transform === 'none' ? undefined : transform);
    return { x: m.e, y: m.f };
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

/** Signs in to the 2,000-entry shop and finds an entry with two photos; gives it and its thumbnails. */
async function findPair(page: Page, request: APIRequestContext) {
  const token = await apiToken(request, SEED.bigLedger);
  const headers = { Authorization: `Bearer ${token}` };
  const summary = (await (await request.get(`${API}/summary.php`, { headers })).json()) as WireSummary;
  const id = summary.shops?.find((s) => s.name === BIG_SHOP)?.id;
  const detail = (await (
    await request.get(`${API}/shop.php?id=${id}`, { headers })
  ).json()) as WireShopDetail;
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

  return { pair, day, thumbs };
}

test('an entry with two photos: double-click and wheel zoom, arrow keys turn, Escape and Close leave', async ({
  page,
  request,
}) => {
  const { pair, day, thumbs } = await findPair(page, request);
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

test('keys, drags and a two-finger pinch zoom, pan within the edges and turn the page', async ({
  page,
  request,
}) => {
  const { thumbs } = await findPair(page, request);
  await thumbs.first().click();
  await expect(page.getByText('1 of 2', { exact: true })).toBeVisible();
  const stage = page.getByTestId('photo-stage');
  const box = await stage.boundingBox();
  if (box === null) throw new Error('no stage');
  const middle = await centreOf(stage);

  // + and − step the zoom about the middle; 0 puts it back.
  await page.keyboard.press('+');
  await expect.poll(() => zoomOf(page)).toBeCloseTo(1.5);
  await page.keyboard.press('+');
  await expect.poll(() => zoomOf(page)).toBeCloseTo(2.25);
  await page.keyboard.press('-');
  await expect.poll(() => zoomOf(page)).toBeCloseTo(1.5);
  await page.keyboard.press('0');
  await expect.poll(() => zoomOf(page)).toBe(1);

  // Blown up, a drag moves the picture, but never past its own edges; no page turns.
  await page.mouse.dblclick(middle.x, middle.y);
  await expect.poll(() => zoomOf(page)).toBe(2.5);
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  await page.mouse.move(middle.x + 40, middle.y + 30, { steps: 4 });
  await expect.poll(() => shiftOf(page)).toEqual({ x: 40, y: 30 });
  await page.mouse.move(middle.x + 900, middle.y + 900, { steps: 8 });
  await page.mouse.up();
  const edge = { x: (box.width * 1.5) / 2, y: (box.height * 1.5) / 2 };
  await expect.poll(() => shiftOf(page)).toEqual(edge);
  await expect(page.getByText('1 of 2', { exact: true })).toBeVisible();
  await page.keyboard.press('0');
  await expect.poll(() => zoomOf(page)).toBe(1);

  // Whole, a sideways drag turns the page when it goes far enough, or when a finger lets go
  // moving fast. The touches carry their own times, so a flick's speed is the same on a busy machine.
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    at: number,
    points: { x: number; y: number }[],
  ) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      timestamp: at / 1000,
      touchPoints: points.map((p, id) => ({ ...p, id })),
    });
  const swipe = async (dx: number, ms: number) => {
    const t = Date.now();
    await touch('touchStart', t, [middle]);
    for (let i = 1; i <= 4; i += 1)
      await touch('touchMove', t + (ms * i) / 4, [{ x: middle.x + (dx * i) / 4, y: middle.y }]);
    await touch('touchEnd', t + ms, []);
  };
  const swipes = [
    { dx: -40, ms: 400, then: '1 of 2' },
    { dx: -150, ms: 400, then: '2 of 2' },
    { dx: 40, ms: 40, then: '1 of 2' },
  ];
  for (const { dx, ms, then } of swipes) {
    await swipe(dx, ms);
    await expect(page.getByText(then, { exact: true }), `${dx} in ${ms} ms`).toBeVisible();
    await expect.poll(() => shiftOf(page)).toEqual({ x: 0, y: 0 });
  }

  // Two fingers spread from 80 to 200 apart zoom 2.5×.
  const fingers = (apart: number) => [
    { x: middle.x - apart / 2, y: middle.y },
    { x: middle.x + apart / 2, y: middle.y },
  ];
  const t = Date.now();
  await touch('touchStart', t, fingers(80));
  for (const [i, apart] of [120, 160, 200].entries())
    await touch('touchMove', t + 50 * (i + 1), fingers(apart));
  await touch('touchEnd', t + 200, []);
  await expect.poll(() => zoomOf(page)).toBeCloseTo(2.5);
  await expect(page.getByText('1 of 2', { exact: true })).toBeVisible();
  await shot(page, 'photo-viewer-pinched');
});
