// Walks every screen of the app and keeps a picture of each, named <lang>-<screen>.png, in the
// folder scripts/looks.ts names (LOOKS_OUT). Two walks of the same day, one before a change and one
// after, compare pixel for pixel (scripts/looksCompare.ts): the seed dates its ledgers from today.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { languageOf, languages, type LangCode } from '../../i18n/languages';
import {
  chooseLanguage,
  chooseOnLogin,
  codeField,
  enterCode,
  mobileField,
  signIn,
  signInDemo,
  takeResourceFailures,
  words,
} from '../support/app';
import { expect, SEED, test } from '../support/fixtures';

/**
 * A relative LOOKS_OUT is resolved against the directory the run starts in, and an absolute one is
 * taken as it stands.
 */
const OUT = resolve(process.env.LOOKS_OUT ?? join('e2e-artifacts', 'looks'));
const ALL: LangCode[] = languages.map((language) => language.code);
/**
 * Each code is trimmed, so 'en, hi' asks for the same languages as 'en,hi'.
 */
const asked: string[] = (process.env.LOOKS_LANGS ?? 'en,bn,hi').split(',').map((code: string) => code.trim());
/**
 * Filtering the full table rather than the request keeps the table's order and drops repeats and
 * unknown codes: 'hi,en,en,xx' walks English and Hindi once each. The word 'all' anywhere in the
 * list outweighs the other codes.
 */
const LANGS: LangCode[] = asked.includes('all') ? ALL : ALL.filter((code) => asked.includes(code));
// Thrown while the tests are still being collected, so a mistyped list stops the run with the
// valid codes in the message instead of producing a walk with no pictures.
if (LANGS.length === 0) throw new Error(`no such language among ${ALL.join(', ')}: ${asked.join(', ')}`);
const FONT_SCALE = Number(process.env.LOOKS_FONT_SCALE ?? '1');

// Text scaled the way a browser's font-size setting scales it: the root font size.
if (FONT_SCALE !== 1) {
  // Registered only for a scale other than 1, so an ordinary walk leaves the root size to the
  // page. An init script runs again in every new document, which keeps the size through each goto
  // and reload. A scale of 1.5 gives 16 * 1.5 = 24px.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(
      (px: string) => {
        // Through the style object, which the page's policy allows where a <style> would not be.
        const apply = () => document.documentElement.style.setProperty('font-size', px);
        // An init script can run before the html element exists. In that case the size is set at
        // the first change of readyState, and `once` drops the listener afterwards.
        if (document.documentElement) apply();
        else document.addEventListener('readystatechange', apply, { once: true });
      },
      `${16 * FONT_SCALE}px`,
    );
  });
}

// The walk through Home adds an entry to the ledger; without a reset, later pictures would depend
// on which tests ran before them.
test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

/**
 * A picture once the screen has stopped moving: fonts loaded, CSS animations at rest, and two
 * pictures in a row the same (the app's own animations run in script). `hide` is covered in the
 * picture, for what shows the time of day.
 */
async function snap(page: Page, lang: LangCode, name: string, hide: Locator[] = []): Promise<void> {
  // The promise yields the page's font set, which is of no use outside the browser, so it is
  // mapped to undefined before the result is sent back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // An overlay becomes a dialog once its opening animation has ended.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  // The hidden caret matters as much as the stilled animations: a blinking one in a focused field
  // could keep two pictures from ever being equal.
  const take = () => page.screenshot({ animations: 'disabled', caret: 'hide', mask: hide });
  let last = await take();
  // Each round waits 120 ms and compares the new picture with the one before it. If the screen
  // moves for 300 ms, the pictures keep differing until two in a row fall after the movement, and
  // the loop ends there.
  for (let tries = 0; tries < 20; tries += 1) {
    await page.waitForTimeout(120);
    const next = await take();
    if (next.equals(last)) break;
    last = next;
    // The twentieth differing pair is the last. The test does not fail: it gets an 'unsettled'
    // note with the picture's name, and the latest picture is still written, so a difference in
    // the comparison can be traced to movement.
    if (tries === 19)
      test.info().annotations.push({
        type: 'unsettled',
        description: `${lang}-${name}`,
      });
  }
  // With `recursive`, a folder that already exists is no error. A picture of the same name is
  // overwritten, so two walks that are to be compared need different folders.
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `${lang}-${name}.png`), last);
}

