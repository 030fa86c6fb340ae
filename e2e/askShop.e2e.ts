/*
 * Checks the menu that asks a shop about one entry, bill or promise. Each test signs in, opens a
 * shop's card and brings the menu up in its own way: a long press, a right click, a key press or
 * the bill sheet's button. Where a test goes on to send, the address the app passes to window.open
 * is compared with the message the menu showed. The recorder has to be installed before the app
 * loads, so it is set up ahead of every sign-in.
 */
import type { Locator, Page } from '@playwright/test';

import { signIn, signInDemo, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const en = words('en');

// Every URL the page hands on is recorded and none is opened: no chat app or SMS composer here.
function recordHandOffs(): void {
  // Playwright sends this function to the page as source, so it can use nothing from this module.
  // The list hangs on window for handOffs to read, and a full page load starts a new, empty one.
  const opened: string[] = [];
  (window as unknown as { __opened: string[] }).__opened = opened;
  window.open = (url?: string | URL) => {
    opened.push(String(url));
    return null;
  };
}

const handOffs = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

const shopScreen = (page: Page) => page.getByTestId('shop-screen');

async function openShopCard(page: Page, name: string) {
  // The name is only the start of the button's label. It goes into the pattern unescaped, so it
  // must hold no characters special to a regular expression.
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  await expect(shopScreen(page).getByText(name, { exact: true })).toBeVisible();
}

/** Holds the pointer down on the element, as a finger would, until the long press fires. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The box is in viewport coordinates and nothing is scrolled here, so the target must already be
  // on screen. An element that isn't visible has no box.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold must outlast the app's long-press delay; a shorter one would end as an ordinary tap.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

const message = (page: Page) => page.getByTestId('ask-message');

test.beforeEach(async ({ ledger, page }) => {
  await ledger.reset();
  await page.addInitScript(recordHandOffs);
});

test('a long press on an entry opens the menu; WhatsApp gets a wa.me address with the message', async ({
  page,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  await openShopCard(page, 'Nandini Mobile Zone');

  await longPress(page, shopScreen(page).getByText('Charging cable'));
  await expect(message(page)).toContainText(
    ': Items taken ₹650 (Accessories · Charging cable), Due then ₹6,450. Please check it.',
  );
  // Read before the click, because sending closes the menu and the text goes with it. The date in
  // the middle varies, so only the start and the tail are compared with fixed words.
  const text = (await message(page).textContent()) ?? '';
  expect(text.startsWith('Namaste Nandini Mobile Zone, about the entry of ')).toBe(true);
  await shot(page, 'ask-menu-en');

  await page.getByRole('button', { name: en.askWhatsApp }).click();
  await expect
    .poll(() => handOffs(page))
    .toEqual([`https://wa.me/919000010001?text=${encodeURIComponent(text)}`]);
  // The menu closes once the message is handed on.
  await expect(message(page)).toBeHidden();
});

test('the context menu on a bill row and the menu key on a promise card; SMS gets an sms: address', async ({
  page,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  await openShopCard(page, 'Nandini Mobile Zone');

  await shopScreen(page).getByRole('tab', { name: en.secBills, exact: false }).click();
  await shopScreen(page).getByText('NMZ-1187').click({ button: 'right' });
  await expect(message(page)).toContainText('about bill #NMZ-1187 of ');
  await expect(message(page)).toContainText(': Tax Invoice, Total ₹3,800, Due ₹2,800. Please check it.');
  const billText = (await message(page).textContent()) ?? '';
  await page.getByRole('button', { name: en.askSms }).click();
  // The SMS address carries the bare ten digits, while the wa.me one puts 91 in front. Comparing
  // the whole list also fails if one click hands on two addresses.
  await expect.poll(() => handOffs(page)).toEqual([`sms:9000010001?body=${encodeURIComponent(billText)}`]);
  // A closing menu gives the focus back to where it was; it must be gone before the card takes it.
  await expect(message(page)).toBeHidden();

  await shopScreen(page).getByRole('tab', { name: en.secPromise, exact: false }).click();
  // The card itself takes the focus; Shift+F10 is the keyboard's context menu.
  const promise = shopScreen(page).getByRole('article').filter({ hasText: en.promiseText });
  await promise.focus();
  await expect(promise).toBeFocused();
  await page.keyboard.press('Shift+F10');
  await expect(message(page)).toContainText('about my promise to pay ₹2,500 by ');
  await shot(page, 'ask-menu-promise-en');
});

test('the bill sheet asks the shop before Close', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'en');
  await openShopCard(page, 'Nandini Mobile Zone');
  await shopScreen(page).getByRole('tab', { name: en.secBills, exact: false }).click();
  await shopScreen(page).getByText('NMZ-1187').click();
  await page.getByRole('button', { name: en.askShop }).click();
  await expect(page.getByRole('button', { name: en.askWhatsApp })).toBeVisible();
  await shot(page, 'ask-bill-sheet-en');
  await page.getByRole('button', { name: en.askWhatsApp }).click();
  await expect.poll(async () => (await handOffs(page)).length).toBe(1);
  // The message isn't read in this test, so only its opening words are matched; %20 shows that
  // spaces are percent-encoded, not turned into plus signs.
  expect((await handOffs(page))[0]).toMatch(/^https:\/\/wa\.me\/919000010001\?text=Namaste%20Nandini/);
});

for (const lang of ['bn', 'hi'] as const) {
  test(`the menu in ${lang}`, async ({ page }) => {
    const t = words(lang);
    await signIn(page, SEED.threeShops, lang);
    await openShopCard(page, 'Nandini Mobile Zone');
    await longPress(page, shopScreen(page).getByText('Charging cable'));
    // The template is cut at its {shop} placeholder, where the page shows the real name, and the
    // words before it are looked for.
    await expect(message(page)).toContainText(t.askEntry.split(' {shop}')[0] ?? '');
    await expect(page.getByRole('button', { name: t.askWhatsApp })).toBeVisible();
    await expect(page.getByRole('button', { name: t.askSms })).toBeVisible();
    await shot(page, `ask-menu-${lang}`);
  });
}

test('in the demo the menu shows the demo-shop notice and hands nothing on', async ({ page }) => {
  await signInDemo(page, 'en');
  await openShopCard(page, 'Pelvar Mobile Center');
  await longPress(page, shopScreen(page).getByText('Cover + charger'));
  await page.getByRole('button', { name: en.askWhatsApp }).click();
  await expect(page.getByText(en.demoNoContact).last()).toBeVisible();
  await shot(page, 'ask-demo-en');
  // The wait for the notice above shows that the click has been handled. Read straight after the
  // click, the list could be empty merely because nothing had happened yet.
  expect(await handOffs(page)).toEqual([]);
});
