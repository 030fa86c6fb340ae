/*
 * Runs the app in a browser from its first start through choosing a language and logging in to a
 * reload that keeps the session, then checks the splash timing and the drawn fonts. Expected texts
 * come from the word lists of the language under test, so a wrong language fails as surely as a
 * missing screen. Several checks read a value once instead of retrying, and these rely on the
 * awaited check before them to show that the page has settled.
 */
import type { Page, Request } from '@playwright/test';

import {
  chooseLanguage,
  chooseOnLogin,
  mobileField,
  signIn,
  takeResourceFailures,
  words,
} from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const en = words('en');
const bn = words('bn');

// A valid number that no shop keeps a ledger for.
const UNKNOWN = '9123456789';

/**
 * Returns a live array: the listener keeps adding to it after the call. Call this before the first
 * action whose requests should count, since earlier ones are missed.
 */
function loginRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/login.php')) sent.push(request);
  });
  return sent;
}

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('a first start asks for the language, shows the logo again and opens the login screen in Bengali', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(page.getByText(en.chooseLang)).toBeVisible();
  await shot(page, 'language-en');

  await page.getByRole('radio', { name: 'বাংলা' }).click();
  await expect(page.getByText(bn.chooseLang)).toBeVisible();
  await expect(page.getByRole('radio', { name: 'বাংলা' })).toBeChecked();
  await shot(page, 'language-bn');

  // The button is looked up by its Bengali name, so the click also proves that the choice
  // re-worded it.
  await page.getByRole('button', { name: bn.continue }).click();
  // The gate leaves by itself, so it has to be checked before waiting for the login address.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await shot(page, 'gate');

  await page.waitForURL(/\/login$/);
  await expect(page.getByText(bn.loginTitle)).toBeVisible();
  await expect(page.getByText(bn.noPassword)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Language' })).toContainText('বাংলা');
  await shot(page, 'login-bn');
});

