/*
 * Drives sign-in in a real page, from the mobile number through the code step to Home, and then
 * signing out and in as another customer. The page and the service's outbox are used side by side:
 * a test sends a number in the page, reads the code for that same number through lastCode or
 * sentMessages, and types it back. The service is reset before each test; tests needing other
 * timers or no code step reset it again with options before opening the page. Tests that provoke
 * refusals take them out of consoleErrors at the end.
 */
import type { Page } from '@playwright/test';

import type { LangCode } from '../i18n/languages';
import {
  chooseLanguage,
  codeField,
  enterCode,
  lastCode,
  mobileField,
  sentMessages,
  signIn,
  takeResourceFailures,
  words,
} from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const en = words('en');
const API = '/cvms/api/customer';

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

/** From a fresh start: the number typed and sent, so the code step shows. */
async function askForCode(page: Page, mobile: string, lang: LangCode = 'en') {
  // The language comes first because the field and the button below are found by their words in
  // that language.
  await chooseLanguage(page, lang);
  await mobileField(page, lang).fill(mobile);
  await page.getByRole('button', { name: words(lang).login }).click();
  // Callers read the outbox right after this returns, so it must not return while the number is
  // still being sent.
  await expect(codeField(page, lang)).toBeVisible();
}

/**
 * Waits for the address and then for Home's own title, since the address can change before the
 * screen is drawn.
 */
const homeShows = async (page: Page, lang: LangCode = 'en') => {
  await page.waitForURL(/\/home$/);
  await expect(page.getByText(words(lang).shopsTitle)).toBeVisible();
};

for (const lang of ['en', 'bn'] as const) {
  test(`sign-in in ${lang}: the code sent by SMS, read from the outbox, opens Home`, async ({ page }) => {
    const t = words(lang);
    await askForCode(page, SEED.threeShops, lang);
    await expect(page.getByText(t.codeTitle)).toBeVisible();
    await expect(page.getByText(/\+91 98765 00001/)).toBeVisible();
    await expect(page.getByRole('button', { name: t.codeChange })).toBeVisible();
    await expect(codeField(page, lang)).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(codeField(page, lang)).toHaveAttribute('inputmode', 'numeric');
    await shot(page, `code-step-${lang}`);

    // The wait is set up before the code is filled in: filling alone sends the request, with no
    // button pressed, and a wait started later could miss it.
    const verify = page.waitForRequest(/\/verify\.php$/);
    const code = await lastCode(page.request, SEED.threeShops);
    await codeField(page, lang).fill(code);
    const sent = JSON.parse((await verify).postData() ?? '{}') as Record<string, unknown>;
    // The whole body is compared, so an extra or missing field fails. The id need only be a
    // string, while the code must be the one read from the outbox.
    expect(sent).toEqual({ mobile: SEED.threeShops, id: expect.any(String), code, device: 'android' });
    await homeShows(page, lang);
  });
}

test('a wrong code says so, keeps the step, and the right one then signs in', async ({
  page,
  consoleErrors,
}) => {
  await askForCode(page, SEED.threeShops);
  const code = await lastCode(page.request, SEED.threeShops);
  // One more than the right code, wrapped at a million and padded, is wrong but still six digits:
  // 004217 gives 004218, and 999999 gives 000000.
  const wrong = String((Number(code) + 1) % 1e6).padStart(6, '0');
  await codeField(page).fill(wrong);
  await expect(page.getByRole('alert')).toContainText(en.errBadCode);
  await shot(page, 'code-wrong-en');

  // The same challenge must still accept its code after a wrong try; fill replaces the wrong
  // digits and sends again.
  await codeField(page).fill(code);
  await homeShows(page);
  // Exactly one refusal is expected, from the wrong try. The right code must add none.
  expect(takeResourceFailures(consoleErrors)).toEqual([
    'Failed to load resource: the server responded with a status of 422 (Unprocessable Entity)',
  ]);
});

test('an expired code asks for a new one; Send again sends it and that one signs in', async ({
  page,
  ledger,
  consoleErrors,
}) => {
  // Replaces the plain reset done before the test. The 1700 ms wait below outlasts both the 1500
  // ms life of the code and the 1000 ms before Send again is offered.
  await ledger.reset({ codeLifetimeMs: 1500, resendAfterMs: 1000 });
  await askForCode(page, SEED.settled);
  const old = await lastCode(page.request, SEED.settled);
  await page.waitForTimeout(1700);
  await codeField(page).fill(old);
  await expect(page.getByRole('alert')).toContainText(en.errExpired);

  await page.getByRole('button', { name: en.codeResend }).click();
  // The click returns before the second message need be in the outbox. Without this wait lastCode
  // could hand back the expired code.
  await expect.poll(async () => (await sentMessages(page.request, SEED.settled)).length).toBe(2);
  await expect(page.getByRole('alert')).toBeHidden();
  // The new code also lives just 1500 ms, so nothing slow may come between sending it and filling
  // it in.
  await codeField(page).fill(await lastCode(page.request, SEED.settled));
  await homeShows(page);
  expect(takeResourceFailures(consoleErrors)).toEqual([
    'Failed to load resource: the server responded with a status of 410 (Gone)',
  ]);
});

