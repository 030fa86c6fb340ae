/*
 * Drives the shop screen as a customer would: its sections, photo viewer, bill sheet, deep links,
 * longest list and loading state. Each test starts from a reset ledger and signs in; most then
 * open a shop from its card on Home. Where an expected value depends on the seed, it is read from
 * the API with a token of its own, so the screen is compared with the service and not with itself.
 * Viewer and sheet are also closed with browser back, which ties these tests to the order of
 * history entries.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import type { LangCode } from '../i18n/languages';
import { fmtDate, rupee } from '../i18n/format';
import { isolate } from '../i18n/isolate';
import type { WireShopDetail, WireSummary } from '../service/wire';
import { apiToken, signIn, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const en = words('en');
// As the app writes a bill's title: its number isolated from the "#" before it.
const BILL_TITLE = `#${isolate('NMZ-1187')}`;
const bn = words('bn');
const API = '/cvms/api/customer';

/** The ledger as the service gives it to this customer, read straight from the API. */
async function ledgerOf(request: APIRequestContext, mobile: string) {
  // This token belongs to a separate sign-in from the page's, so values signed for a session
  // differ between the two.
  const token = await apiToken(request, mobile);
  const headers = { Authorization: `Bearer ${token}` };
  const summary = (await (await request.get(`${API}/summary.php`, { headers })).json()) as WireSummary;
  // A shop's detail is fetched only when asked for, with the same headers. The cast checks nothing
  // at run time, so callers test for missing fields themselves.
  const shop = async (id: number) =>
    (await (await request.get(`${API}/shop.php?id=${id}`, { headers })).json()) as WireShopDetail;
  return { summary, shop };
}

/** Waits for an overlay to finish coming in, so that pictures show it whole. */
const overlayShown = (page: Page) => expect(page.getByRole('dialog')).toBeVisible();

/** The shop screen alone: the tab it was opened from stays in the page below it. */
const shopScreen = (page: Page) => page.getByTestId('shop-screen');

async function openShopCard(page: Page, name: string) {
  // Only the start of the label is matched, and the name is not escaped. It must hold no
  // regular-expression characters and must not be the beginning of another card's label, or the
  // click finds two buttons and fails.
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  await expect(shopScreen(page).getByText(name, { exact: true })).toBeVisible();
}

const tile = (page: Page, name: string) => shopScreen(page).getByRole('tab', { name, exact: true });

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

/**
 * How the page lays out `text` inside `container`: the number of lines its letters take and
 * whether the element holding it cuts it short.
 */
function layoutOf(container: Locator, text: string): Promise<{ lines: number; cut: boolean } | null> {
  // Runs in the page and visits text nodes in document order. The wanted text must lie within a
  // single node; the first match decides the answer, and null means there was none.
  return container.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      // The range covers just the wanted letters, so other text in the same node does not affect
      // the line count.
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      // Wrapped text gives a rectangle for each line, and their distinct tops are counted. Tops of
      // 100.2 and 100.4 both round to 100 and count as one line; 100 and 118 count as two.
      const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
      const holder = node.parentElement;
      // Content wider than its box is being clipped: a scrollWidth of 96 in a clientWidth of 80
      // gives true.
      const cut = holder !== null && holder.scrollWidth > holder.clientWidth;
      return { lines: tops.size, cut };
    }
    return null;
  }, text);
}

