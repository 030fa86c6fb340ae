import { expect, type Page } from '@playwright/test';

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

/** Fresh start → language → login with this number → Home shown. */
export async function signIn(page: Page, mobile: string, lang: LangCode = 'en'): Promise<void> {
  await chooseLanguage(page, lang);
  await mobileField(page, lang).fill(mobile);
  await page.getByRole('button', { name: words(lang).login }).click();
  await page.waitForURL(/\/home$/);
  await expect(page.getByText(words(lang).shopsTitle)).toBeVisible();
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
