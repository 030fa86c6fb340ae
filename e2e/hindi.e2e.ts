/*
 * Walks the app in Hindi and pictures the screens it reaches. The ledger is reset before each
 * test, so the amounts and counts hold in whatever order the tests run. Controls are largely found
 * by the text `words` returns for the language on screen, so a label left in another language
 * fails the step that looks for it. Each picture waits for a text or a checked state, since one
 * taken straight after a click could still show the screen before.
 */
import type { Page } from '@playwright/test';

import { chooseLanguage, enterCode, mobileField, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';
import { look as lookAt } from './support/scripts';

const hi = words('hi');

const look = (page: Page, name: string) => lookAt(page, 'hi', name);

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('the language screen in Hindi at 360×640', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await page.waitForURL(/\/language$/);
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await expect(page.getByRole('radio', { name: 'हिन्दी', checked: true })).toBeVisible();
  await look(page, 'language-hi-640');
});

test('the login chip chooses among the twelve languages and closes on the browser back', async ({ page }) => {
  await chooseLanguage(page, 'en');
  // The chip's accessible name stays `Language` whatever language is on, while its text is the
  // chosen language's own name. That is why this one locator still finds it after the switch to
  // Hindi.
  const chip = page.getByRole('button', { name: 'Language' });
  await expect(chip).toHaveText(/English/);

  await chip.click();
  const chooser = page.getByRole('radiogroup', { name: words('en').language });
  await expect(chooser.getByRole('radio')).toHaveCount(12);
  await expect(chooser.getByRole('radio', { name: 'English', checked: true })).toBeVisible();
  // Back has to close the chooser without leaving the login screen; the URL check below fails if
  // the press also left /login.
  await page.goBack();
  await expect(chooser).toBeHidden();
  await expect(page).toHaveURL(/\/login$/);
  await expect(chip).toHaveText(/English/);

  await chip.click();
  await page
    .getByRole('radiogroup', { name: words('en').language })
    .getByRole('radio', { name: 'हिन्दी' })
    .click();
  // Searched without a name, since the group's label follows the language: looked up by the
  // English word, it would count as hidden even with the chooser still open.
  await expect(page.getByRole('radiogroup')).toBeHidden();
  await expect(chip).toHaveText(/हिन्दी/);
  await expect(page.getByText(hi.loginTitle)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await shot(page, 'login-hi');

  await chip.click();
  await expect(page.getByRole('radio', { name: 'हिन्दी', checked: true })).toBeVisible();
  await look(page, 'login-chooser-hi');
  await page.getByRole('radio', { name: 'বাংলা' }).click();
  await expect(page.getByText(words('bn').loginTitle)).toBeVisible();
  // Polled because the title may change before the choice reaches storage, and a single read could
  // come too early.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('trn_lang'))).toBe('bn');
});

test('the whole walk in Hindi: login, Home, News, Settings and a shop with every section', async ({
  page,
}) => {
  await chooseLanguage(page, 'hi');
  await expect(page.getByRole('button', { name: 'Language' })).toHaveText(/हिन्दी/);
  await mobileField(page, 'hi').fill('98765');
  await mobileField(page, 'hi').press('Enter');
  await expect(page.getByRole('alert')).toContainText(hi.errMobile);
  await look(page, 'login-error-hi');

  await mobileField(page, 'hi').fill(SEED.threeShops);
  await page.getByRole('button', { name: hi.login }).click();
  await enterCode(page, SEED.threeShops, 'hi');
  await page.waitForURL(/\/home$/);
  await expect(page.getByText(hi.shopsTitle)).toBeVisible();
  // Exact, so that a count such as 12 cannot pass. The customer has three shops, but the one
  // holding an advance is not counted.
  await expect(page.getByText(`2 ${hi.shopsWord}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: `Nandini Mobile Zone, ${hi.due} ₹6,450` })).toBeVisible();
  await look(page, 'home-hi');

  await page.getByRole('tab', { name: hi.tabUpdates }).click();
  await page.waitForURL(/\/updates$/);
  await expect(page.getByTestId('updates-screen').getByText(hi.updatesTitle, { exact: true })).toBeVisible();
  await look(page, 'updates-hi');

  await page.getByRole('tab', { name: hi.tabSettings }).click();
  await page.waitForURL(/\/settings$/);
  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByRole('radio', { name: 'हिन्दी', checked: true })).toBeVisible();
  await expect(settings.getByText(new RegExp(`^Tornavi · ${hi.version} \\d`))).toBeVisible();
  await look(page, 'settings-hi');

  await page.getByRole('tab', { name: hi.tabHome }).click();
  await page.getByRole('button', { name: /^Nandini Mobile Zone,/ }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  const shop = page.getByTestId('shop-screen');
  await expect(shop.getByText(hi.readOnly)).toBeVisible();
  // The Latin key names the picture and the Hindi label finds the tab. Bills has to stay last: the
  // bill pressed after the loop is looked for in the section left open.
  for (const [key, name] of [
    ['items', hi.secItems],
    ['paid', hi.secPaid],
    ['promise', hi.secPromise],
    ['emi', hi.secEmi],
    ['bills', hi.secBills],
  ] as const) {
    await shop.getByRole('tab', { name, exact: true }).click();
    await expect(shop.getByRole('tab', { name, exact: true, selected: true })).toBeVisible();
    await look(page, `shop-${key}-hi`);
  }

  await shop.getByRole('button', { name: /NMZ-1187/ }).click();
  await expect(page.getByText(hi.billTotal, { exact: true })).toBeVisible();
  await look(page, 'bill-sheet-hi');
  await page.getByRole('button', { name: hi.close, exact: true }).click();
  await expect(page.getByText(hi.billTotal, { exact: true })).toBeHidden();
});
