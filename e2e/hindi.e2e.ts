import type { Page } from '@playwright/test';

import { chooseLanguage, enterCode, mobileField, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const hi = words('hi');

const DEVANAGARI = /[\u0900-\u097F]/;

type Drawn = { text: string; faces: string[] };

/**
 * The font faces Chromium drew each Devanagari text with, as its renderer reports them: a text
 * drawn without a Devanagari face shows boxes. Bold is measured by its ink in the onboarding
 * tests: Chromium may draw a fallback script's bold by emboldening the face it reports.
 */
async function devanagariFaces(page: Page): Promise<Drawn[]> {
  const marked = await page.evaluate((pattern) => {
    const script = new RegExp(pattern);
    document.querySelectorAll('[data-deva]').forEach((el) => el.removeAttribute('data-deva'));
    let n = 0;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      if (!script.test(own) || el.getClientRects().length === 0) continue;
      el.setAttribute('data-deva', String(n++));
    }
    return n;
  }, DEVANAGARI.source);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-deva]',
    });
    expect(nodeIds).toHaveLength(marked);
    const drawn: Drawn[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      const text = outerHTML.replace(/<[^>]*>/g, '').slice(0, 60);
      drawn.push({ text, faces: fonts.map((f) => f.postScriptName || f.familyName) });
    }
    return drawn;
  } finally {
    await cdp.detach();
  }
}

/** Devanagari texts laid out beyond a box that hides its overflow (a scrolling box aside). */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate((pattern) => {
    const script = new RegExp(pattern);
    const clipped: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      if (!script.test(own) || el.getClientRects().length === 0) continue;
      const box = el.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        clipped.push(`${own} (cut inside itself)`);
        continue;
      }
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        const edge = up.getBoundingClientRect();
        if (
          box.left < edge.left - 1 ||
          box.right > edge.right + 1 ||
          box.top < edge.top - 1 ||
          box.bottom > edge.bottom + 1
        ) {
          clipped.push(`${own} (cut by its container)`);
          break;
        }
      }
    }
    return clipped;
  }, DEVANAGARI.source);
}

/** A picture to look at, and the checks that hold it to Devanagari drawn whole and uncut. */
async function look(page: Page, name: string): Promise<void> {
  // An overlay becomes a dialog once its opening animation has ended.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  await shot(page, name);
  const drawn = await devanagariFaces(page);
  expect(drawn.length, `Devanagari texts on ${name}`).toBeGreaterThan(0);
  const boxes = drawn.filter((d) => !d.faces.some((face) => face.startsWith('NotoSansDevanagari')));
  expect(boxes, `texts on ${name} drawn without a Devanagari face`).toEqual([]);
  expect(await clippedTexts(page), `clipped texts on ${name}`).toEqual([]);
}

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('the language screen fits a 360×640 phone with three cards and Continue in view', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await page.waitForURL(/\/language$/);
  const names = ['বাংলা', 'हिन्दी', 'English'];
  await expect(page.getByRole('radio')).toHaveText(names.map((name) => new RegExp(name)));

  for (const name of names) {
    await page.getByRole('radio', { name }).click();
    await expect(page.getByRole('radio', { name, checked: true })).toBeVisible();
    await shot(page, `language-640-${name}`);
    const go = page.getByRole('button', { name: /.+/ }).last();
    await expect(go).toBeInViewport({ ratio: 1 });
    const scrolls = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('*')).some(
        (el) => /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1,
      ),
    );
    expect(scrolls, `the language screen scrolls with ${name} chosen`).toBe(false);
  }
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await look(page, 'language-hi-640');
});

test('the login chip chooses among the three languages and closes on the browser back', async ({ page }) => {
  await chooseLanguage(page, 'en');
  const chip = page.getByRole('button', { name: 'Language' });
  await expect(chip).toHaveText(/English/);

  await chip.click();
  const chooser = page.getByRole('radiogroup', { name: words('en').language });
  await expect(chooser.getByRole('radio')).toHaveCount(3);
  await expect(chooser.getByRole('radio', { name: 'English', checked: true })).toBeVisible();
  await page.goBack();
  await expect(chooser).toBeHidden();
  await expect(page).toHaveURL(/\/login$/);
  await expect(chip).toHaveText(/English/);

  await chip.click();
  await page
    .getByRole('radiogroup', { name: words('en').language })
    .getByRole('radio', { name: 'हिन्दी' })
    .click();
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
