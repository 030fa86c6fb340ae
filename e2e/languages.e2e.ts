/*
 * Takes the app through its languages: first the two places where one is chosen, on a small phone
 * screen, then a full walk in each language that has no walk of its own elsewhere in these tests.
 * The chooser tests compare with the app's own language list, while the walks use the codes in
 * `ADDED`. Each walk signs in afresh on a reset ledger and goes screen by screen, waiting for
 * something on the screen or its URL before handing it to `look` with the language code.
 */
import { languages, type LangCode } from '../i18n/languages';
import { chooseLanguage, enterCode, mobileField, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';
import { look } from './support/scripts';

/**
 * Each language's own name, in the app's order. The tests below take the last entry to be
 * Assamese, so a language added after it would break their `words('as')` lookups.
 */
const NAMES = languages.map((language) => language.name);

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('the language screen lists twelve languages in a list that scrolls under Continue at 360×640', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await page.waitForURL(/\/language$/);
  const choices = page.getByRole('radiogroup');
  await expect(choices.getByRole('radio')).toHaveCount(12);
  // Chromium reports English (en-US): it stays first and chosen.
  await expect(choices.getByRole('radio').first()).toHaveAccessibleName('English');
  await expect(page.getByRole('radio', { name: 'English', checked: true })).toBeVisible();
  const go = page.getByRole('button', { name: words('en').continue });
  // A ratio of 1 asks for the whole button in view, not just an edge of it.
  await expect(go).toBeInViewport({ ratio: 1 });
  await shot(page, 'language-640-top');

  // The last language scrolls into view above Continue, which never moves.
  const place = await go.boundingBox();
  const last = page.getByRole('radio', { name: NAMES.at(-1) });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport({ ratio: 1 });
  await last.click();
  await expect(page.getByRole('radio', { name: NAMES.at(-1), checked: true })).toBeVisible();
  // Choosing the last language relabels the button, so it has to be found again by its Assamese
  // word.
  const moved = page.getByRole('button', { name: words('as').continue });
  await expect(moved).toBeInViewport({ ratio: 1 });
  // Compares position and size together: a longer label that widened the button would fail as well
  // as a shift.
  expect(await moved.boundingBox()).toEqual(place);
  await look(page, 'as', 'language-640-as');
});

test('the login chooser scrolls its twelve languages inside the dialog at 360×640', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await chooseLanguage(page, 'ml');
  await page.getByRole('button', { name: 'Language' }).click();
  const chooser = page.getByRole('radiogroup', { name: words('ml').language });
  await expect(chooser.getByRole('radio')).toHaveCount(12);
  await expect(chooser.getByRole('radio', { name: 'മലയാളം', checked: true })).toBeVisible();
  await look(page, 'ml', 'login-chooser-640-ml');
  const last = chooser.getByRole('radio', { name: NAMES.at(-1) });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport({ ratio: 1 });
  await shot(page, 'login-chooser-640-end');
  await last.click();
  // The login title in Assamese shows that the press reached the last row and took effect.
  await expect(page.getByText(words('as').loginTitle)).toBeVisible();
});

/**
 * The type rejects a wrong code and the three languages left out, but it does not demand the full
 * set: a new language gets no walk until its code is put here.
 */
const ADDED: Exclude<LangCode, 'en' | 'bn' | 'hi'>[] = ['mr', 'te', 'ta', 'gu', 'kn', 'ml', 'or', 'pa', 'as'];

for (const lang of ADDED) {
  test(`the whole walk in ${lang}: login, Home, News, Settings, a shop, a bill and the statement`, async ({
    page,
  }) => {
    const t = words(lang);
    await chooseLanguage(page, lang);
    await look(page, lang, `login-${lang}`);
    await mobileField(page, lang).fill(SEED.threeShops);
    await page.getByRole('button', { name: t.login }).click();
    // The code screen is waited for by its title because its picture is taken before `enterCode`
    // runs.
    await expect(page.getByText(t.codeTitle)).toBeVisible();
    await look(page, lang, `code-${lang}`);
    await enterCode(page, SEED.threeShops, lang);
    await page.waitForURL(/\/home$/);
    await expect(page.getByText(t.shopsTitle)).toBeVisible();
    await look(page, lang, `home-${lang}`);

    await page.getByRole('tab', { name: t.tabUpdates }).click();
    await page.waitForURL(/\/updates$/);
    await look(page, lang, `updates-${lang}`);

    await page.getByRole('tab', { name: t.tabSettings }).click();
    await page.waitForURL(/\/settings$/);
    const settings = page.getByTestId('settings-screen');
    const own = languages.find((language) => language.code === lang)!.name;
    await expect(settings.getByRole('radio', { name: own, checked: true })).toBeVisible();
    await look(page, lang, `settings-${lang}`);

    await page.getByRole('tab', { name: t.tabHome }).click();
    await page.getByRole('button', { name: /^Nandini Mobile Zone,/ }).click();
    await page.waitForURL(/\/shop\/\d+$/);
    const shop = page.getByTestId('shop-screen');
    await expect(shop.getByText(t.readOnly)).toBeVisible();
    // The loop ends on Bills, and the bill pressed next is looked for there, so that entry must
    // stay last.
    for (const [key, name] of [
      ['items', t.secItems],
      ['paid', t.secPaid],
      ['promise', t.secPromise],
      ['emi', t.secEmi],
      ['bills', t.secBills],
    ] as const) {
      await shop.getByRole('tab', { name, exact: true }).click();
      await expect(shop.getByRole('tab', { name, exact: true, selected: true })).toBeVisible();
      await look(page, lang, `shop-${key}-${lang}`);
    }

    await shop.getByRole('button', { name: /NMZ-1187/ }).click();
    await expect(page.getByText(t.billTotal, { exact: true })).toBeVisible();
    await look(page, lang, `bill-sheet-${lang}`);
    // The sheet has to be gone before the statement button is pressed, since it lies over the shop
    // screen.
    await page.getByRole('button', { name: t.close, exact: true }).click();
    await expect(page.getByText(t.billTotal, { exact: true })).toBeHidden();

    await shop.getByRole('button', { name: t.statement }).click();
    // Nothing has been chosen yet, so this also checks that the statement opens on the current
    // month.
    await expect(page.getByRole('radio', { name: t.stmtThisMonth, checked: true })).toBeVisible();
    await look(page, lang, `statement-sheet-${lang}`);
  });
}
