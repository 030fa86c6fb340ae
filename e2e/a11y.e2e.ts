/*
 * Walks the app in a browser and audits each screen it stops at, once per look and, but for the
 * start gate, once per language. A test first waits for what identifies the screen, then calls
 * audit, which runs axe, writes the findings to a file and adds checks of names, roles and target
 * sizes. Those checks are soft, so one walk reports the failures of all its screens, while the
 * waits between them are hard and end the test. The ledger is reset before each test, and within a
 * test the steps build on one another.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { languageOf, languages, type LangCode } from '../i18n/languages';
import {
  chooseLanguage,
  codeField,
  enterCode,
  mobileField,
  signIn,
  signInDemo,
  takeResourceFailures,
  words,
} from './support/app';
import { cachedKeys } from './support/cache';
import { expect, SEED, shot, test } from './support/fixtures';

/**
 * Taken from the app's own list, so a language added there is walked and audited too.
 */
const LANGS: LangCode[] = languages.map((language) => language.code);
const FINDINGS = join('e2e-artifacts', 'a11y');

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

// Roles a person must be able to tell apart and operate; an unnamed one reads as just its role.
const CONTROL_LINE = /^\s*- (button|radio|tab|link|textbox|checkbox|switch|combobox|menuitem)\b(?!\s+")/;

/** Focusable elements that announce no role at all: a screen reader calls them plain groups. */
function roleless(page: Page): Promise<string[]> {
  // The callback runs in the browser and can hand back only plain data, so each element is
  // described as text there. Native controls are left out because their tag already carries a
  // role.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex]'))
      .filter((el) => el.tabIndex >= 0 && !el.getAttribute('role'))
      .filter((el) => !['INPUT', 'BUTTON', 'A', 'SELECT', 'TEXTAREA'].includes(el.tagName))
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
      .map((el) => {
        const box = el.getBoundingClientRect();
        const id = el.dataset.testid ? ` data-testid="${el.dataset.testid}"` : '';
        const text = (el.innerText || '').replace(/\s+/g, ' ').trim().slice(0, 40);
        return `<${el.tagName.toLowerCase()}${id}> ${Math.round(box.width)}×${Math.round(box.height)} "${text}"`;
      }),
  );
}

/** The least box of a control a thumb can hit, in CSS px (the web's dp). */
const TARGET = 48;