// Registers one test per language; the language in the title keeps the names distinct.
for (const lang of ['en', 'bn'] as LangCode[]) {
  test(`Home → a shop → every section (${lang})`, async ({ page, request }) => {
    const t = words(lang);
    const { summary, shop } = await ledgerOf(request, SEED.threeShops);
    const nandini = summary.shops?.find((s) => s.name === 'Nandini Mobile Zone');
    // The date is taken from the ledger, so the layout check further down follows whatever day the
    // seed puts on this bill.
    const billDate = (await shop(nandini?.id ?? 0)).bills.find((b) => b.no === 'NMZ-1187')?.date;
    // Stops here with a clear message if the seed has changed, instead of failing later on a
    // missing row.
    if (billDate === undefined) throw new Error('the seed has no bill NMZ-1187');
    await signIn(page, SEED.threeShops, lang);
    await openShopCard(page, 'Nandini Mobile Zone');

    await expect(shopScreen(page).getByText('Nashik', { exact: true })).toBeVisible();
    await expect(shopScreen(page).getByText(t.youOwe)).toBeVisible();
    // The amount is written with the same digits in both languages. exact keeps it from matching a
    // longer text that merely contains it.
    await expect(shopScreen(page).getByText('₹6,450', { exact: true })).toBeVisible();
    await expect(shopScreen(page).getByRole('button', { name: t.call })).toBeVisible();
    await expect(shopScreen(page).getByRole('button', { name: t.whatsapp })).toBeVisible();
    // Items is the section a shop opens on, before any tile is pressed.
    await expect(tile(page, t.secItems)).toHaveAttribute('aria-selected', 'true');
    await expect(shopScreen(page).getByText('Display replaced')).toBeVisible();
    await shot(page, `shop-items-${lang}`);

    await tile(page, t.secPaid).click();
    await expect(tile(page, t.secPaid)).toHaveAttribute('aria-selected', 'true');
    await expect(shopScreen(page).getByText('+₹1,500', { exact: true })).toBeVisible();
    // The old section's entry has to disappear, which shows that the tile swaps the list and does
    // not add to it.
    await expect(shopScreen(page).getByText('Display replaced')).toBeHidden();
    await shot(page, `shop-paid-${lang}`);

    await tile(page, t.secPromise).click();
    await expect(shopScreen(page).getByText(t.promiseText)).toBeVisible();
    await expect(shopScreen(page).getByText('₹2,500', { exact: true })).toBeVisible();
    await shot(page, `shop-promise-${lang}`);

    await tile(page, t.secEmi).click();
    await expect(shopScreen(page).getByText('Smartphone 128 GB')).toBeVisible();
    // Only the label and its colon are fixed here; the amount after them is left open by the
    // partial match.
    await expect(shopScreen(page).getByText(`${t.emiLeftAmt}: `, { exact: false })).toBeVisible();
    await shot(page, `shop-emi-${lang}`);

    await tile(page, t.secBills).click();
    await expect(shopScreen(page).getByText(BILL_TITLE)).toBeVisible();
    // At 360 wide the bill's date stays on one line, whole; a long kind gives way first.
    const row = shopScreen(page).getByRole('button', { name: /NMZ-1187/ });
    // If the date is not found in the row, layoutOf returns null and this fails as well.
    expect(await layoutOf(row, fmtDate(billDate, lang))).toEqual({ lines: 1, cut: false });
    await shopScreen(page).getByText(t.readOnly).scrollIntoViewIfNeeded();
    await expect(shopScreen(page).getByText(t.readOnly)).toBeVisible();
    await shot(page, `shop-bills-${lang}`);
  });
}

// Opens the viewer twice, since each way of closing it has to leave the same shop screen behind,
// ready for another opening.
test('a photo opens and closes, by its button and by the browser back', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'en');
  await openShopCard(page, 'Nandini Mobile Zone');
  const shopUrl = page.url();

  const photo = shopScreen(page).getByRole('button', { name: en.photo });
  await expect(photo).toHaveCount(1);
  await photo.click();
  const close = page.getByRole('button', { name: en.close });
  await expect(close).toBeVisible();
  await overlayShown(page);
  await shot(page, 'photo-en');
  await close.click();
  await expect(close).toBeHidden();

  await photo.click();
  await expect(close).toBeVisible();
  await page.goBack();
  await expect(close).toBeHidden();
  // Back must use up the viewer's history entry and not the shop's, so the address stays as it
  // was.
  expect(page.url()).toBe(shopUrl);
  await expect(shopScreen(page).getByText('Nandini Mobile Zone', { exact: true })).toBeVisible();
});

// Opens the sheet three times, once for each way to close it. A last step back then checks the
// history that those closings left.
test('the bill sheet closes by its backdrop, by Close and by the browser back', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'bn');
  await openShopCard(page, 'Nandini Mobile Zone');
  const shopUrl = page.url();
  await tile(page, bn.secBills).click();

  const row = shopScreen(page).getByText(BILL_TITLE);
  const total = page.getByText(bn.billTotal, { exact: true });
  await row.click();
  await expect(total).toBeVisible();
  await expect(page.getByText('Wireless earbuds')).toBeVisible();
  // The quantity is shown in Bengali digits, while the rupee amount keeps Western ones.
  await expect(page.getByText('২ × ₹201', { exact: true })).toBeVisible();
  // The bill has no document link, so only Close stands under the totals.
  await expect(page.getByRole('button', { name: bn.viewBill })).toHaveCount(0);
  await overlayShown(page);
  await shot(page, 'bill-sheet-bn');

  // The click is placed near the top of the backdrop, above the sheet, which comes up from below
  // and would take a click in the middle.
  await page.getByTestId('bill-backdrop').click({ position: { x: 180, y: 40 } });
  await expect(total).toBeHidden();

  await row.click();
  await expect(total).toBeVisible();
  await page.getByRole('button', { name: bn.close, exact: true }).click();
  await expect(total).toBeHidden();

  await row.click();
  await expect(total).toBeVisible();
  await page.goBack();
  await expect(total).toBeHidden();
  expect(page.url()).toBe(shopUrl);

  // With the sheet gone, back leaves the shop.
  await page.goBack();
  // Closing by backdrop or by Close must also remove the sheet's history entry. A leftover one
  // would keep this step on the shop and the wait would time out.
  await page.waitForURL(/\/home$/);
});