test('Send again counts down first, then sends a new code; the old one no longer works', async ({
  page,
  ledger,
  consoleErrors,
}) => {
  // Three seconds leave time to see both 0:03 and 0:01 and are still short enough to wait out.
  await ledger.reset({ resendAfterMs: 3000 });
  await askForCode(page, SEED.threeShops);
  await expect(page.getByText('Send again in 0:03')).toBeVisible();
  await expect(page.getByRole('button', { name: en.codeResend })).toBeHidden();
  await expect(page.getByText('Send again in 0:01')).toBeVisible();
  const first = await lastCode(page.request, SEED.threeShops);

  // The click itself waits for the button to appear, which covers the last second of the
  // countdown.
  await page.getByRole('button', { name: en.codeResend }).click();
  // The countdown starting over shows that the resend went through, so the outbox is read after
  // it.
  await expect(page.getByText('Send again in 0:03')).toBeVisible();
  const messages = await sentMessages(page.request, SEED.threeShops);
  expect(messages).toHaveLength(2);
  await shot(page, 'code-resent-en');

  // The first code was replaced by the second: it is a wrong code for the challenge now on.
  if (first !== messages[1]?.code) {
    // Two codes can come out equal. The first would then sign in instead of failing, so this part
    // runs when they differ.
    await codeField(page).fill(first);
    await expect(page.getByRole('alert')).toContainText(en.errBadCode);
    expect(takeResourceFailures(consoleErrors)).toHaveLength(1);
  }
  await codeField(page).fill(messages[1]?.code ?? '');
  await homeShows(page);
});

test('the SMS pasted whole fills in its code, and sign-in goes on', async ({ page }) => {
  await askForCode(page, SEED.threeShops);
  const [message] = await sentMessages(page.request, SEED.threeShops);
  expect(message?.text).toMatch(/^\d{6} is your Tornavi sign-in code\./);
  await codeField(page).focus();
  // insertText goes to whatever has the focus, in one piece, like a paste. The mobile number
  // stands before the code on purpose: taking the first six digits would give 987650, so the field
  // has to find the six-digit group.
  await page.keyboard.insertText(`code for 98765 00001: ${message?.code ?? ''}`);
  await homeShows(page);
});

test('Change goes back to the number, which can be changed and sent again', async ({ page }) => {
  await askForCode(page, SEED.threeShops);
  await page.getByRole('button', { name: en.codeChange }).click();
  // The number typed before is kept, shown in two groups of five digits.
  await expect(mobileField(page)).toHaveValue('98765 00001');
  await mobileField(page).fill(SEED.settled);
  await page.getByRole('button', { name: en.login }).click();
  await expect(page.getByText(/\+91 98765 00004/)).toBeVisible();
  await enterCode(page, SEED.settled);
  await homeShows(page);
});

test('a service that answers a token at once (--login-code off) signs in without the code step', async ({
  page,
  ledger,
}) => {
  await ledger.reset({ loginCode: 'off' });
  // Listening starts before the page is used, so a verify request at any point on the way to Home
  // would be recorded.
  const verify: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/verify.php')) verify.push(r.url());
  });
  await chooseLanguage(page, 'en');
  await mobileField(page).fill(SEED.threeShops);
  await page.getByRole('button', { name: en.login }).click();
  await homeShows(page);
  expect(verify).toEqual([]);
  expect(await sentMessages(page.request, SEED.threeShops)).toEqual([]);
});

test('/login and /language while signed in lead on to Home; the session stays', async ({ page }) => {
  await signIn(page, SEED.threeShops, 'en');
  for (const path of ['/login', '/language']) {
    // goto loads the page anew, so it is the stored session, not state in memory, that leads on to
    // Home.
    await page.goto(path);
    await homeShows(page);
    await expect(page.getByText('Aarav Kulkarni')).toBeVisible();
  }
});

test('signing in as a second customer leaves no trace of the first, and the first token is revoked', async ({
  page,
  network,
  consoleErrors,
}) => {
  // Set up before signIn, whose verify response carries the token needed at the end.
  const firstToken = page.waitForResponse(/\/verify\.php$/);
  await signIn(page, SEED.threeShops, 'en');
  const { token } = (await (await firstToken).json()) as { token: string };
  // Opening a shop gives the app more of the first customer's data, which would show up later if
  // it were kept.
  await page.getByRole('button', { name: /^Nandini Mobile Zone/ }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: en.tabSettings }).click();
  await page.getByRole('button', { name: en.logout }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: en.yes }).click();
  await page.waitForURL(/\/login$/);

  // The second customer's summary cannot be had: Home has nothing of its own to show, and must
  // not fall back on the first customer's ledger.
  await network.drop(undefined, '/summary.php');
  await mobileField(page).fill(SEED.settled);
  await page.getByRole('button', { name: en.login }).click();
  await enterCode(page, SEED.settled);
  await page.waitForURL(/\/home$/);
  await expect(page.getByText(en.errNet)).toBeVisible();
  // The error text is awaited first, because toBeHidden would pass at once on a screen not yet
  // drawn.
  await expect(page.getByText('Aarav Kulkarni')).toBeHidden();
  await expect(page.getByText(/Nandini Mobile Zone/)).toBeHidden();

  await network.normal();
  await page.getByRole('button', { name: en.tryAgain }).click();
  await expect(page.getByText(en.shopsTitle)).toBeVisible();
  await expect(page.getByText(/Nandini Mobile Zone/)).toBeHidden();

  // Asked outside the app with the first customer's token: logging out must end it at the service,
  // not just remove it from the browser.
  const refused = await page.request.get(`${API}/summary.php`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(refused.status()).toBe(401);
  takeResourceFailures(consoleErrors);
});
