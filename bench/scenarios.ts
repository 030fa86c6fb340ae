// The timed journeys. Each run gets a fresh browser context; set-up (signing in) runs at full
// speed, and only the measured step runs under the CPU slowdown.
import type { APIRequestContext, Browser, BrowserContext } from 'playwright-core';

import { dict } from '../i18n/dict';
import { apiToken, enterCode, signIn, signInDemo } from '../e2e/support/app';
import { SEED } from '../server/seed';
import { fmtDate } from '../i18n/format';
import type { PhraseKey } from '../i18n/dict';
import type { Entry, ShopDetail, Summary } from '../service/records';
import { entryText, findEntries } from '../shop/search';
import {
  heapAndNodes,
  inputToPaint,
  phoneContext,
  probedPage,
  throttle,
  waitMark,
  type Watch,
} from './measure';

const en = dict.en;
const bn = dict.bn;

/** The name of the one shop on the 2,000-entry customer's Home. */
const BIG_SHOP = /^Annapurna Provision Stores,/;
/** The Settings tab's radio for Bengali, named by its fixed label. */
const BENGALI = 'বাংলা';
/** How long the opened shop screen gets to finish its deferred list batches before the heap is read. */
const SETTLE_MS = 2000;

export type Stored = 'session' | 'demo' | 'none';

/** Puts the journey's network profile in place; called after set-up, just before the timed step. */
export type Network = () => Promise<void>;

// Home's total card shows one of two labels; either one means the total is on screen.
const HOME_TOTAL: Watch[] = [
  { name: 'first', text: en.totalDue, match: 'exact' },
  { name: 'first', text: en.allClear, match: 'exact' },
];
const LANGUAGE_SCREEN: Watch[] = [{ name: 'first', text: en.chooseLang, match: 'exact' }];
// The gate's face leaves the page in the commit in which the gate redirects.
const GATE_GONE: Watch = { name: 'redirect', gone: 'start-gate', match: 'removed' };

async function withContext<T>(browser: Browser, origin: string, run: (c: BrowserContext) => Promise<T>) {
  const context = await phoneContext(browser, origin);
  try {
    return await run(context);
  } finally {
    await context.close();
  }
}

/** Milliseconds since navigation start: the gate's redirect, and the first screen painted. */
export type StartFigures = { redirect: number; painted: number };

/**
 * Navigation start → the first screen painted, in a new page of a context that already holds
 * `stored`. The set-up page leaves the bundle in the HTTP cache, as an installed app has it on
 * the phone; parsing and running it still count.
 */
export function coldStart(
  browser: Browser,
  origin: string,
  rate: number,
  stored: Stored,
  network: Network,
): Promise<StartFigures> {
  return withContext(browser, origin, async (context) => {
    const setup = await context.newPage();
    if (stored === 'session') await signIn(setup, SEED.threeShops);
    else if (stored === 'demo') await signInDemo(setup);
    else await setup.goto('/', { waitUntil: 'load' });
    await setup.close();

    const probed = await probedPage(context, [
      ...(stored === 'none' ? LANGUAGE_SCREEN : HOME_TOTAL),
      GATE_GONE,
    ]);
    await throttle(probed, rate);
    await network();
    await probed.page.goto('/', { waitUntil: 'commit' });
    const painted = (await waitMark(probed, 'first')).paint;
    return { redirect: (await waitMark(probed, 'redirect')).commit, painted };
  });
}

const BARE_TEXT: Watch[] = [{ name: 'first', text: 'Hello', match: 'exact' }];

/**
 * The bare page's cold start, timed as the app's: navigation start → its one text painted, its
 * bundle in the HTTP cache. Beside the app's figures it shows how fast the machine is right now.
 */
export function bareStart(browser: Browser, origin: string, rate: number): Promise<number> {
  return withContext(browser, origin, async (context) => {
    const setup = await context.newPage();
    await setup.goto('/', { waitUntil: 'load' });
    await setup.close();
    const probed = await probedPage(context, BARE_TEXT);
    await throttle(probed, rate);
    await probed.page.goto('/', { waitUntil: 'commit' });
    return (await waitMark(probed, 'first')).paint;
  });
}

export type ShopFigures = {
  open: number;
  tile: number;
  search: number;
  lang: number;
  statement: number;
  statementTask: number;
  heapMB: number;
  nodes: number;
};

/** What the search is timed with: typed a key at a time, the last key (which narrows it) timed. */
const SEARCH_TEXT = 'cheque 2025';

/**
 * The 2,000-entry shop: tap its Home card → the first entry rows; tap "Money given" → its rows;
 * switch to Bengali with the shop screen open → its rows re-worded.
 */
let bigLedger: Promise<Entry[]> | null = null;

/** The big ledger's purchases and payments, fetched once as the app fetches them (sign-ins are limited). */
function bigEntries(request: APIRequestContext): Promise<Entry[]> {
  bigLedger ??= (async () => {
    const api = '/cvms/api/customer';
    const headers = { Authorization: `Bearer ${await apiToken(request, SEED.bigLedger)}` };
    const summary = (await (await request.get(`${api}/summary.php`, { headers })).json()) as Summary;
    const id = summary.shops?.[0]?.id;
    const detail = (await (await request.get(`${api}/shop.php?id=${id}`, { headers })).json()) as ShopDetail;
    return (detail.entries ?? []).filter((e) => e.type === 'purchase' || e.type === 'payment');
  })();
  return bigLedger;
}

/** How many entries the app's own matcher finds for `query` in the big ledger. */
async function expectedCount(request: APIRequestContext, query: string): Promise<number> {
  const t = (key: PhraseKey) => en[key];
  const texts = (await bigEntries(request)).map((e) => entryText(e, 'en', t));
  return findEntries(texts, query).length;
}