test('a bill with a document link opens it in a new page', async ({ page, context, request }) => {
  const { summary, shop } = await ledgerOf(request, SEED.bigLedger);
  const only = summary.shops?.[0];
  if (!only) throw new Error('the big ledger has no shop');
  // Takes the first bill with a document link, so the test depends on the seed having one but not
  // on its number.
  const withUrl = (await shop(only.id)).bills.find((b) => b.url);
  if (!withUrl?.url) throw new Error('the big ledger has no bill with a document');

  await signIn(page, SEED.bigLedger, 'en');
  await openShopCard(page, only.name);
  await tile(page, en.secBills).click();
  await shopScreen(page)
    .getByText(`#${isolate(withUrl.no)}`, { exact: true })
    .click();
  await overlayShown(page);
  await shot(page, 'bill-sheet-en');

  // Listening starts before the click, because the new page may open before the click returns.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: en.viewBill }).click();
  // The link is signed for the page's own session, so only its path matches the one asked here.
  expect(new URL((await opened).url()).pathname).toBe(new URL(withUrl.url).pathname);
  // The sheet stays open.
  await expect(page.getByText(en.billTotal, { exact: true })).toBeVisible();
});

test('a cold deep link to a shop goes back to Home', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'en');
  await openShopCard(page, 'Bhavani Kirana Store');
  const shopUrl = page.url();

  // A full load discards the app's own navigation state, so the shop has no Home screen beneath it
  // when Back is pressed.
  await page.goto(shopUrl);
  await expect(shopScreen(page).getByText('Bhavani Kirana Store', { exact: true })).toBeVisible();
  await expect(shopScreen(page).getByText('Nashik Road', { exact: true })).toBeVisible();
  await shopScreen(page).getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/home$/);
  await expect(page.getByText(en.shopsTitle)).toBeVisible();
});

test('a route id that is not a shop number shows the not-found block and asks nothing', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'en');
  const asked: string[] = [];
  // Attached after signing in and before the odd address is loaded, so a request made by that load
  // would be caught.
  page.on('request', (r) => {
    if (r.url().includes('/shop.php')) asked.push(r.url());
  });

  await page.goto('/shop/abc');
  await expect(shopScreen(page).getByText(en.empty)).toBeVisible();
  await expect(shopScreen(page).getByRole('button', { name: en.tryAgain })).toBeVisible();
  await shot(page, 'shop-notfound-en');
  // Checked last, once the block has been shown and pictured, so a request sent while the screen
  // was loading is already in the list.
  expect(asked).toEqual([]);
});

test('the 2,000-entry shop scrolls to its oldest entry', async ({ page, request }) => {
  const { summary, shop } = await ledgerOf(request, SEED.bigLedger);
  const only = summary.shops?.[0];
  if (!only) throw new Error('the big ledger has no shop');
  const detail = await shop(only.id);
  const purchases = (detail.entries ?? []).filter((e) => e.type === 'purchase');
  // Relies on the service listing entries from newest to oldest, which makes the last purchase the
  // oldest one.
  const oldest = purchases[purchases.length - 1];
  if (!oldest) throw new Error('the big ledger has no purchase');
  // Guards the size of the seed: with a shorter ledger the scroll would prove much less.
  expect(detail.entries?.length).toBe(2000);

  await signIn(page, SEED.bigLedger, 'en');
  await openShopCard(page, only.name);
  await expect(tile(page, en.secItems)).toContainText(String(purchases.length));
  await shot(page, 'shop-big-en');

  // Every row is reached by scrolling the one list: no paging, no button to load more.
  const notice = shopScreen(page).getByText(en.readOnly);
  // Several rows may show the same balance, so the last one in the document is taken.
  const last = shopScreen(page)
    .getByText(`${en.balAfter}: ${rupee(oldest.balance)}`, { exact: true })
    .last();
  // The list builds its last rows a moment after the end comes into view (more so on a busy
  // machine): scroll on until the oldest row itself is there, not only the notice under it.
  const atEnd = async () => (await notice.isVisible()) && (await last.isVisible());
  // Wheel events go to whatever lies under the pointer, so it is first moved over a row of the
  // list.
  await shopScreen(page).getByText(en.balAfter, { exact: false }).first().hover();
  // The limit keeps a list that never ends from hanging the test: 600 turns of 5,000 pixels reach
  // 3,000,000 pixels, with 15 seconds of pauses in all. Running out does not throw; the checks
  // below then report what is missing.
  for (let i = 0; i < 600 && !(await atEnd()); i += 1) {
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(25);
  }
  // isVisible in the loop is also true for an element outside the window, so being within the
  // viewport is checked separately.
  await expect(notice).toBeInViewport();
  await expect(last).toBeInViewport();
  await expect(
    shopScreen(page).getByText(fmtDate(oldest.date, 'en'), { exact: true }).last(),
  ).toBeInViewport();
  await shot(page, 'shop-big-end-en');
});

