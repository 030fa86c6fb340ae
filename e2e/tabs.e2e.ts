/*
 * Drives the app in a browser through its tabs, the language switch and the ways a session can
 * end. A hook resets the ledger before each test, which then signs in on its own page and finds
 * its way by role, test id and the wording that words() gives for a language. Tests wait for an
 * address or a visible text before they go on, because the app moves between screens without a
 * page load. The sign-out tests at the end come from a table of ways to lose the session and share
 * one walk back through the browser's history.
 */
import type { Page } from '@playwright/test';

import { isolate } from '../i18n/isolate';
import type { LangCode } from '../i18n/languages';
import { signIn, signInDemo, takeResourceFailures, words } from './support/app';
import { cachedKeys } from './support/cache';
import { expect, SEED, shot, test } from './support/fixtures';
import { E2E_ORIGIN } from './support/origin';

const en = words('en');
const bn = words('bn');

// The tabs and the shop screen stay in the page while others cover them, so look inside one.
const updatesScreen = (page: Page) => page.getByTestId('updates-screen');
const settingsScreen = (page: Page) => page.getByTestId('settings-screen');

// Tests share the ledger, so what one leaves there would reach the next. The same reset called in
// mid-test is how the sign-out table gets a live session refused.
test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

// The language is part of the title because Playwright refuses two tests with the same title in
// one file.
for (const lang of ['en', 'bn'] as LangCode[]) {
  test(`a news row opens its shop and back returns to the news (${lang})`, async ({ page }) => {
    const t = words(lang);
    await signIn(page, SEED.threeShops, lang);
    await page.getByRole('tab', { name: t.tabUpdates }).click();
    await page.waitForURL(/\/updates$/);
    // A locator is looked up anew at each use, so this one still works after the shop has covered
    // the news and gone again.
    const news = updatesScreen(page);
    await expect(news.getByText(t.updatesTitle, { exact: true })).toBeVisible();
    await expect(news.getByText('Nandini Mobile Zone').first()).toBeVisible();
    await shot(page, `updates-${lang}`);

    await news.getByText('Bhavani Kirana Store').first().click();
    await page.waitForURL(/\/shop\/\d+$/);
    await expect(page.getByTestId('shop-screen').getByText('Nashik Road', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/updates$/);
    await expect(news.getByText('Bhavani Kirana Store').first()).toBeVisible();
  });
}

test('the tab titles are drawn in the typeface of the rest of the app', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'en');
  // The computed value is the whole font-family list from the styles, not the face the browser
  // ended up drawing with. Without first(), a text found twice would make evaluate throw.
  const familyOf = (text: string) =>
    page
      .getByText(text, { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
  // A screen title serves as the reference, so the test names no typeface and keeps working when
  // the app changes its own.
  const appFont = await familyOf(en.shopsTitle);
  for (const title of [en.tabHome, en.tabUpdates, en.tabSettings]) {
    expect(await familyOf(title), title).toBe(appFont);
  }
});

test('the Bengali switch in Settings re-words the tabs and the screen', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'en');
  await page.getByRole('tab', { name: en.tabSettings }).click();
  await page.waitForURL(/\/settings$/);
  const settings = settingsScreen(page);
  await expect(settings.getByText('Aarav Kulkarni')).toBeVisible();
  // An exact match compares the whole text, so the expected number goes through the app's own
  // isolate instead of being typed bare.
  await expect(settings.getByText(`+91 ${isolate('9876500001')}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(settings.getByText(/^Tornavi · Version \d/)).toBeVisible();
  await shot(page, 'settings-en');

  await page.getByRole('radio', { name: 'বাংলা' }).click();
  await expect(page.getByRole('radio', { name: 'বাংলা' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'English' })).not.toBeChecked();
  for (const text of [bn.tabSettings, bn.language, bn.help, bn.helpText, bn.logout]) {
    await expect(settings.getByText(text, { exact: true })).toBeVisible();
  }
  // In JavaScript \d matches only 0 to 9, so the version must keep these digits in Bengali too; a
  // Bengali numeral would fail here.
  await expect(settings.getByText(/^Tornavi · ভার্সন \d/)).toBeVisible();
  for (const name of [bn.tabHome, bn.tabUpdates, bn.tabSettings]) {
    await expect(page.getByRole('tab', { name })).toBeVisible();
  }
  // toBeHidden also passes when nothing matches, so the English text may be gone from the page or
  // merely not shown.
  await expect(settings.getByText(en.help, { exact: true })).toBeHidden();
  await shot(page, 'settings-bn');

  // The choice holds across a reload.
  await page.reload();
  await expect(page.getByRole('tab', { name: bn.tabHome })).toBeVisible();
});

test('log out asks first; Escape, back and Cancel keep the session, Yes ends it', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'en');
  await page.getByRole('tab', { name: en.tabHome }).click();
  await page.getByRole('button', { name: /^Nandini Mobile Zone/ }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: en.tabSettings }).click();
  await page.waitForURL(/\/settings$/);
  await expect(settingsScreen(page).getByText('Aarav Kulkarni')).toBeVisible();
  // Something has to be cached before the logout, or the empty checks at the end would pass
  // without proving anything. The poll allows for a write that lands after the screen is drawn.
  await expect.poll(async () => (await cachedKeys(page)).length).toBeGreaterThan(0);

  const logout = page.getByRole('button', { name: en.logout });
  const dialog = page.getByRole('alertdialog');

  await logout.click();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(en.logoutConfirm);
  // The overlay takes keys once it has finished fading in and become the active dialog.
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, 'logout-confirm-en');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  await logout.click();
  await expect(dialog).toBeVisible();
  // Back has to close the question and stop there; the address check below catches a Back that
  // also leaves Settings.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/settings$/);

  await logout.click();
  await dialog.getByRole('button', { name: en.cancel }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/settings$/);

  await logout.click();
  await dialog.getByRole('button', { name: en.yes }).click();
  await page.waitForURL(/\/login$/);
  await expect(page.getByText(en.loginTitle)).toBeVisible();
  // Filtered by prefix, since other keys may outlive the session.
  const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('trn_cache_')));
  expect(left).toEqual([]);
  expect(await cachedKeys(page)).toEqual([]);

  // A reload does not bring the session back.
  await page.reload();
  await page.waitForURL(/\/login$/);
});

test('the logout question in Bengali', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'bn');
  await page.getByRole('tab', { name: bn.tabSettings }).click();
  await page.getByRole('button', { name: bn.logout }).click();
  await expect(page.getByRole('alertdialog')).toContainText(bn.logoutConfirm);
  // Holds the picture until the fade-in is over; the alertdialog role alone can be matched
  // earlier.
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, 'logout-confirm-bn');
  await page.getByRole('button', { name: bn.cancel }).click();
  await expect(page.getByRole('alertdialog')).toBeHidden();
});

test('a demo session shows the demo customer and badge in Settings', async ({ page }) => {
  await signInDemo(page, 'en');
  await page.getByRole('tab', { name: en.tabSettings }).click();
  await expect(settingsScreen(page).getByText(en.demoBadge, { exact: true })).toBeVisible();
  // Only a text that is nothing but a dash counts here; a dash within a longer text is allowed.
  await expect(settingsScreen(page).getByText('—', { exact: true })).toBeHidden();
  await shot(page, 'settings-demo-en');

  await page.getByRole('button', { name: en.logout }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: en.yes }).click();
  await page.waitForURL(/\/login$/);
});

/**
 * Where Back goes after a sign-out: every address the browser shows, step by step, until it has
 * left the app or has nowhere further to go.
 */
async function backFromLogin(page: Page): Promise<string[]> {
  // The login screen takes over the app's first entry; wait until the browser stands on it.
  await expect.poll(() => page.evaluate(() => navigation.currentEntry?.index)).toBe(0);
  // Index 0 counts only the app's own entries, so a page from before the app can still lie behind
  // it.
  const seen: string[] = [];
  // Four steps bound the walk: where Back has nowhere to go the address stays the same and is
  // simply listed again.
  for (let i = 0; i < 4; i += 1) {
    await page.goBack();
    seen.push(page.url());
    if (!page.url().startsWith(E2E_ORIGIN)) break;
  }
  return seen;
}

/**
 * Each signOut starts on the news with a live session and only sets the sign-out off; the test
 * itself waits for the login screen.
 */
const signOuts: {
  how: string;
  signOut: (page: Page, ledger: { reset(): Promise<void> }) => Promise<void>;
}[] = [
  {
    how: 'Yes in the logout question',
    signOut: async (page) => {
      await page.getByRole('tab', { name: en.tabSettings }).click();
      await page.getByRole('button', { name: en.logout }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: en.yes }).click();
    },
  },
  {
    how: 'a rejected session on Home',
    signOut: async (page, ledger) => {
      // Home loads afresh a few entries deep: the news opened by its address, then the Home tab.
      await ledger.reset();
      await page.goto('/updates');
      await page.getByRole('tab', { name: en.tabHome }).click();
    },
  },
  {
    how: 'a rejected session on a shop',
    signOut: async (page, ledger) => {
      await page.getByRole('tab', { name: en.tabHome }).click();
      // The reset comes after the Home tab is clicked and before the shop is opened, so it is the
      // shop that meets the refusal.
      await ledger.reset();
      await page.getByRole('button', { name: /^Bhavani Kirana Store/ }).click();
    },
  },
];

for (const { how, signOut } of signOuts) {
  test(`after sign-out by ${how}, Back leaves the app from the one login screen`, async ({
    page,
    ledger,
    consoleErrors,
  }) => {
    await signIn(page, SEED.threeShops, 'en');
    // A few screens deep first: a shop over Home, then the news.
    await page.getByRole('button', { name: /^Nandini Mobile Zone/ }).click();
    await page.waitForURL(/\/shop\/\d+$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: en.tabUpdates }).click();
    await page.waitForURL(/\/updates$/);

    await signOut(page, ledger);
    await page.waitForURL(/\/login$/);
    await expect(page.getByText(en.loginTitle)).toBeVisible();
    // One step must be enough. Had the news stayed in the history, its address would come first in
    // the list and the comparison would fail.
    expect(await backFromLogin(page)).toEqual(['about:blank']);
    // The refused session's own requests are the only console errors.
    for (const line of takeResourceFailures(consoleErrors)) expect(line).toMatch(/401/);
  });
}