/** Every scrolling box of the screen at its end (the part of a long screen below the fold), or back at its top. */
async function scrollAll(page: Page, to: 'end' | 'top'): Promise<void> {
  // The callback runs in the browser and cannot see `to`, so the choice is handed over as a
  // boolean argument.
  await page.evaluate((end) => {
    for (const box of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      // The one pixel of slack keeps a box whose heights differ only by rounding from counting as
      // scrollable. The overflow test leaves out boxes whose content is merely clipped or spills
      // over.
      if (box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))
        box.scrollTop = end ? box.scrollHeight : 0;
    }
  }, to === 'end');
}

const shopScreen = (page: Page) => page.getByTestId('shop-screen');

async function openShop(page: Page, name: string): Promise<void> {
  // Needs Home on screen. The name goes into the pattern unescaped, so it must hold no characters
  // special to a regular expression; the ampersand in one of the shop names is an ordinary
  // character there.
  await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  // The address changes before the content is sure to be there, so the shop's own name is awaited
  // as well.
  await expect(shopScreen(page).getByText(name, { exact: true })).toBeVisible();
}

/** Signs in up to the code, which lands on Home whether or not Home can load. */
async function signInTo(page: Page, mobile: string, lang: LangCode): Promise<void> {
  // The language comes first, because the field and the button below are looked up by their words
  // in that language.
  await chooseLanguage(page, lang);
  await mobileField(page, lang).fill(mobile);
  await page.getByRole('button', { name: words(lang).login }).click();
  await enterCode(page, mobile, lang);
  await page.waitForURL(/\/home$/);
}

