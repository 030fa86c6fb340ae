/*
 * Checks a shop's statement from the sheet where the period is chosen to the page, its printed PDF
 * and the shared message. For the large shop, the expected rows and balances are worked out from
 * the service's own answer, fetched beside the page, and then compared with the screen and with
 * text taken from the PDF. The page holds two copies of the statement, one for the screen and one
 * for print, and the tests pick between them by class. Reading PDFs needs pdftotext, pdfinfo and
 * pdftoppm on the machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import type { LangCode } from '../i18n/languages';
import { fmtDate, rupee } from '../i18n/format';
import type { Entry, ShopDetail, Summary } from '../service/records';
import { colors, moreContrastPalette } from '../ui/theme';
import { apiToken, signIn, signInDemo, takeResourceFailures, words } from './support/app';
import { expect, SEED, shot, test } from './support/fixtures';

const API = '/cvms/api/customer';

/** "#RRGGBB" as the browser reports a computed colour. */
function rgb(hex: string): string {
  // Positions 1, 3 and 5 skip the "#" and start each pair of hex digits: "#0E1024" gives rgb(14,
  // 16, 36).
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Signs in with a token of its own, apart from the page, so the expected figures do not depend on
 * anything the app has worked out.
 */
async function bigShop(request: APIRequestContext) {
  const token = await apiToken(request, SEED.bigLedger);
  const headers = { Authorization: `Bearer ${token}` };
  const summary = (await (await request.get(`${API}/summary.php`, { headers })).json()) as Summary;
  const shop = summary.shops?.[0];
  if (!shop) throw new Error('the big ledger has no shop');
  const detail = (await (
    await request.get(`${API}/shop.php?id=${shop.id}`, { headers })
  ).json()) as ShopDetail;
  return { shop, entries: detail.entries ?? [] };
}

/** What the statement of [from, to] must say, read off the service's newest-first entries. */
function expected(entries: Entry[], from: string, to: string) {
  // Dates written year first compare correctly as text, and both end days belong to the period.
  const rows = entries.filter((e) => e.date >= from && e.date <= to);
  // The list is newest first, so the first entry before the period holds the balance it opened
  // with; with none, it opens at 0. For balances 300, 200 and 100 on the 3rd, 2nd and 1st, a
  // period of just the 2nd opens at 100 and closes at 200.
  const opening = entries.find((e) => e.date < from)?.balance ?? 0;
  // In a period without entries this finds the same entry as the opening balance, so the two are
  // equal.
  const closing = entries.find((e) => e.date <= to)?.balance ?? opening;
  return { rows, opening, closing };
}

const shopScreen = (page: Page) => page.getByTestId('shop-screen');
const shownStatement = (page: Page) => page.locator('.stmt-screen');

async function openShop(page: Page, name: string) {
  // The button's name goes on after the shop's name, so just its start is matched. The name goes
  // into the pattern as it is and must hold no special characters.
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  // The address alone does not show that the shop has loaded; its name on the shop screen does.
  await expect(shopScreen(page).getByText(name, { exact: true })).toBeVisible();
}

/** The PDF Chromium prints of the page, as text (also kept as a test artifact) and its page size. */
async function printed(page: Page, name: string): Promise<{ text: string; info: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'tornavi-statement-'));
  try {
    const file = join(dir, 'statement.pdf');
    // Takes the paper size from the page's own print styles, which the A4 check relies on, and
    // draws backgrounds too.
    writeFileSync(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    // The layout option keeps the columns of a row on one line of text, which the line checks
    // need; "-" sends the text to the output instead of a file.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    mkdirSync('e2e-artifacts', { recursive: true });
    writeFileSync(join('e2e-artifacts', `${name}.txt`), text);
    return { text, info: execFileSync('pdfinfo', [file], { encoding: 'utf8' }) };
  } finally {
    // Runs on failure too. The returned strings are already read by then, so removing the folder
    // loses nothing.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The sign is told by the word, not by a minus: -500 becomes ₹500 with the word for an advance,
 * and 0 takes the settled word.
 */
const balanceWord = (balance: number, lang: LangCode) => {
  const t = words(lang);
  return `${rupee(Math.abs(balance))} (${balance > 0 ? t.due : balance < 0 ? t.advance : t.settled})`;
};

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

// Two of the added scripts besides: Tamil, whose vowel signs stand before their consonant, and Gujarati
// with its own digits.
for (const lang of ['en', 'bn', 'hi', 'ta', 'gu'] as LangCode[]) {
  test(`the 2,000-entry shop's statement for chosen dates, on screen and printed (${lang})`, async ({
    page,
    request,
  }) => {
    const t = words(lang);
    const { shop, entries } = await bigShop(request);
    // About a year back, ending some months ago: an opening balance and a closing one that differ.
    const from = entries[1400]!.date;
    const to = entries[900]!.date;
    const want = expected(entries, from, to);
    // Newest first, a higher index is an earlier day, so index 1400 starts the period and 900 ends
    // it. That is at least 501 entries, more if others share the two end days.
    expect(want.rows.length).toBeGreaterThan(300);

    await signIn(page, SEED.bigLedger, lang);
    await openShop(page, shop.name);
    await shopScreen(page).getByRole('button', { name: t.statement }).click();
    await page.getByRole('radio', { name: t.stmtDates }).click();
    await page.getByLabel(t.stmtFrom, { exact: true }).fill(from);
    await page.getByLabel(t.stmtTo, { exact: true }).fill(to);
    await expect(page.getByText(`${fmtDate(from, lang)} – ${fmtDate(to, lang)}`)).toBeVisible();
    await shot(page, `statement-sheet-${lang}`);
    await page.getByRole('button', { name: t.sharePdf }).click();

    // The chosen dates travel in the address, so the page can be opened again from it alone.
    await page.waitForURL(new RegExp(`/shop/${shop.id}/statement\\?from=${from}&to=${to}$`));
    const statement = shownStatement(page);
    await expect(statement.locator('h1')).toHaveText(shop.name);
    await expect(statement.locator('tr.stmt-row')).toHaveCount(want.rows.length);
    await expect(statement.getByRole('row', { name: t.stmtOpening })).toContainText(
      balanceWord(want.opening, lang),
    );
    await expect(statement.getByRole('row', { name: t.stmtClosing })).toContainText(
      balanceWord(want.closing, lang),
    );
    // The statement runs oldest first and the service's list newest first, so the top row is the
    // last of the expected ones.
    await expect(statement.locator('tr.stmt-row').first()).toContainText(
      fmtDate(want.rows.at(-1)!.date, lang),
    );
    await expect(statement.locator('tr.stmt-row.mismatch')).toHaveCount(0);
    await expect(page.getByRole('button', { name: t.printPdf })).toBeVisible();
    // Browsers offer the page title as the file name when saving a PDF, hence the shop name with
    // hyphens and the dates.
    expect(await page.title()).toBe(`Tornavi-statement-Annapurna-Provision-Stores-${from}-${to}`);
    await shot(page, `statement-${lang}`);

    const pdf = await printed(page, `statement-${lang}`);
    // A4 is 595.28 by 841.89 points; the pattern allows for rounding to either side.
    expect(pdf.info).toMatch(/Page size:\s+59[45]\.\d+ x 84[12]\.\d+ pts \(A4\)/);
    // If no page count is found, Number gives NaN and the comparison fails.
    expect(Number(/Pages:\s+(\d+)/.exec(pdf.info)?.[1])).toBeGreaterThan(5);
    // The layout option pads columns with runs of spaces. They are reduced to one so phrases can
    // match, while line breaks stay for the split below.
    const text = pdf.text.replace(/[ \t]+/g, ' ');
    for (const part of [
      shop.name,
      `${t.stmtPeriod}: ${fmtDate(from, lang)} – ${fmtDate(to, lang)}`,
      `${t.stmtOpening} ${balanceWord(want.opening, lang)}`,
      `${t.stmtClosing} ${balanceWord(want.closing, lang)}`,
      t.stmtMadeWith,
    ]) {
      expect(text).toContain(part);
    }
    // Each entry prints once: its balance after stands at the end of its line.
    const lines = text.split('\n').filter((line) => / ₹[-\d,.]+$| -₹[\d,.]+$/.test(line.trim()));
    // A lower bound, because another printed line that ends in an amount would match as well.
    expect(lines.length).toBeGreaterThanOrEqual(want.rows.length);
    // Nothing of the app around the statement is printed.
    expect(text).not.toContain(t.printPdf);
    expect(text).not.toContain(t.readOnly);
  });
}

test('the page goes back to the shop, and a fresh load of it works alone', async ({ page }) => {
  await signInDemo(page);
  await openShop(page, 'Pelvar Mobile Center');
  const shopUrl = page.url();
  await shopScreen(page).getByRole('button', { name: 'Statement' }).click();
  await page.getByRole('radio', { name: 'All' }).click();
  await page.getByRole('button', { name: 'Share PDF' }).click();
  // All adds no dates to the address, unlike a chosen period.
  await page.waitForURL(/\/shop\/1\/statement$/);
  await expect(shownStatement(page).locator('tr.stmt-row')).toHaveCount(5);
  await expect(shownStatement(page)).toContainText('Varek Oltan');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(shopUrl);
  await expect(page.getByRole('button', { name: 'Share PDF' })).toHaveCount(0);
  // One step back from the shop must reach Home, so the visit to the statement may leave no extra
  // entry in between.
  await page.goBack();
  await page.waitForURL(/\/home$/);

  // A full load straight at the address, for a period before any entry: the page must say it is
  // empty rather than fail.
  await page.goto('/shop/1/statement?from=2000-01-01&to=2000-01-31');
  await expect(shownStatement(page)).toContainText('No entries in this period');
});

/** Share of the pixels of a PDF's first page, rasterised, that are dark (all channels under 64). */
function darkShare(pdf: Buffer): number {
  const dir = mkdtempSync(join(tmpdir(), 'tornavi-statement-'));
  try {
    writeFileSync(join(dir, 'statement.pdf'), pdf);
    // Draws just page 1 at 24 dots per inch. An A4 page is then about 198 by 281 pixels, which is
    // plenty for measuring a share.
    execFileSync('pdftoppm', [
      '-r',
      '24',
      '-f',
      '1',
      '-l',
      '1',
      '-png',
      join(dir, 'statement.pdf'),
      join(dir, 'page'),
    ]);
    // pdftoppm adds a page number to the name, with a width that depends on the page count, so the
    // file is found by its ending.
    const file = readdirSync(dir).find((name) => name.endsWith('.png'))!;
    const { data, width, height } = PNG.sync.read(readFileSync(join(dir, file)));
    let dark = 0;
    // The decoded data has four bytes per pixel: red, green, blue and alpha. Alpha is not looked
    // at.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! < 64 && data[i + 1]! < 64 && data[i + 2]! < 64) dark += 1;
    }
    // With 2,000 dark pixels out of 198 by 281, the share is about 0.036.
    return dark / (width * height);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('in the dark looks the page shows and prints the light paper; on screen its figures take the darker shades', async ({
  page,
}) => {
  // Set before signing in, so the app starts in the dark look and is not switched to it later.
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInDemo(page);
  await openShop(page, 'Pelvar Mobile Center');
  await shopScreen(page).getByRole('button', { name: 'Statement' }).click();
  await page.getByRole('radio', { name: 'All' }).click();
  await page.getByRole('button', { name: 'Share PDF' }).click();
  await page.waitForURL(/\/shop\/1\/statement$/);
  // The same payment stands in both copies of the statement, so the caller names the one it means.
  const paid = (root: string) => page.locator(`${root} tr.payment .amount`).first();
  await expect(paid('.stmt-screen')).toBeVisible();
  await expect(page.locator('.stmt-screen .stmt')).toHaveCSS('background-color', rgb(colors.card));
  await expect(paid('.stmt-screen')).toHaveCSS('color', rgb(moreContrastPalette.green));

  // The colour scheme stays dark while the medium changes, which is the case where dark colours
  // could reach the paper.
  await page.emulateMedia({ colorScheme: 'dark', media: 'print' });
  await expect(paid('.stmt-print')).toHaveCSS('color', rgb(colors.green));
  // Ink on white paper: a dark page ground or margin would darken far more of it.
  const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
  // This can fail for a dark ground only because the PDF was made with backgrounds; without them
  // such a ground would not be drawn at all.
  expect(darkShare(pdf)).toBeLessThan(0.05);
});

test('offline, the page is made from the stored copy and says so', async ({
  page,
  ledger,
  consoleErrors,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  // Opening the shop while the service still runs lets the app store the copy that the statement
  // is later made from.
  await openShop(page, 'Nandini Mobile Zone');
  const url = `${page.url()}/statement`;
  await ledger.stop();
  // The app itself still loads after the service has stopped, so just the data is out of reach.
  await page.goto(url);
  await expect(shownStatement(page)).toContainText("From the phone's last copy of the data");
  await expect(shownStatement(page)).toContainText('Aarav Kulkarni');
  await expect(shownStatement(page).locator('tr.stmt-row')).toHaveCount(5);
  // The shop and the summary, each refused by the stopped service.
  const refusals = takeResourceFailures(consoleErrors);
  // How many requests are tried is left open, but there must be at least one. net::ERR_ means no
  // answer came, as opposed to a refusal with a status.
  expect(refusals.length).toBeGreaterThan(0);
  for (const line of refusals) expect(line).toMatch(/net::ERR_/);
});

test.describe('the message', () => {
  test('is copied where the browser cannot share', async ({ page, context }) => {
    // Reading the clipboard back in the test needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs before the page's own scripts on each load, so the app never sees a
    // share function. It must be added before signing in opens the page.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await signInDemo(page);
    await openShop(page, 'Dovrin Kirana Store');
    await shopScreen(page).getByRole('button', { name: 'Statement' }).click();
    await page.getByRole('radio', { name: 'All' }).click();
    await page.getByRole('button', { name: 'Share as message' }).click();
    await expect(page.getByText('Copied. Paste it in a chat.')).toBeVisible();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text.split('\n')[0]).toBe('Statement: Dovrin Kirana Store');
    expect(text).toContain('Closing balance: ₹1,240 (To give)');
  });

  test('goes through the browser share sheet where there is one', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          shared.push(data);
        },
      });
    });
    await signInDemo(page);
    await openShop(page, 'Qoset Hardware');
    await shopScreen(page).getByRole('button', { name: 'Statement' }).click();
    await page.getByRole('radio', { name: 'All' }).click();
    await page.getByRole('button', { name: 'Share as message' }).click();
    // Polled because sharing may happen after the click returns. The whole list is compared, so a
    // second share or a field besides text would fail.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
      .toEqual([{ text: expect.stringContaining('Closing balance: ₹500 (Advance)') }]);
    await expect(page.getByText('Copied. Paste it in a chat.')).toHaveCount(0);
  });
});
