import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { dict } from '../../i18n/dict';
import { languageOf, type LangCode } from '../../i18n/languages';

/** The phrase book's texts in one language, as the app shows them. */
export function words(lang: LangCode) {
  return dict[lang];
}

/** From a fresh start at "/": picks the language and waits for the screen the gate moves on to. */
export async function chooseLanguage(page: Page, lang: LangCode): Promise<void> {
  await page.goto('/');
  await page.getByRole('radio', { name: languageOf(lang).name }).click();
  await page.getByRole('button', { name: words(lang).continue }).click();
  await page.waitForURL(/\/(login|home)$/);
}

/** On the login screen: the language chip's chooser, then the language by its own name. */
export async function chooseOnLogin(page: Page, lang: LangCode): Promise<void> {
  await page.getByRole('button', { name: 'Language' }).click();
  await page
    .getByRole('radiogroup')
    .getByRole('radio', { name: languageOf(lang).name })
    .click();
  await expect(page.getByRole('radiogroup')).toBeHidden();
}

/** The number field of the login screen, found by its accessible name. */
export function mobileField(page: Page, lang: LangCode = 'en') {
  return page.getByLabel(words(lang).loginTitle);
}

/** The code field of the login screen's second step. */
export function codeField(page: Page, lang: LangCode = 'en') {
  return page.getByLabel(words(lang).codeLabel);
}

type Outbox = { messages: { to: string; code: string; text: string }[] };

/** The SMS messages the service has sent to a number, oldest first (its development outbox). */
export async function sentMessages(request: APIRequestContext, mobile: string): Promise<Outbox['messages']> {
  // Relative to the context's own origin, so it reaches the world the page is served from.
  const answer = await request.post(`/__e2e/ledger/outbox?to=${mobile}`);
  if (!answer.ok()) throw new Error(`outbox: ${await answer.text()}`);
  return ((await answer.json()) as Outbox).messages;
}

/** The code last sent to a number. */
export async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const code = (await sentMessages(request, mobile)).at(-1)?.code;
  if (code === undefined) throw new Error(`no code was sent to ${mobile}`);
  return code;
}

/**
 * On the code step: types the code the service sent (from its outbox, or as `readCode` finds it),
 * which goes at once.
 */
export async function enterCode(
  page: Page,
  mobile: string,
  lang: LangCode = 'en',
  readCode: () => Promise<string> = () => lastCode(page.request, mobile),
): Promise<void> {
  // The step shows once login has answered, so the code has been sent by then.
  await expect(codeField(page, lang)).toBeVisible();
  await codeField(page, lang).fill(await readCode());
}

/** Fresh start → language → login with this number → its code → Home shown. */
export async function signIn(
  page: Page,
  mobile: string,
  lang: LangCode = 'en',
  readCode?: () => Promise<string>,
): Promise<void> {
  await chooseLanguage(page, lang);
  await mobileField(page, lang).fill(mobile);
  await page.getByRole('button', { name: words(lang).login }).click();
  await enterCode(page, mobile, lang, readCode);
  await page.waitForURL(/\/home$/);
  await expect(page.getByText(words(lang).shopsTitle)).toBeVisible();
}

const API = '/cvms/api/customer';

/** A session token for a number, signed in straight against the API as the app does. */
export async function apiToken(request: APIRequestContext, mobile: string): Promise<string> {
  const login = await request.post(`${API}/login.php`, { data: { mobile, device: 'android' } });
  const { otp } = (await login.json()) as { otp: { id: string } };
  const code = await lastCode(request, mobile);
  const verify = await request.post(`${API}/verify.php`, {
    data: { mobile, id: otp.id, code, device: 'android' },
  });
  const { token } = (await verify.json()) as { token?: string };
  if (typeof token !== 'string')
    throw new Error(`no token for ${mobile}: ${JSON.stringify(await verify.json())}`);
  return token;
}

/** Fresh start → language → the demo link → Home shown in demo mode. */
export async function signInDemo(page: Page, lang: LangCode = 'en'): Promise<void> {
  await chooseLanguage(page, lang);
  await page.getByRole('button', { name: words(lang).demo }).click();
  await page.waitForURL(/\/home$/);
  await expect(page.getByText(words(lang).demoBadge, { exact: true })).toBeVisible();
}

const RESOURCE_FAILURE = /^Failed to load resource: /;

/**
 * Chromium logs every refused or broken request as a console error of its own. A test that
 * expects refusals takes out exactly those lines (how many it expects) and leaves every other
 * console error for the fixture to fail on.
 */
export function takeResourceFailures(consoleErrors: string[]): string[] {
  const taken = consoleErrors.filter((line) => RESOURCE_FAILURE.test(line));
  const rest = consoleErrors.filter((line) => !RESOURCE_FAILURE.test(line));
  consoleErrors.splice(0, consoleErrors.length, ...rest);
  return taken;
}