/** Holds the pointer down on the element, as a finger would, until the long press fires. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // Large text can push the target below the fold.
  await target.scrollIntoViewIfNeeded();
  // The box is measured after the scroll, since its coordinates are relative to the viewport and
  // the mouse uses the same ones. It is null when the element is not rendered.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold has to outlast the app's long-press delay; released too early, it would be an
  // ordinary click.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

// Unsealing the stored token waits until the walk lets it go, so the start gate stays up.
function holdUnseal(): void {
  // This function is sent to the browser as source text, so it may use nothing defined outside its
  // own body. The native method is kept before it is replaced, because the replacement still has
  // to call it.
  const decrypt = SubtleCrypto.prototype.decrypt;
  let release: () => void = () => undefined;
  // The promise's callback runs at once, so `release` is the real resolver before the next line
  // can hand it out.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Hung on window because the test reaches into the page through evaluate, where only globals can
  // be found.
  (window as unknown as { __unseal: () => void }).__unseal = () => release();
  // A plain function, not an arrow, so that `this` is the SubtleCrypto object the caller used; the
  // native method throws when called without it.
  SubtleCrypto.prototype.decrypt = function (
    this: SubtleCrypto,
    ...args: Parameters<SubtleCrypto['decrypt']>
  ) {
    // Every call waits on the same promise. Once that is resolved, later calls go on with hardly a
    // delay, and results and failures reach the caller as they would from the native method.
    return released.then(() => decrypt.apply(this, args));
  };
}

// The language is part of each title, which keeps the titles unique, as Playwright demands within
// a file.
for (const lang of LANGS) {
  const t = words(lang);
  // The language the login chooser switches to before it is switched back; it must differ from
  // `lang` for the switch to show.
  const other: LangCode = lang === 'en' ? 'bn' : 'en';

  test(`the start gate (${lang})`, async ({ page }) => {
    // Signing in comes before the hold is installed, so that a token is stored and can be read
    // normally. The hold takes effect only in the document loaded by the goto below.
    await signIn(page, SEED.threeShops, lang);
    await page.addInitScript(holdUnseal);
    await page.goto('/');
    await expect(page.getByTestId('start-gate')).toBeVisible();
    await snap(page, lang, 'gate');
    // Reaching Home after the release shows that the gate was waiting for the decryption and for
    // nothing else.
    await page.evaluate(() => (window as unknown as { __unseal: () => void }).__unseal());
    await page.waitForURL(/\/home$/);
  });

  test(`signing in (${lang})`, async ({ page }) => {
    await page.goto('/');
    await page.waitForURL(/\/language$/);
    // English gets no click: the check on the next line passes only if the screen already opens in
    // it.
    if (lang !== 'en') await page.getByRole('radio', { name: languageOf(lang).name }).click();
    await expect(page.getByText(t.chooseLang)).toBeVisible();
    await snap(page, lang, 'language');
    await scrollAll(page, 'end');
    await snap(page, lang, 'language-end');

    await page.getByRole('button', { name: t.continue }).click();
    await page.waitForURL(/\/login$/);
    await expect(mobileField(page, lang)).toBeVisible();
    await snap(page, lang, 'login');

    // Five digits are too few for a mobile number, and Enter submits them, so the error can be
    // pictured without leaving the login screen.
    await mobileField(page, lang).fill('98765');
    await mobileField(page, lang).press('Enter');
    await expect(page.getByRole('alert')).toContainText(t.errMobile);
    await snap(page, lang, 'login-error');

    // This button is found by the English word in every language, unlike the controls looked up
    // through `t`.
    await page.getByRole('button', { name: 'Language' }).click();
    await expect(page.getByRole('radiogroup', { name: t.language })).toBeVisible();
    await snap(page, lang, 'login-chooser');
    await page.getByRole('radio', { name: languageOf(other).name }).click();
    await expect(page.getByRole('radiogroup')).toBeHidden();
    // Back to the walk's language, since the lookups from here on use its words again.
    await chooseOnLogin(page, lang);

    await mobileField(page, lang).fill(SEED.threeShops);
    await page.getByRole('button', { name: t.login }).click();
    await expect(codeField(page, lang)).toBeVisible();
    await snap(page, lang, 'code');
  });

  test(`Home, News, Settings (${lang})`, async ({ page, ledger }) => {
    await signIn(page, SEED.threeShops, lang);
    await expect(page.getByRole('button', { name: /^Surya Hardware Mart,/ })).toBeVisible();
    await snap(page, lang, 'home');

    await page.getByRole('tab', { name: t.tabUpdates }).click();
    const news = page.getByTestId('updates-screen');
    // Several news lines can name the same shop, and a locator that matches more than one element
    // fails the check, hence `first`.
    await expect(news.getByRole('button', { name: /Nandini Mobile Zone/ }).first()).toBeVisible();
    await snap(page, lang, 'news');

    await page.getByRole('tab', { name: t.tabSettings }).click();
    await expect(page.getByTestId('settings-screen').getByText('Aarav Kulkarni')).toBeVisible();
    await snap(page, lang, 'settings');
    await scrollAll(page, 'end');
    await snap(page, lang, 'settings-end');
    await scrollAll(page, 'top');
    await page.getByRole('button', { name: t.logout }).click();
    const dialog = page.getByRole('alertdialog', { name: t.logout });
    await expect(dialog).toContainText(t.logoutConfirm);
    await snap(page, lang, 'settings-logout');
    // Cancelled rather than confirmed, because the rest of the test needs the session.
    await dialog.getByRole('button', { name: t.cancel }).click();
    await expect(dialog).toBeHidden();

    // An entry the shop adds while the app is away shows as new.
    await ledger.addEntry({
      mobile: SEED.threeShops,
      shop: 'Bhavani Kirana Store',
      day: -1,
      type: 'purchase',
      rupees: 240,
      title: 'Biscuits',
      note: 'Parle-G, Marie',
    });
    await page.getByRole('tab', { name: t.tabHome }).click();
    // The reload makes the app ask for the summary again, which now holds the added entry.
    await page.reload();
    await expect(page.getByRole('button', { name: /^Bhavani Kirana Store,/ })).toHaveAccessibleName(
      new RegExp(`, ${t.newMark}$`),
    );
    await snap(page, lang, 'home-new');
    await page.getByRole('tab', { name: t.tabUpdates }).click();
    await expect(
      page
        .getByTestId('updates-screen')
        .getByText(/Biscuits/)
        .first(),
    ).toBeVisible();
    await snap(page, lang, 'news-new');
  });

  test(`a shop, its sheets and its statement (${lang})`, async ({ page }) => {
    await signIn(page, SEED.threeShops, lang);
    await openShop(page, 'Nandini Mobile Zone');
    const shop = shopScreen(page);
    await expect(shop.getByText('Charging cable')).toBeVisible();
    await snap(page, lang, 'shop');
    await scrollAll(page, 'end');
    await snap(page, lang, 'shop-end');
    await scrollAll(page, 'top');

    await longPress(page, shop.getByText('Charging cable'));
    await expect(page.getByTestId('ask-message')).toBeVisible();
    await snap(page, lang, 'shop-ask');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('ask-message')).toBeHidden();

    // The key goes into the file name and stays the same in every language; the translated name
    // finds the tab. Each section gives two pictures, such as shop-emi and shop-emi-end.
    const sections = [
      ['items', t.secItems],
      ['paid', t.secPaid],
      ['promise', t.secPromise],
      ['emi', t.secEmi],
      ['bills', t.secBills],
    ] as const;
    for (const [key, name] of sections) {
      await shop.getByRole('tab', { name, exact: true }).click();
      await expect(shop.getByRole('tab', { name, exact: true, selected: true })).toBeVisible();
      await snap(page, lang, `shop-${key}`);
      await scrollAll(page, 'end');
      await snap(page, lang, `shop-${key}-end`);
      // The next section's first picture has to start from the top again.
      await scrollAll(page, 'top');
    }

    // The loop ends on the bills tab, and this button is looked up from there; reordering the
    // sections would change that starting point.
    await shop.getByRole('button', { name: /NMZ-1187/ }).click();
    await expect(page.getByText(t.billTotal, { exact: true })).toBeVisible();
    await snap(page, lang, 'bill-sheet');
    await page.getByRole('button', { name: t.close, exact: true }).click();
    await expect(page.getByText(t.billTotal, { exact: true })).toBeHidden();

    await shop.getByRole('tab', { name: t.secItems, exact: true }).click();
    await shop.getByRole('button', { name: t.photo }).click();
    const close = page.getByRole('button', { name: t.close });
    await expect(close).toBeVisible();
    // An image is `complete` once its loading is over, so the picture is not taken while the photo
    // is still arriving.
    await expect
      .poll(() =>
        page.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);
    await snap(page, lang, 'photo');
    await close.click();
    await expect(close).toHaveCount(0);

    await shop.getByRole('button', { name: t.allEntries, exact: true }).click();
    await shop.getByRole('button', { name: t.jumpMonth, exact: true }).click();
    const months = page.getByRole('dialog', { name: t.jumpMonth });
    await expect(months.getByRole('button').first()).toBeVisible();
    await snap(page, lang, 'month-jump');
    await page.keyboard.press('Escape');
    await expect(months).toBeHidden();

    await shop.getByRole('button', { name: t.search, exact: true }).click();
    // The button and the field share one label, so the role is what tells them apart.
    const field = shop.getByRole('textbox', { name: t.search });
    await expect(field).toBeFocused();
    await snap(page, lang, 'search-open');
    await field.fill('cable');
    // The count is in the language's own digits.
    await expect(shop.getByText(t.searchFound)).toBeVisible();
    await snap(page, lang, 'search-found');
    await shop.getByRole('button', { name: t.searchClose }).click();
    await expect(field).toBeHidden();

    // Closing the search puts the list back where it was, a moment later: the statement's sheet is
    // pictured over a shop screen just opened.
    await page.reload();
    await expect(shop.getByText('Charging cable')).toBeVisible();
    await shop.getByRole('button', { name: t.statement }).click();
    await expect(page.getByRole('button', { name: t.sharePdf })).toBeVisible();
    await snap(page, lang, 'statement-sheet');
    await page.getByRole('radio', { name: t.stmtDates }).click();
    await expect(page.getByLabel(t.stmtFrom, { exact: true })).toBeVisible();
    await snap(page, lang, 'statement-sheet-dates');
    // Back from the date range to all entries, so the statement pictured next does not depend on
    // the dates the sheet offered.
    await page.getByRole('radio', { name: t.stmtAll }).click();
    await page.getByRole('button', { name: t.sharePdf }).click();
    await page.waitForURL(/\/statement$/);
    await expect(page.locator('tr.stmt-row').first()).toBeVisible();
    // The time it was made is the one line that changes from walk to walk.
    const hide = [page.getByText(`${t.stmtMade}: `)];
    await snap(page, lang, 'statement', hide);
    await scrollAll(page, 'end');
    // The mask is a locator, looked up afresh for each picture, so it follows the line to wherever
    // the scroll has moved it.
    await snap(page, lang, 'statement-end', hide);
  });

  test(`Home and a shop, failed and offline (${lang})`, async ({ page, network, consoleErrors }) => {
    // Dropped before the first sign-in, so no summary has ever been loaded and Home has nothing
    // older to show than the error. signInTo waits only for the address, which is why it can be
    // used here.
    await network.drop(undefined, '/summary.php');
    await signInTo(page, SEED.threeShops, lang);
    await expect(page.getByText(t.errNet)).toBeVisible();
    await snap(page, lang, 'home-error');

    await network.normal();
    await page.getByRole('button', { name: t.tryAgain }).click();
    await expect(page.getByRole('button', { name: /^Surya Hardware Mart,/ })).toBeVisible();
    // Only the shop's request fails now, and this shop has not been opened before, so its page
    // shows the error rather than an old copy.
    await network.drop(undefined, '/shop.php');
    await page.getByRole('button', { name: /^Bhavani Kirana Store,/ }).click();
    await page.waitForURL(/\/shop\/\d+$/);
    await expect(shopScreen(page).getByText(t.errNet)).toBeVisible();
    await snap(page, lang, 'shop-error');

    await network.normal();
    await page.goBack();
    await page.waitForURL(/\/home$/);
    // The same failure as at the start of the test, but Home has loaded in between: this time the
    // reload shows the kept copy with the offline notice.
    await network.drop(undefined, '/summary.php');
    await page.reload();
    await expect(page.getByText(t.offline)).toBeVisible();
    await snap(page, lang, 'home-offline');
    takeResourceFailures(consoleErrors);
  });

  test(`the other customers, the demo and the lost (${lang})`, async ({ page, consoleErrors }) => {
    await signIn(page, SEED.noShops, lang);
    await expect(page.getByText(t.noShops)).toBeVisible();
    await snap(page, lang, 'home-empty');

    // Emptying localStorage stands in for logging out, so one test can walk through several
    // customers.
    await page.evaluate(() => localStorage.clear());
    await signIn(page, SEED.settled, lang);
    await expect(page.getByRole('button', { name: /^Gopal Dairy & Sweets,/ })).toBeVisible();
    await snap(page, lang, 'home-settled');
    await openShop(page, 'Gopal Dairy & Sweets');
    await expect(shopScreen(page).getByText(t.allClear)).toBeVisible();
    await snap(page, lang, 'shop-settled');

    await page.evaluate(() => localStorage.clear());
    await signIn(page, SEED.bigLedger, lang);
    await snap(page, lang, 'home-big');
    await openShop(page, 'Annapurna Provision Stores');
    const shop = shopScreen(page);
    await shop.getByRole('tab', { name: t.secPromise, exact: true }).click();
    await expect(shop.getByText(new RegExp(t.lateDays)).first()).toBeVisible();
    await snap(page, lang, 'shop-late-promises');
    await shop.getByRole('tab', { name: t.secEmi, exact: true }).click();
    // The exact match keeps longer lines that contain the same word from being found too, which
    // would make the locator ambiguous.
    await expect(shop.getByText(t.late, { exact: true })).toBeVisible();
    await snap(page, lang, 'shop-late-emi');

    await page.goto('/no/such/page');
    await expect(page.getByTestId('not-found')).toBeVisible();
    await snap(page, lang, 'not-found');

    await page.evaluate(() => localStorage.clear());
    await signInDemo(page, lang);
    await snap(page, lang, 'demo-home');

    // Signed out, at a shop's address.
    await page.evaluate(() => localStorage.clear());
    await chooseLanguage(page, lang);
    await page.goto('/shop/1');
    // No particular screen is expected for a visitor, so there is no element to wait for; a quiet
    // network is the sign that the page has arrived somewhere.
    await page.waitForLoadState('networkidle');
    await snap(page, lang, 'visitor-shop');
    takeResourceFailures(consoleErrors);
  });
}