export function bigShop(
  browser: Browser,
  origin: string,
  rate: number,
  network: Network,
): Promise<ShopFigures> {
  return withContext(browser, origin, async (context) => {
    const probed = await probedPage(context);
    const { page } = probed;
    await signIn(page, SEED.bigLedger);
    // Visiting Settings keeps it mounted (hidden) under the shop screen, which has no language
    // control of its own: its radio is how the customer would switch while the shop is open.
    await page.getByRole('tab', { name: en.tabSettings }).click();
    await page.getByRole('radio', { name: BENGALI }).waitFor();
    await page.getByRole('tab', { name: en.tabHome }).click();
    await page.getByRole('button', { name: BIG_SHOP }).waitFor();
    await throttle(probed, rate);
    await network();

    // Timed from the press's first touch: the shop's request may start there.
    const open = await inputToPaint(
      probed,
      { name: 'open', text: `${en.balAfter}: `, match: 'prefix' },
      'press',
      () => page.getByRole('button', { name: BIG_SHOP }).click(),
    );
    await page.waitForTimeout(SETTLE_MS);
    const { heapMB, nodes } = await heapAndNodes(probed);

    const tile = await inputToPaint(probed, { name: 'tile', text: '+₹', match: 'prefix' }, 'click', () =>
      page.getByRole('tab', { name: en.secPaid }).click(),
    );
    // Everything together, then the search: the last keystroke → the count of what it found.
    await page.getByRole('button', { name: en.allEntries, exact: true }).click();
    await page.getByRole('button', { name: en.search, exact: true }).click();
    const field = page.getByRole('textbox', { name: en.search });
    await field.pressSequentially(SEARCH_TEXT.slice(0, -1), { delay: 60 });
    const found = `${await expectedCount(context.request, SEARCH_TEXT)} ${en.searchFound}`;
    await page
      .getByText(`${await expectedCount(context.request, SEARCH_TEXT.slice(0, -1))} ${en.searchFound}`)
      .waitFor();
    const search = await inputToPaint(probed, { name: 'search', text: found, match: 'exact' }, 'key', () =>
      field.press(SEARCH_TEXT.slice(-1)),
    );
    // No keystroke lost: the field holds all that was typed.
    const typed = await field.inputValue();
    if (typed !== SEARCH_TEXT) throw new Error(`the search field lost a keystroke: "${typed}"`);
    await page.getByRole('button', { name: en.searchClose, exact: true }).click();

    const lang = await inputToPaint(
      probed,
      { name: 'lang', text: `${bn.balAfter}: `, match: 'prefix' },
      'click',
      () => page.getByRole('radio', { name: BENGALI, includeHidden: true }).dispatchEvent('click'),
    );
    // The statement of everything, at full speed: its Share PDF → the page's first rows painted,
    // and the longest task until the whole page (and the printer's copy) is built.
    await throttle(probed, 1);
    const oldest = (await bigEntries(context.request)).at(-1)!;
    await page.getByRole('button', { name: bn.statement, exact: true }).click();
    await page.getByRole('radio', { name: bn.stmtAll }).click();
    await page.evaluate(() => {
      const seen = { longest: 0 };
      (window as unknown as { __longest: typeof seen }).__longest = seen;
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) seen.longest = Math.max(seen.longest, task.duration);
      }).observe({ type: 'longtask' });
    });
    const statement = await inputToPaint(
      probed,
      { name: 'statement', text: fmtDate(oldest.date, 'bn'), match: 'exact' },
      'click',
      () => page.getByRole('button', { name: bn.sharePdf }).click(),
    );
    await page.locator('.stmt-print').waitFor({ state: 'attached' });
    await page.waitForTimeout(300);
    const statementTask = await page.evaluate(
      () => (window as unknown as { __longest: { longest: number } }).__longest.longest,
    );
    return { open, tile, search, lang, statement, statementTask, heapMB, nodes };
  });
}

/** How long Home gets after its first card shows to build the rest of what it builds. */
const HOME_SETTLE_MS = 1500;

/**
 * Home with `count` shops, at full speed (1× CPU): the summary's shops are swapped for `count` of
 * them on the way to the page. The longest main-thread task from the login tap until Home has
 * settled, and the cards built.
 */
export function manyShops(
  browser: Browser,
  origin: string,
  count: number,
): Promise<{ longestTask: number; cards: number }> {
  return withContext(browser, origin, async (context) => {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const seen = { longest: 0 };
      (window as unknown as { __tasks: typeof seen }).__tasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.longest = Math.max(seen.longest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const shops = Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      name: `Shop ${i + 1}`,
      city: 'Nashik',
      phone: '9000000000',
      balance: 100 + i,
      promise: i % 3 === 0 ? { date: '2030-01-01', amount: 50 } : null,
      emiCount: i % 4 === 0 ? 1 : 0,
    }));
    await page.route('**/summary.php*', async (route) => {
      const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ ...answer, shops }),
      });
    });
    await page.goto('/');
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('button', { name: en.continue }).click();
    await page.getByLabel(en.loginTitle).fill(SEED.threeShops);
    await page.evaluate(() => {
      (window as unknown as { __tasks: { longest: number } }).__tasks.longest = 0;
    });
    await page.getByRole('button', { name: en.login }).click();
    await enterCode(page, SEED.threeShops);
    await page.getByRole('button', { name: /^Shop 1,/ }).waitFor();
    await page.waitForTimeout(HOME_SETTLE_MS);
    const longestTask = await page.evaluate(
      () => (window as unknown as { __tasks: { longest: number } }).__tasks.longest,
    );
    const cards = await page.getByRole('button', { name: /^Shop \d+,/ }).count();
    return { longestTask, cards };
  });
}