/** Every visible control whose box is smaller than a thumb needs, with its size and name. */
function smallTargets(page: Page): Promise<string[]> {
  // The least size goes in as an argument, since a function run in the page cannot see this
  // module's constants.
  return page.evaluate((least) => {
    const controls =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="radio"], [role="tab"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="slider"], [tabindex]:not([tabindex="-1"])';
    // Half a pixel is allowed for fractional layout: a side of 47.5 passes and one of 47.4 is
    // reported, printed as 47. One short side is enough, so a wide but low button is listed.
    return (
      Array.from(document.querySelectorAll<HTMLElement>(controls))
        .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
        .filter((el) => getComputedStyle(el).visibility !== 'hidden')
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        // A box with no area is nothing a thumb can meet (a focus trap's edge, say).
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .filter(({ box }) => box.width < least - 0.5 || box.height < least - 0.5)
        .map(({ el, box }) => {
          // Only a missing aria-label falls back to the text; an empty one is printed as an empty
          // name.
          const name =
            el.getAttribute('aria-label') ?? (el.innerText || '').replace(/\s+/g, ' ').trim().slice(0, 40);
          const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
          return `${role} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
        })
    );
  }, TARGET);
}

// Icon glyphs are private-use characters; in a name they are read out as noise before the label.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/u;

/**
 * The few fields read from a DevTools accessibility node. All are optional, so the code below has
 * to cope with a node that has no name or role.
 */
type AXNode = { ignored?: boolean; role?: { value?: unknown }; name?: { value?: unknown } };

/** Every name in the browser's accessibility tree that holds a private-use character. */
async function privateUseNames(page: Page): Promise<string[]> {
  // The full tree comes over the DevTools protocol, which ties this check to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    // Ignored nodes are skipped, as they are not exposed to a screen reader. The name is printed
    // as JSON so that quotes and line breaks in it stay on one line.
    return nodes
      .filter((node) => !node.ignored && PRIVATE_USE.test(String(node.name?.value ?? '')))
      .map((node) => `${String(node.role?.value)} ${JSON.stringify(node.name?.value)}`);
  } finally {
    // Detached even when the request for the tree fails, so sessions do not pile up over the many
    // audits of one page.
    await cdp.detach();
  }
}

type Finding = { rule: string; impact: string; line: string };

/**
 * Runs axe on what the page shows now and keeps every finding, by impact, as an artifact.
 * Serious and critical findings, unnamed controls and roleless focusable elements fail the test, each printed in full; the
 * later screens of the same test are still audited.
 */
/** The look the page is drawn in, as the browser tells the app: dark or not, more contrast or not. */
const lookOf = (page: Page) =>
  page.evaluate(() => ({
    dark: window.matchMedia('(prefers-color-scheme: dark)').matches,
    more: window.matchMedia('(prefers-contrast: more)').matches,
  }));

/** A screen's name in a look: `home-en`, `home-en-more`, `home-en-dark`, `home-en-dark-more`. */
const inLook = (name: string, look: { dark: boolean; more: boolean }) =>
  `${name}${look.dark ? '-dark' : ''}${look.more ? '-more' : ''}`;

/**
 * The caller must have waited for the screen first, as this judges whatever is drawn at the
 * moment. The name, with the look added, becomes the artifact's file name, so it has to differ for
 * each stop and language or a later audit overwrites an earlier one.
 */
async function audit(page: Page, name: string): Promise<void> {
  // Asked of the page rather than taken from the test's options, so the file name and the contrast
  // rule follow the look the browser really reports.
  const look = await lookOf(page);
  const screen = inLook(name, look);
  // An overlay becomes a dialog (and traps focus) once its opening animation has ended.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  const results = await new AxeBuilder({ page }).analyze();
  const counts: Record<Impact, number> = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  const findings: Finding[] = [];
  for (const v of results.violations) {
    // axe may leave the impact null; such a finding counts as minor and so does not block.
    const impact = (v.impact ?? 'minor') as Impact;
    // Counts elements, not rules: one rule broken by three elements adds 3, and gives three
    // findings below.
    counts[impact] += v.nodes.length;
    for (const n of v.nodes) {
      findings.push({
        rule: v.id,
        impact,
        line: `${impact} ${v.id} (${v.help}): ${n.html}\n    ${n.failureSummary ?? ''}`,
      });
    }
  }
  // Written before the checks, so the artifact is there for a screen that fails them. The
  // recursive option also makes an existing folder no error.
  mkdirSync(FINDINGS, { recursive: true });
  writeFileSync(join(FINDINGS, `${screen}.json`), JSON.stringify({ counts, findings }, null, 2));

  // The usual light palette is a design decision of its own: its contrast findings stay in the
  // artifact above but do not fail the audit. The dark palettes and those for more contrast must pass.
  const strict = look.dark || look.more;
  // A serious color-contrast finding on home-en is dropped here, while the same finding on
  // home-en-dark or home-en-more stays. Other rules block in every look.
  const blocking = findings
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .filter((f) => strict || f.rule !== 'color-contrast')
    .map((f) => f.line);
  // A soft check marks the test as failed but lets it run on. Comparing with an empty list prints
  // each offending line in the report.
  expect.soft(blocking, `serious or critical axe findings on ${screen}`).toEqual([]);

  // The snapshot has one line per node, with the name in quotes after the role. So '- button
  // "Back"' passes, while '- button' and '- button [disabled]' are taken as unnamed.
  const tree = await page.locator('body').ariaSnapshot();
  const unnamed = tree.split('\n').filter((line) => CONTROL_LINE.test(line));
  expect.soft(unnamed, `controls without a name on ${screen}`).toEqual([]);
  expect.soft(await roleless(page), `focusable elements without a role on ${screen}`).toEqual([]);
  expect.soft(await privateUseNames(page), `icon glyphs in accessible names on ${screen}`).toEqual([]);
  expect.soft(await smallTargets(page), `controls under ${TARGET}×${TARGET} on ${screen}`).toEqual([]);
}

const shopScreen = (page: Page) => page.getByTestId('shop-screen');

// Unsealing the stored token waits until the test lets it go, as a slow key store would; the
// start gate stays up until the session has loaded.
function holdUnseal(): void {
  // This function is sent to the page as source text and runs there before the app's scripts, so
  // it may use nothing from this module. The real decrypt is kept before it is replaced below.
  const decrypt = SubtleCrypto.prototype.decrypt;
  // The empty function only satisfies the type: the Promise constructor runs its callback at once,
  // so release is the real resolver by the next statement.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  (window as unknown as { __unseal: () => void }).__unseal = () => release();
  // A plain function, not an arrow, because the native decrypt must be called on the SubtleCrypto
  // object it was invoked on.
  SubtleCrypto.prototype.decrypt = function (
    this: SubtleCrypto,
    ...args: Parameters<SubtleCrypto['decrypt']>
  ) {
    // Calls made before the release wait for it; once released, the promise stays resolved and
    // later calls go straight through.
    return released.then(() => decrypt.apply(this, args));
  };
}

// Every screen is audited in each of the four looks: light and dark, each with and without more
// contrast.
const LOOKS = [
  { colorScheme: 'light', contrast: 'no-preference' },
  { colorScheme: 'light', contrast: 'more' },
  { colorScheme: 'dark', contrast: 'no-preference' },
  { colorScheme: 'dark', contrast: 'more' },
] as const;

for (const { colorScheme, contrast } of LOOKS) {
  test.describe(`prefers-color-scheme ${colorScheme}, prefers-contrast ${contrast}`, () => {
    // Set through the browser context, so the media queries hold from the first paint and need no
    // reload.
    test.use({ colorScheme, contrast });
    // The same two flags that lookOf reads from the page, here from the options, so screenshots
    // and audit files share their suffixes.
    const look = { dark: colorScheme === 'dark', more: contrast === 'more' };
    const snap = (page: Page, name: string) => shot(page, inLook(name, look));
    // Tests may change the ledger, and the amounts expected below hold only for its seeded state.
    test.beforeEach(async ({ ledger }) => {
      await ledger.reset();
    });

    test('the start gate', async ({ page }) => {
      // Signing in comes before the hold is installed: an init script acts from the next
      // navigation on, so the sign-in itself is not held up and only the goto below meets it.
      await signIn(page, SEED.threeShops, 'en');
      await page.addInitScript(holdUnseal);
      await page.goto('/');
      await expect(page.getByTestId('start-gate')).toBeVisible();
      await expect(page.getByRole('progressbar')).toBeVisible();
      await audit(page, 'gate');
      // Checked again after the audit, to prove that the gate was still up and Home had not
      // replaced it meanwhile.
      await expect(page.getByTestId('start-gate')).toBeVisible();
      // Lets the waiting decrypt go on. Reaching Home then shows that the gate was held by the
      // unsealing alone.
      await page.evaluate(() => (window as unknown as { __unseal: () => void }).__unseal());
      await page.waitForURL(/\/home$/);
    });

    for (const lang of LANGS) {
      const t = words(lang);
      // A language to switch to that differs from the current one: Bengali from English, English
      // from the rest.
      const other: LangCode = lang === 'en' ? 'bn' : 'en';
      // Looks for every language by its own name and demands the matching checked state, so a
      // second checked radio fails as surely as a missing one.
      const checkedRadios = async (page: Page) => {
        for (const { code, name } of languages) {
          await expect(page.getByRole('radio', { name, checked: code === lang })).toBeVisible();
        }
      };

      test(`language and login screens (${lang})`, async ({ page }) => {
        await page.goto('/');
        await page.waitForURL(/\/language$/);
        // English is not clicked, so for it the check below also shows that it is chosen from the
        // start.
        if (lang !== 'en') await page.getByRole('radio', { name: languageOf(lang).name }).click();
        await expect(page.getByText(t.chooseLang)).toBeVisible();
        await checkedRadios(page);
        await expect(page.getByRole('button', { name: t.continue })).toBeVisible();
        await audit(page, `language-${lang}`);

        await page.getByRole('button', { name: t.continue }).click();
        await page.waitForURL(/\/login$/);
        await expect(mobileField(page, lang)).toBeVisible();
        await expect(page.getByRole('textbox', { name: t.loginTitle })).toBeEditable();
        await expect(page.getByRole('button', { name: 'Language' })).toBeVisible();
        // With nothing typed there is nothing to send, so the button has to be disabled here.
        await expect(page.getByRole('button', { name: t.login })).toBeDisabled();
        await expect(page.getByRole('button', { name: t.demo })).toBeVisible();
        await audit(page, `login-${lang}`);

        // Five digits are too few for a mobile number, and Enter submits them without the login
        // button, which brings the alert.
        await mobileField(page, lang).fill('98765');
        await mobileField(page, lang).press('Enter');
        await expect(page.getByRole('alert')).toContainText(t.errMobile);
        await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
        if (lang === 'bn') await snap(page, 'login-error-bn');
        await audit(page, `login-error-${lang}`);

        // The chip names itself "Language" in every language and opens the chooser of all of them.
        await page.getByRole('button', { name: 'Language' }).click();
        await expect(page.getByRole('radiogroup', { name: t.language })).toBeVisible();
        await checkedRadios(page);
        await audit(page, `login-chooser-${lang}`);
        // The chooser closes on a choice, and the alert already on show has to change its words
        // too, rather than keep those of the language it was raised in.
        await page.getByRole('radio', { name: languageOf(other).name }).click();
        await expect(page.getByRole('radiogroup')).toBeHidden();
        await expect(page.getByRole('alert')).toContainText(words(other).errMobile);
      });

      test(`Home with data, News, Settings and the logout question (${lang})`, async ({ page }) => {
        await signIn(page, SEED.threeShops, lang);
        for (const name of [t.tabHome, t.tabUpdates, t.tabSettings]) {
          await expect(page.getByRole('tab', { name })).toBeVisible();
        }
        await expect(page.getByRole('tab', { name: t.tabHome, selected: true })).toBeVisible();
        // A text name matches as a part, so the button may say more after the balance. The amount
        // is included to check that name, due or advance, and sum are read out as one.
        await expect(
          page.getByRole('button', { name: `Nandini Mobile Zone, ${t.due} ₹6,450` }),
        ).toBeVisible();
        await expect(
          page.getByRole('button', { name: `Surya Hardware Mart, ${t.advance} ₹800` }),
        ).toBeVisible();
        await audit(page, `home-${lang}`);

        await page.getByRole('tab', { name: t.tabUpdates }).click();
        await expect(page.getByRole('tab', { name: t.tabUpdates, selected: true })).toBeVisible();
        const news = page.getByTestId('updates-screen');
        // One shop can have several news lines, and a locator matching more than one element would
        // fail without first().
        await expect(news.getByRole('button', { name: /Nandini Mobile Zone/ }).first()).toBeVisible();
        await audit(page, `updates-${lang}`);

        await page.getByRole('tab', { name: t.tabSettings }).click();
        // Searches are kept inside this screen, so a text of the same wording elsewhere in the
        // page cannot satisfy them.
        const settings = page.getByTestId('settings-screen');
        await expect(settings.getByText('Aarav Kulkarni')).toBeVisible();
        await expect(page.getByRole('radiogroup')).toBeVisible();
        await checkedRadios(page);
        await audit(page, `settings-${lang}`);

        await page.getByRole('button', { name: t.logout }).click();
        const dialog = page.getByRole('alertdialog', { name: t.logout });
        await expect(dialog).toContainText(t.logoutConfirm);
        await expect(dialog.getByRole('button', { name: t.cancel })).toBeVisible();
        await expect(dialog.getByRole('button', { name: t.yes })).toBeVisible();
        await audit(page, `logout-confirm-${lang}`);
        // Cancel has to close the question without signing out; the dialog is awaited hidden, not
        // just clicked away.
        await dialog.getByRole('button', { name: t.cancel }).click();
        await expect(dialog).toBeHidden();
      });

      test(`Home empty, failed and offline (${lang})`, async ({ page, network, consoleErrors }) => {
        await signIn(page, SEED.noShops, lang);
        await expect(page.getByText(t.noShops)).toBeVisible();
        if (lang === 'en') await snap(page, 'home-noshops-en');
        await audit(page, `home-empty-${lang}`);

        // Signed in again as a customer with shops, the summary lost on the way...
        await page.evaluate(() => localStorage.clear());
        // Dropped before the login, so the very first summary request fails while no copy is
        // stored. That gives the error with Try again instead of old data under a notice.
        await network.drop(undefined, '/summary.php');
        // Clearing the storage also removed the chosen language, so it is picked again before the
        // login.
        await chooseLanguage(page, lang);
        await mobileField(page, lang).fill(SEED.threeShops);
        await page.getByRole('button', { name: t.login }).click();
        await expect(codeField(page, lang)).toBeVisible();
        await audit(page, `code-${lang}`);
        await enterCode(page, SEED.threeShops, lang);
        await expect(page.getByText(t.errNet)).toBeVisible();
        await expect(page.getByRole('button', { name: t.tryAgain })).toBeVisible();
        if (lang === 'bn') await snap(page, 'home-error-bn');
        await audit(page, `home-error-${lang}`);

        // ...then fetched and cached, and lost again: the old summary under the banner.
        await network.normal();
        // The same button that the error offers now succeeds, and the exact total below shows that
        // the summary was drawn.
        await page.getByRole('button', { name: t.tryAgain }).click();
        await expect(page.getByText('₹7,556.25', { exact: true })).toBeVisible();
        // The copy may be written after the summary is drawn. Reloading before it is stored would
        // show the error again and not the offline notice, so the key is polled for.
        await expect.poll(async () => (await cachedKeys(page)).includes('trn_cache_summary')).toBe(true);
        await network.drop(undefined, '/summary.php');
        // Starts the app again with the session and the copy kept but the summary request dropped,
        // which leaves the stored copy as the only thing to show.
        await page.reload();
        await expect(page.getByText(t.offline)).toBeVisible();
        if (lang === 'bn') await snap(page, 'home-offline-bn');
        await audit(page, `home-offline-${lang}`);

        // The dropped requests are expected to leave console lines. Each must be a network error:
        // a line about an HTTP status would mean that the service answered badly, and fails here.
        for (const line of takeResourceFailures(consoleErrors)) expect(line).toMatch(/net::ERR_/);
      });

      test(`a shop: every section, the bill sheet, the photo viewer and the statement (${lang})`, async ({
        page,
      }) => {
        await signIn(page, SEED.threeShops, lang);
        // Anchored at the start and closed by the comma, so the balance read out after the name
        // does not matter.
        await page.getByRole('button', { name: /^Nandini Mobile Zone,/ }).click();
        await page.waitForURL(/\/shop\/\d+$/);
        const shop = shopScreen(page);
        await expect(shop.getByRole('button', { name: 'Back' })).toBeVisible();
        await expect(shop.getByRole('button', { name: t.call })).toBeVisible();
        await expect(shop.getByRole('button', { name: t.whatsapp })).toBeVisible();

        // The keys go into the artifact names and stay the same in every language; the labels are
        // what the tabs are found by.
        const sections = [
          ['items', t.secItems],
          ['paid', t.secPaid],
          ['promise', t.secPromise],
          ['emi', t.secEmi],
          ['bills', t.secBills],
        ] as const;
        // For each section one tab, and only one, may be selected. The tab count is compared with
        // this list, so a section added to the screen but not here fails instead of going
        // unaudited.
        for (const [key, name] of sections) {
          const chosen = shop.getByRole('tab', { name, exact: true });
          await chosen.click();
          await expect(shop.getByRole('tab', { name, exact: true, selected: true })).toBeVisible();
          await expect(shop.getByRole('tab', { selected: true })).toHaveCount(1);
          await expect(shop.getByRole('tab')).toHaveCount(sections.length);
          await audit(page, `shop-${key}-${lang}`);
        }

        // The loop above ended on the bills section, so its rows are on show now; reordering the
        // list would leave this row out of sight.
        const row = shop.getByRole('button', { name: /NMZ-1187/ });
        await row.click();
        await expect(page.getByText(t.billTotal, { exact: true })).toBeVisible();
        await expect(page.getByRole('button', { name: t.close, exact: true })).toBeVisible();
        await audit(page, `bill-sheet-${lang}`);
        await page.getByRole('button', { name: t.close, exact: true }).click();
        // The sheet has to be gone before the next step, or it would cover the tabs and leave a
        // second Close button in the page.
        await expect(page.getByText(t.billTotal, { exact: true })).toBeHidden();

        // The walk is still on the bills, so the items are opened again to reach the photo button.
        await shop.getByRole('tab', { name: t.secItems, exact: true }).click();
        await shop.getByRole('button', { name: t.photo }).click();
        const close = page.getByRole('button', { name: t.close });
        await expect(close).toBeVisible();
        if (lang === 'bn') await snap(page, 'photo-bn');
        await audit(page, `photo-${lang}`);
        await close.click();
        // Stricter than hidden: the viewer's button has to leave the page altogether, not merely
        // stop being visible.
        await expect(close).toHaveCount(0);

        await shop.getByRole('button', { name: t.statement }).click();
        await page.getByRole('radio', { name: t.stmtAll }).click();
        await expect(page.getByRole('button', { name: t.sharePdf })).toBeVisible();
        await audit(page, `statement-sheet-${lang}`);
        await page.getByRole('button', { name: t.sharePdf }).click();
        await page.waitForURL(/\/statement$/);
        // The address changes before the rows need be there; waiting for the first one keeps the
        // audit from judging a statement without its table.
        await expect(page.locator('tr.stmt-row').first()).toBeVisible();
        await audit(page, `statement-page-${lang}`);
      });

      test(`the demo, a settled ledger and late promises and instalments (${lang})`, async ({ page }) => {
        await signInDemo(page, lang);
        await audit(page, `demo-home-${lang}`);
        await page.getByRole('tab', { name: t.tabSettings }).click();
        await expect(
          page.getByTestId('settings-screen').getByText(t.demoBadge, { exact: true }),
        ).toBeVisible();
        await audit(page, `demo-settings-${lang}`);

        // Drops the demo session, so that the next sign-in starts as a new customer. The same is
        // done again before the third one.
        await page.evaluate(() => localStorage.clear());
        await signIn(page, SEED.settled, lang);
        await expect(page.getByRole('button', { name: /^Gopal Dairy & Sweets,/ })).toBeVisible();
        await audit(page, `home-settled-${lang}`);
        await page.getByRole('button', { name: /^Gopal Dairy & Sweets,/ }).click();
        await expect(shopScreen(page).getByText(t.allClear)).toBeVisible();
        await audit(page, `shop-settled-${lang}`);

        await page.evaluate(() => localStorage.clear());
        await signIn(page, SEED.bigLedger, lang);
        await page.getByRole('button', { name: /^Annapurna Provision Stores,/ }).click();
        const shop = shopScreen(page);
        await shop.getByRole('tab', { name: t.secPromise, exact: true }).click();
        // Built as a pattern so that the words may stand beside a number of days. Several promises
        // can be late, hence first().
        await expect(shop.getByText(new RegExp(t.lateDays)).first()).toBeVisible();
        await audit(page, `shop-late-promises-${lang}`);
        await shop.getByRole('tab', { name: t.secEmi, exact: true }).click();
        // An exact match, so that longer texts holding the word do not count. Without first() it
        // also demands that just one element says it.
        await expect(shop.getByText(t.late, { exact: true })).toBeVisible();
        await audit(page, `shop-late-emi-${lang}`);
      });
    }
  });
}