test('unsafe links show and open nothing', async ({ page, context }) => {
  const dialogs: string[] = [];
  const pages: string[] = [];
  // A script that ran from a link could show itself by a dialog. Each one is noted and dismissed,
  // because an unanswered dialog would stall the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  context.on('page', (p) => pages.push(p.url()));

  await signIn(page, SEED.unsafeLinks, 'en');
  await openShopCard(page, 'Prakash Electricals');

  // One entry carries a javascript: photo beside a real one: only the real one shows.
  await expect(shopScreen(page).getByText('Wiring')).toBeVisible();
  const photos = shopScreen(page).getByRole('button', { name: en.photo });
  await expect(photos).toHaveCount(1);
  await photos.click();
  await expect(page.getByRole('button', { name: en.close })).toBeVisible();
  await page.getByRole('button', { name: en.close }).click();
  await expect(page.getByRole('button', { name: en.close })).toBeHidden();
  await shot(page, 'shop-unsafe-en');

  await tile(page, en.secBills).click();
  for (const no of ['PE-0311', 'PE-0298']) {
    await shopScreen(page)
      .getByText(`#${isolate(no)}`, { exact: true })
      .click();
    await expect(page.getByText(en.billTotal, { exact: true })).toBeVisible();
    // The total is already on screen, so a missing button means that the link was refused and not
    // that the sheet is still coming in.
    await expect(page.getByRole('button', { name: en.viewBill })).toHaveCount(0);
    if (no === 'PE-0311') {
      await overlayShown(page);
      await shot(page, 'bill-unsafe-en');
    }
    await page.getByRole('button', { name: en.close, exact: true }).click();
    await expect(page.getByText(en.billTotal, { exact: true })).toBeHidden();
  }

  // Judged after the photo and both bills have been opened and closed, so both lists cover the
  // whole visit.
  expect(dialogs).toEqual([]);
  expect(pages).toEqual([]);
});

test('placeholders pulse as a browser animation from 0.45 to full and back, on their own clocks', async ({
  page,
  network,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  // The delay is set after signing in and before the card is pressed. It applies to the shop
  // request alone and holds the placeholders on screen while they are measured.
  await network.delay(60_000, '/shop.php');
  await page.getByRole('button', { name: /^Bhavani Kirana Store/ }).click();
  const placeholders = page.getByTestId('shop-placeholders');
  await expect(placeholders).toBeVisible();

  // getAnimations() is called on each block and reports that block's own animations, which gives
  // one list per block. A single shared animation on the parent would leave these lists empty.
  const pulses = await placeholders.evaluate((el) =>
    Array.from(el.children).map((block) =>
      block.getAnimations().map((a) => {
        const effect = a.effect as KeyframeEffect;
        // Keyframe opacity is read as text and turned into a number. The easing comes from the
        // computed style, because a CSS animation applies its timing function between keyframes
        // and the effect's own easing stays linear.
        return {
          opacity: effect.getKeyframes().map((k) => Number(k.opacity)),
          duration: effect.getTiming().duration,
          iterations: effect.getTiming().iterations,
          easing: getComputedStyle(block).animationTimingFunction,
        };
      }),
    ),
  );
  // One round takes 1,400 ms with evenly spaced keyframes: 0.45 at the start, full opacity at 700
  // ms and 0.45 again at the end, so the repeat has no jump.
  const pulse = { opacity: [0.45, 1, 0.45], duration: 1400, iterations: Infinity, easing: 'ease-in-out' };
  // The nested lists require three blocks with exactly one animation each; a block without one, or
  // with a second, fails.
  expect(pulses).toEqual([[pulse], [pulse], [pulse]]);
  await network.normal();
});
