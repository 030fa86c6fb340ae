/*
 * Checks how the web build treats reminders: Settings explains where they work, in each of three
 * languages, and a promise card offers only to ask the shop.
 */
import type { Page } from '@playwright/test';

import { signIn, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const shopScreen = (page: Page) => page.getByTestId('shop-screen');

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

for (const lang of ['en', 'bn', 'hi'] as const) {
  test(`on the web, Settings says where reminders work, after Help (${lang})`, async ({ page }) => {
    const t = words(lang);
    await signIn(page, SEED.threeShops, lang);
    await page.getByRole('tab', { name: t.tabSettings }).click();
    const settings = page.getByTestId('settings-screen');
    const line = settings.getByText(t.remindersWeb);
    await line.scrollIntoViewIfNeeded();
    await expect(line).toBeVisible();
    // The section stands after the Help card and before Log out.
    const [help, title, logout] = await Promise.all([
      settings.getByText(t.helpText).boundingBox(),
      settings.getByText(t.reminders, { exact: true }).boundingBox(),
      settings.getByRole('button', { name: t.logout }).boundingBox(),
    ]);
    // A missing box is null and makes the whole chain null, so the check fails instead of
    // throwing. A smaller y is higher on the page: 300, 420, 560 passes.
    expect(help && title && logout && help.y < title.y && title.y < logout.y).toBe(true);
    await shot(page, `settings-reminders-${lang}`);
  });
}

test('on the web a promise card offers no "Remind me", only asking the shop', async ({ page }) => {
  const en = words('en');
  await signIn(page, SEED.threeShops, 'en');
  await page.getByRole('button', { name: /^Nandini Mobile Zone/ }).click();
  await shopScreen(page).getByRole('tab', { name: en.secPromise, exact: false }).click();
  // A right-click opens the card's actions.
  await shopScreen(page).getByText(en.promiseText).click({ button: 'right' });
  await expect(page.getByRole('button', { name: en.askWhatsApp })).toBeVisible();
  // Zero matches would also hold before the actions appear, so the check for the asking button has
  // to come first.
  await expect(page.getByRole('button', { name: /remind/i })).toHaveCount(0);
});