test('the number field shows its focus as a ring around the rounded row, never the square browser outline', async ({
  page,
}) => {
  await chooseLanguage(page, 'en');
  const field = mobileField(page);
  // Reached from the keyboard, as a keyboard user reaches it.
  for (let i = 0; i < 10 && !(await field.evaluate((el) => el === document.activeElement)); i += 1) {
    await page.keyboard.press('Tab');
  }
  // The loop gives up after ten Tabs, so a field that cannot be reached fails here instead of
  // hanging the test.
  await expect(field).toBeFocused();
  // Reads both outlines inside the page. A style of none and a width of 0px count alike, because
  // neither draws anything, and a missing row gets its own value so that it can't pass for a row
  // without a ring.
  const outlines = () =>
    field.evaluate((input) => {
      const outline = (el: Element) => {
        const style = getComputedStyle(el);
        return style.outlineStyle === 'none' || style.outlineWidth === '0px'
          ? 'none'
          : `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      };
      const row = input.closest('[data-testid="mobile-row"]');
      return { field: outline(input), row: row ? outline(row) : 'no row' };
    });
  const ring = { field: 'none', row: 'solid 2px rgb(102, 36, 255)' };
  expect(await outlines()).toEqual(ring);
  // A valid number turns the border green; the ring still shows where the focus is.
  await page.keyboard.type(SEED.threeShops);
  expect(await outlines()).toEqual(ring);
  await shot(page, 'login-focus-en');

  await page.getByText(en.loginSub).click();
  await expect(field).not.toBeFocused();
  expect(await outlines()).toEqual({ field: 'none', row: 'none' });
});

test('the done key on an invalid number shows the number error and sends nothing', async ({ page }) => {
  // Listening starts before the page opens, so a request sent at any point of the test is counted.
  const sent = loginRequests(page);
  await chooseLanguage(page, 'en');
  await shot(page, 'login-en');

  await mobileField(page).fill('98765');
  await expect(mobileField(page)).toHaveValue('98765');
  await expect(page.getByRole('button', { name: en.login })).toBeDisabled();
  await mobileField(page).press('Enter');

  await expect(page.getByText(en.errMobile)).toBeVisible();
  await shot(page, 'login-error-en');
  // This count does not wait. It means something only because the visible error shows that the key
  // press was already handled.
  expect(sent).toHaveLength(0);

  // Six digits are still too few, yet editing alone clears the error. The space comes in after the
  // fifth digit, so 987654 reads 98765 4.
  await mobileField(page).fill('987654');
  await expect(page.getByText(en.errMobile)).toBeHidden();
  await expect(mobileField(page)).toHaveValue('98765 4');
});

test('the service refuses an unknown number, then too many tries for it', async ({ page, consoleErrors }) => {
  const sent = loginRequests(page);
  await chooseLanguage(page, 'en');
  await mobileField(page).fill(UNKNOWN);
  const submit = page.getByRole('button', { name: en.login });

  await submit.click();
  await expect(page.getByText(en.errNotFound)).toBeVisible();
  await shot(page, 'login-notfound-en');

  // The service allows five tries per number; the sixth is refused.
  for (let attempt = 2; attempt <= 5; attempt++) {
    await submit.click();
    // The error from the previous try may still be on screen, so the text alone proves nothing;
    // the request count shows that this try went out.
    await expect.poll(() => sent.length).toBe(attempt);
    await expect(submit).toBeEnabled();
    await expect(page.getByText(en.errNotFound)).toBeVisible();
  }
  await submit.click();
  await expect(page.getByText(en.errLimit)).toBeVisible();
  expect(sent).toHaveLength(6);
  // A request without a body falls back to an empty object, which fails the comparison.
  expect(JSON.parse(sent[0]?.postData() ?? '{}')).toEqual({ mobile: UNKNOWN, device: 'android' });

  // The refusal is re-worded when the language changes.
  await chooseOnLogin(page, 'bn');
  await expect(page.getByText(bn.errLimit)).toBeVisible();
  await shot(page, 'login-limit-bn');

  // One line for each of the six requests, in order: five unknown-number answers, then the
  // refusal.
  expect(takeResourceFailures(consoleErrors)).toEqual([
    ...Array<string>(5).fill(
      'Failed to load resource: the server responded with a status of 404 (Not Found)',
    ),
    'Failed to load resource: the server responded with a status of 429 (Too Many Requests)',
  ]);
});

test('a reload keeps the session and the language', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'bn');
  // Reloading discards the page's memory, so the session and Bengali must both come back from what
  // the browser kept.
  await page.reload();

  await page.waitForURL(/\/home$/);
  await expect(page.getByText(bn.shopsTitle)).toBeVisible();
  await expect(page.getByText(`${bn.hello} 👋`)).toBeVisible();
  await expect(page.getByRole('tab', { name: bn.tabHome })).toBeVisible();
});

// These time the page, so they run alone (the @serial project).
test.describe('the splash the page draws before the app runs', { tag: '@serial' }, () => {
  test('shows the gate logo file, gives way to the gate, and the logo still shows 1200 ms in all', async ({
    page,
  }) => {
    // When the page reported the logo painted, when the router first left "/", and the file the
    // gate first showed: once the splash has had its time, the gate may leave again at once.
    await page.addInitScript(() => {
      // NaN means not seen yet, so each time is taken once, at its first occurrence. A time that
      // is never taken makes the final difference NaN, which fails the comparison.
      const times = { shownAt: NaN, leftAt: NaN, gateLogo: '' };
      Object.assign(window, { __gateTimes: times });
      new MutationObserver(() => {
        const stamp = document.getElementById('splash')?.dataset.shownAt;
        if (stamp !== undefined && Number.isNaN(times.shownAt)) times.shownAt = Number(stamp);
        const gateLogo = document.querySelector('[data-testid="start-gate"] img')?.getAttribute('src');
        if (gateLogo && !times.gateLogo) times.gateLogo = gateLogo;
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-shown-at', 'src'],
      });
      // The native method needs history as its receiver, hence the bind.
      const replace = history.replaceState.bind(history);
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        replace(...args);
        // Read after the real call, when location already holds the new path. A move made through
        // pushState would not be recorded.
        if (location.pathname !== '/' && Number.isNaN(times.leftAt)) times.leftAt = performance.now();
      };
    });
    // The bundle is held back, so what shows is the page's own drawing.
    let release = () => {};
    // The executor runs at once, so release is the real resolver before any script request can
    // wait on it.
    const held = new Promise<void>((go) => (release = go));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });

    // Waiting for the default load event could hang, because the held scripts can delay it.
    await page.goto('/', { waitUntil: 'commit' });
    const logo = page.locator('#splash img');
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // Read while the bundle is still held, since the splash is removed once the app runs.
    const splashFile = await logo.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname);
    await shot(page, 'splash');

    release();
    await expect(page.locator('#splash')).toHaveCount(0);

    await page.waitForURL(/\/language$/);
    const { shownAt, leftAt, gateLogo } = await page.evaluate(
      () =>
        (window as unknown as { __gateTimes: { shownAt: number; leftAt: number; gateLogo: string } })
          .__gateTimes,
    );
    // The export names the file by its content: redrawn logos need the new name in public/index.html.
    expect(gateLogo, 'the splash in public/index.html shows the gate logo file').toBe(splashFile);
    // Both times must be on the performance.now() clock. A logo shown at 300 may leave at 1500 but
    // not at 1499.
    expect(leftAt - shownAt).toBeGreaterThanOrEqual(1200);
  });

  test('a first screen other than the gate takes it away at once', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByText(en.loginTitle)).toBeVisible();
    await expect(page.locator('#splash')).toHaveCount(0);
  });
});

/** How much dark ink a picture of an element holds, in fully dark pixels; decoded in a blank page. */
async function ink(scratch: Page, picture: Buffer): Promise<number> {
  // The picture crosses into the page as base64 text, and a data URL leaves the canvas readable.
  return scratch.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    // Each pixel takes four bytes, and alpha is ignored. Black adds 1, white 0, and a grey of 153
    // adds 1 - 459/765 = 0.4, so soft glyph edges count in part.
    for (let i = 0; i < data.length; i += 4)
      dark += 1 - ((data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0)) / 765;
    return dark;
  }, picture.toString('base64'));
}

for (const { lang, script, family } of [
  { lang: 'bn', script: 'Bengali', family: 'Noto Sans Bengali' },
  { lang: 'hi', script: 'Devanagari', family: 'Noto Sans Devanagari' },
] as const) {
  test(`bold ${script} is drawn bold, in ${family} as on phones`, async ({ page, context }) => {
    await chooseLanguage(page, lang);
    const title = page.getByText(words(lang).loginTitle, { exact: true });
    await expect(title).toBeVisible();

    // The installed fonts Chromium drew the title's glyphs with, as its developer tools report them.
    await title.evaluate((element) => element.setAttribute('data-font-probe', ''));
    const cdp = await context.newCDPSession(page);
    // The CSS domain needs the DOM domain enabled first.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // The font with the most glyphs is taken as the one that drew the letters, so a stray space or
    // mark from another font doesn't decide. Sorting a copy keeps the reported order for the
    // failure message.
    const [letters] = [...fonts].sort((a, b) => b.glyphCount - a.glyphCount);
    expect(letters?.familyName, JSON.stringify(fonts)).toBe(family);

    // A font without a bold face (Lohit Bengali) drew the same ink at the title's weight as at 400.
    const scratch = await context.newPage();
    // The bold picture must come first, because the inline weight set next overrides the title's
    // own.
    const bold = await ink(scratch, await title.screenshot());
    await title.evaluate((element) => (element.style.fontWeight = '400'));
    const regular = await ink(scratch, await title.screenshot());
    // The same face drawn twice gives a ratio near 1; 1000 of regular ink needs more than 1250 of
    // bold.
    expect(bold / regular).toBeGreaterThan(1.25);
  });
}
