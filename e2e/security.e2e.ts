/*
 * Walks the web app in a real browser and checks what leaves it or stays behind: stored values,
 * URLs, console lines, policy reports and opened pages. Listeners and recorders go on before the
 * steps they must observe, gather into local arrays while the walk runs, and are compared at the
 * end. The storage check is repeated at each stage of one session, because signing in, reloading
 * and logging out each change what is stored. Functions handed to the browser run inside the page,
 * so they can use only their arguments and what they define themselves.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

import { isolate } from '../i18n/isolate';
import { readSettings } from '../service/readSettings';
import { enterCode, mobileField, signIn, takeResourceFailures, words } from './support/app';
import { expect, SEED, test } from './support/fixtures';
import { E2E_ORIGIN } from './support/origin';

const en = words('en');
const bn = words('bn');

const shopScreen = (page: Page) => page.getByTestId('shop-screen');
const tile = (page: Page, name: string) => shopScreen(page).getByRole('tab', { name, exact: true });

async function openShop(page: Page, name: string): Promise<void> {
  // The button's accessible name must start with the shop name and a comma. The name goes into the
  // pattern unescaped, so it may hold no characters with a meaning in regular expressions.
  await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  await expect(shopScreen(page).getByText(name, { exact: true })).toBeVisible();
}

type StorageDump = {
  local: Record<string, string>;
  session: Record<string, string>;
  /**
   * key_extractable is set only when the stored value is itself a CryptoKey. For other records it
   * stays undefined, which a check for false also refuses.
   */
  idb: { db: string; store: string; key: string; value: string; key_extractable?: boolean }[];
};

/** Every value the page can reach in web storage, IndexedDB records included, as text. */
function dumpStorage(page: Page): Promise<StorageDump> {
  // The callback is sent to the page as source, so its helpers have to live inside it. What it
  // returns must survive the trip back, which is why keys and records are turned into text first.
  return page.evaluate(async () => {
    const all = (s: Storage) => {
      const out: Record<string, string> = {};
      for (let i = 0; i < s.length; i += 1) {
        const key = s.key(i);
        if (key !== null) out[key] = s.getItem(key) ?? '';
      }
      return out;
    };
    const describe = (value: unknown): string => {
      // A CryptoKey has no enumerable fields and would come out of JSON.stringify as {}. Its type,
      // algorithm and usages are written out instead, so a dump shows which kind of key was found.
      if (value instanceof CryptoKey) {
        return `CryptoKey ${value.type} ${JSON.stringify(value.algorithm)} ${value.usages.join(',')}`;
      }
      try {
        // JSON.stringify gives undefined for undefined or a function, and throws on a cycle or a
        // BigInt; both cases fall back to String. A string keeps its JSON quotes, so the key
        // secure is listed as "secure" with the quotes in the text.
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    };
    const idb: StorageDump['idb'] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const name = info.name;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its present version, so no
        // upgrade is started by looking at it.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        await new Promise<void>((resolve, reject) => {
          const cursor = db.transaction(store).objectStore(store).openCursor();
          cursor.onerror = () => reject(cursor.error);
          // This handler runs once for each record, since continue() fires success again. After
          // the last record the result is null, and that is what settles the promise; an empty
          // store settles it on the first call.
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve();
            const record: StorageDump['idb'][number] = {
              db: name,
              store,
              key: describe(at.key),
              value: describe(at.value),
            };
            if (at.value instanceof CryptoKey) record.key_extractable = at.value.extractable;
            idb.push(record);
            at.continue();
          };
        });
      }
      // A connection left open would block the app from deleting or upgrading this database later
      // in the walk.
      db.close();
    }
    return { local: all(localStorage), session: all(sessionStorage), idb };
  });
}

/** The text of a stored value read as base64, when it is base64 at all. */
function unbase64(value: string): string | null {
  // Both the standard and the URL alphabet pass, with up to two "=" at the end; a value with a
  // brace, colon or space gives null. An ordinary word can pass too and decodes to noise, which
  // does no harm in a search for the token.
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(value)) return null;
  // latin1 turns each byte into exactly one character, so ASCII text stays searchable even between
  // binary bytes. For example, dHJu becomes trn.
  return Buffer.from(value, 'base64').toString('latin1');
}

/**
 * Searches three views for the token: the whole dump as it stands, the web storage values decoded
 * from base64, and the cookies. The dump is returned so that a caller can go on to check which
 * keys exist at that stage without reading storage again.
 */
async function expectTokenNowhere(page: Page, token: string, where: string): Promise<StorageDump> {
  const dump = await dumpStorage(page);
  const texts = [...Object.values(dump.local), ...Object.values(dump.session)];
  const decoded = texts.map(unbase64).filter((t): t is string => t !== null);
  // Cookies are asked of the browser context rather than of document.cookie, so HttpOnly ones are
  // included.
  const cookies = JSON.stringify(await page.context().cookies());
  for (const text of [JSON.stringify(dump), ...decoded, cookies]) {
    expect(text, `token readable in storage (${where})`).not.toContain(token);
  }
  // IndexedDB holds sealing keys the page cannot read out, and payloads sealed with one of them.
  for (const record of dump.idb) {
    // A plain value in the key database fails here as well, because its key_extractable is
    // undefined and not false.
    if (record.db === 'trn_keys') expect(record.key_extractable, `${record.key}`).toBe(false);
    else expect(record.store, record.db).toBe('payloads');
  }
  return dump;
}

// The tests rely on exact seed content, such as one bill number or one photo, so each starts from
// a fresh ledger.
test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

// Takes the token from the login response, then looks for it at five points: Home, shop, Settings,
// after a reload and after logout. URLs and console lines are collected across the whole walk and
// judged once at the end.
test('the session token never shows in web storage, in a URL or on the console', async ({
  page,
  context,
  consoleErrors,
}) => {
  const urls: string[] = [];
  // The context reports requests of all its pages. Frame navigations are recorded as well, because
  // a route change made through history sends no request.
  context.on('request', (r) => urls.push(r.url()));
  page.on('framenavigated', (f) => urls.push(f.url()));
  const messages: ConsoleMessage[] = [];
  page.on('console', (m) => messages.push(m));

  // A refused number first, so the error path of the login is walked too.
  await page.goto('/');
  await page.getByRole('button', { name: en.continue }).click();
  await page.waitForURL(/\/login$/);
  await mobileField(page).fill('9123456789');
  await page.getByRole('button', { name: en.login }).click();
  await expect(page.getByText(en.errNotFound)).toBeVisible();

  // The wait starts before the login is submitted, so the response cannot pass before anyone
  // listens. It is awaited only after the code has been entered.
  const login = page.waitForResponse(/\/verify\.php$/);
  await mobileField(page).fill(SEED.threeShops);
  await page.getByRole('button', { name: en.login }).click();
  await enterCode(page, SEED.threeShops);
  const { token } = (await (await login).json()) as { token: string };
  // A short token could turn up in a dump by chance; more than 20 characters makes a match mean
  // something.
  expect(token.length).toBeGreaterThan(20);
  await page.waitForURL(/\/home$/);
  await expect(page.getByText(en.shopsTitle)).toBeVisible();
  const signedIn = await expectTokenNowhere(page, token, 'home');
  // The seen marks hold a shop id, a day and entry ids: nothing of the session's own.
  expect(Object.keys(signedIn.local).sort()).toEqual([
    'trn_lang',
    'trn_seen_1',
    'trn_seen_2',
    'trn_seen_3',
    'trn_token',
  ]);
  // The two sealing keys, and the summary sealed in its own store.
  expect(signedIn.idb.map((r) => `${r.db}/${r.store}/${r.key}`).sort()).toEqual([
    'trn_cache/payloads/"trn_cache_summary"',
    'trn_keys/keys/"secure"',
    'trn_keys/keys/"trn_cache_seal"',
  ]);

  // Every section of a shop, its photo and its bill.
  await openShop(page, 'Nandini Mobile Zone');
  // Items comes last, so that the photo button is pressed with that section open.
  for (const name of [en.secPaid, en.secPromise, en.secEmi, en.secBills, en.secItems]) {
    await tile(page, name).click();
    await expect(tile(page, name)).toHaveAttribute('aria-selected', 'true');
  }
  await shopScreen(page).getByRole('button', { name: en.photo }).click();
  await page.getByRole('button', { name: en.close }).click();
  // The bill sheet has a Close button too, so the viewer's must be gone before the next one is
  // looked for.
  await expect(page.getByRole('button', { name: en.close })).toHaveCount(0);
  await tile(page, en.secBills).click();
  await shopScreen(page)
    .getByText(`#${isolate('NMZ-1187')}`)
    .click();
  await page.getByRole('button', { name: en.close, exact: true }).click();
  await expect(page.getByText(en.billTotal, { exact: true })).toBeHidden();
  await expectTokenNowhere(page, token, 'shop');

  await shopScreen(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: en.tabUpdates }).click();
  await expect(page.getByTestId('updates-screen').getByText('Nandini Mobile Zone').first()).toBeVisible();
  await page.getByRole('tab', { name: en.tabSettings }).click();
  await expect(page.getByTestId('settings-screen').getByText('Aarav Kulkarni')).toBeVisible();
  // The switch to Bengali and back makes the app store its language again before the next dump,
  // and leaves English labels for the steps that follow.
  await page.getByRole('radio', { name: 'বাংলা' }).click();
  await expect(page.getByRole('tab', { name: bn.tabHome })).toBeVisible();
  await page.getByRole('radio', { name: 'English' }).click();
  await expectTokenNowhere(page, token, 'settings');

  // The token read back from its sealed entry after a reload is still only in memory.
  await page.reload();
  // The customer's details come back without another login, so the session really was restored
  // from storage before the dump is taken.
  await expect(page.getByTestId('settings-screen').getByText('Aarav Kulkarni')).toBeVisible();
  await expectTokenNowhere(page, token, 'after a reload');

  await page.getByRole('button', { name: en.logout }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: en.yes }).click();
  await page.waitForURL(/\/login$/);
  const signedOut = await expectTokenNowhere(page, token, 'signed out');
  expect(Object.keys(signedOut.local)).toEqual(['trn_lang']);
  // Logout must empty the cache database and remove the key that sealed it. The filter lets the
  // "secure" key remain. includes() is used because r.key carries JSON quotes.
  expect(signedOut.idb.filter((r) => r.db === 'trn_cache' || r.key.includes('trn_cache_seal'))).toEqual([]);

  // With an empty list the loop below would pass without checking anything, so this first proves
  // that the listeners were recording.
  expect(urls.length).toBeGreaterThan(10);
  for (const url of urls) {
    expect(url).not.toContain(token);
    // In a query the token could appear percent-encoded: a+b would be written a%2Bb and slip past
    // the plain search.
    expect(url).not.toContain(encodeURIComponent(token));
  }

  // Chromium's own line for the refused login is the only console output of the whole walk.
  const own = messages.filter(
    (m) =>
      m.type() === 'error' &&
      m.text().startsWith('Failed to load resource:') &&
      m.location().url.includes('/cvms/'),
  );
  expect(own).toHaveLength(1);
  const rest = messages.filter((m) => !own.includes(m)).map((m) => `${m.type()}: ${m.text()}`);
  // A soft check lets the test go on to the last comparison, so one run reports both results.
  expect.soft(rest, 'console output of the app').toEqual([]);
  expect(takeResourceFailures(consoleErrors)).toEqual([
    'Failed to load resource: the server responded with a status of 404 (Not Found)',
  ]);
});

test('the page carries its Content-Security-Policy, and the app works under it on every screen', async ({
  page,
  consoleErrors,
  policyViolations,
}) => {
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Each directive becomes a map entry from its name to its list of sources: "default-src 'none'"
  // is stored as default-src with one source. The split needs a semicolon followed by one space.
  const directives = new Map((policy ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  expect(directives.get('default-src')).toEqual(["'none'"]);
  expect(directives.get('connect-src')).toEqual([E2E_ORIGIN]);
  expect(directives.get('script-src')?.[0]).toBe("'self'");
  // After 'self' only hashes may follow, so 'unsafe-inline' or another host would fail. A policy
  // with no hashes passes, since every() is true for an empty list.
  expect(
    directives
      .get('script-src')
      ?.slice(1)
      .every((s) => s.startsWith("'sha256-")),
  ).toBe(true);
  // base-uri does not fall back to default-src, so it has to be stated by itself; the other two
  // are pinned to the same value.
  for (const [name, value] of [
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    ['base-uri', "'none'"],
  ]) {
    expect(directives.get(name!), name).toEqual([value]);
  }

  // Every screen, in both languages: language, login and its error, Home, a shop with each
  // section, its bill and photo, News, Settings and the logout question, then the demo.
  await page.getByRole('radio', { name: 'বাংলা' }).click();
  await page.getByRole('button', { name: bn.continue }).click();
  // Five digits are too few for a mobile number, and Enter submits without the button. This brings
  // up the login error under the policy as well.
  await mobileField(page, 'bn').fill('98765');
  await mobileField(page, 'bn').press('Enter');
  await expect(page.getByRole('alert')).toBeVisible();
  await mobileField(page, 'bn').fill(SEED.threeShops);
  await page.getByRole('button', { name: bn.login }).click();
  await enterCode(page, SEED.threeShops, 'bn');
  await page.waitForURL(/\/home$/);
  await page.getByRole('button', { name: /^Nandini Mobile Zone,/ }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  for (const name of [bn.secPaid, bn.secPromise, bn.secEmi, bn.secBills]) {
    await tile(page, name).click();
    await expect(tile(page, name)).toHaveAttribute('aria-selected', 'true');
  }
  await shopScreen(page)
    .getByText(`#${isolate('NMZ-1187')}`)
    .click();
  await page.getByRole('button', { name: bn.close, exact: true }).click();
  // The sheet slides away before the photo's own Close may be looked for.
  await expect(page.getByText(bn.billTotal, { exact: true })).toBeHidden();
  await tile(page, bn.secItems).click();
  await shopScreen(page).getByRole('button', { name: bn.photo }).click();
  await page.getByRole('button', { name: bn.close }).click();
  await expect(page.getByRole('button', { name: bn.close })).toHaveCount(0);
  // The Back button carries this English label in the Bengali app too.
  await shopScreen(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: bn.tabUpdates }).click();
  await expect(page.getByTestId('updates-screen').getByText('Nandini Mobile Zone').first()).toBeVisible();
  await page.getByRole('tab', { name: bn.tabSettings }).click();
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByRole('button', { name: en.logout }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: en.yes }).click();
  await page.waitForURL(/\/login$/);
  await page.getByRole('button', { name: en.demo }).click();
  await expect(page.getByText(en.demoBadge, { exact: true })).toBeVisible();
  // This has to come before the script below, which causes violations on purpose.
  expect(policyViolations).toEqual([]);

  // The policy is in force: a script put into the page from outside does not run.
  const ran = await page.evaluate(() => {
    // An inline script runs at once when it is appended, if it is allowed to run. The flag can
    // therefore be read on the next statement without waiting.
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  // Refused once by each copy of the policy: the page's own and the one the host sends with it.
  await expect.poll(() => policyViolations.length).toBe(2);
  // splice(0) empties the shared array while comparing it, so the expected reports do not remain
  // there after the test.
  expect(policyViolations.splice(0)).toEqual(
    Array(2).fill(expect.stringMatching(/^script-src-elem blocked inline/)),
  );
  expect(consoleErrors.splice(0)).toEqual(Array(2).fill(expect.stringContaining('Content Security Policy')));
});

/**
 * One attempt to leave the page: how names the channel, url is the address given to window.open or
 * the destination of the navigation.
 */
type Hand = { how: string; url: string };

// Records every way a page can hand a URL on: window.open, and any navigation it starts.
function watchHandOffs(): void {
  // Runs as an init script in every new document, before the page's own code. Each full load
  // therefore starts an empty list, while route changes inside the app keep adding to the same
  // one.
  const seen: Hand[] = [];
  (window as unknown as { __handOffs: Hand[] }).__handOffs = seen;
  // The native function must be called with window as its receiver, hence the bind. The
  // replacement records first and then calls it, so a popup still opens for the test to wait on.
  const open = window.open.bind(window);
  window.open = (url?: string | URL, ...rest: [string?, string?]) => {
    seen.push({ how: 'window.open', url: String(url) });
    return open(url, ...rest);
  };
  // The Navigation API is missing from some browsers and from these types, so it is read through a
  // cast and used only if present. It also fires for route changes within the app.
  const nav = (window as unknown as { navigation?: EventTarget }).navigation;
  nav?.addEventListener('navigate', (event) => {
    seen.push({
      how: 'navigate',
      url: (event as unknown as { destination: { url: string } }).destination.url,
    });
  });
}

const UNSAFE = /^\s*(javascript|intent|data|file|vbscript):/i;

/** Every attribute in the document that carries a scheme we never want loaded. */
function unsafeAttributes(page: Page): Promise<string[]> {
  // The pattern travels as its source text, which leaves out the flags, so the i flag is added
  // again inside the page.
  return page.evaluate((pattern) => {
    const unsafe = new RegExp(pattern, 'i');
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        // The second pattern looks inside CSS, where a scheme follows url( and the anchored
        // pattern cannot reach it, as in background:url('javascript:x'). A data: image within a
        // style is let through.
        if (unsafe.test(attr.value) || /url\(\s*['"]?\s*(javascript|intent):/i.test(attr.value)) {
          found.push(`<${el.tagName.toLowerCase()} ${attr.name}="${attr.value}">`);
        }
      }
    }
    return found;
  }, UNSAFE.source);
}

// Watches several channels at once, because each sees only some ways out: dialogs, new pages,
// network requests, the page's own hand-offs and navigations reported by the browser.
test('a shop with unsafe links opens only the dialler and the WhatsApp chat, with digits only', async ({
  page,
  context,
}) => {
  // The base comes from the settings reader, so the expected chat address follows the
  // configuration of the run.
  const whatsappBase = readSettings({
    EXPO_PUBLIC_LEDGER_ORIGIN: E2E_ORIGIN,
    EXPO_PUBLIC_WHATSAPP_BASE: process.env.EXPO_PUBLIC_WHATSAPP_BASE,
  }).whatsappBase;
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright leaves the dialog open until it is answered,
  // and the page would hang without the dismiss.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const popups: Page[] = [];
  context.on('page', (p) => popups.push(p));
  const requests: string[] = [];
  context.on('request', (r) => requests.push(r.url()));
  // Nothing leaves this machine: a page outside the harness gets an empty answer.
  const outside: string[] = [];
  // The route is set on the context and so covers popups as well. The chat page gets a local
  // answer, and its URL can still be checked.
  await context.route(
    (url) => url.origin !== E2E_ORIGIN,
    (route) => {
      outside.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>x</title>',
      });
    },
  );
  const requested: string[] = [];
  // A tel: address makes no network request, so the navigation is picked up through the DevTools
  // protocol. The handler goes on before Page.enable starts the events.
  const cdp = await context.newCDPSession(page);
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => requested.push(e.url));
  await cdp.send('Page.enable');
  // Has to be registered before signIn loads the app, or the first document would go unrecorded.
  await page.addInitScript(watchHandOffs);

  await signIn(page, SEED.unsafeLinks, 'en');
  await openShop(page, 'Prakash Electricals');
  // Leaves out addresses under the app's own origin, which the router produces all the time.
  const handOffs = () =>
    page.evaluate(() =>
      (window as unknown as { __handOffs: Hand[] }).__handOffs.filter(
        (h) => !h.url.startsWith(location.origin),
      ),
    );
  const checkDocument = async () => expect(await unsafeAttributes(page)).toEqual([]);
  await checkDocument();

  // The one entry photo that is a web address, in its viewer.
  const photos = shopScreen(page).getByRole('button', { name: en.photo });
  await expect(photos).toHaveCount(1);
  await photos.click();
  await expect(page.getByRole('button', { name: en.close })).toBeVisible();
  // The viewer adds elements of its own, so the attributes are searched again while it is open.
  await checkDocument();
  await page.getByRole('button', { name: en.close }).click();
  await expect(page.getByRole('button', { name: en.close })).toBeHidden();

  await tile(page, en.secPaid).click();
  await expect(shopScreen(page).getByText('Cash')).toBeVisible();
  await tile(page, en.secBills).click();
  for (const no of ['PE-0311', 'PE-0298']) {
    await shopScreen(page)
      .getByRole('button', { name: new RegExp(no) })
      .click();
    const sheet = page.getByText(en.billTotal, { exact: true });
    await expect(sheet).toBeVisible();
    await checkDocument();
    // The button's absence counts only because the sheet is already visible by now.
    await expect(page.getByRole('button', { name: en.viewBill })).toHaveCount(0);
    await page.getByRole('button', { name: en.close, exact: true }).click();
    await expect(sheet).toBeHidden();
  }
  // Nothing may have been handed on by viewing alone; whatever appears later comes from the two
  // buttons pressed below.
  expect(await handOffs()).toEqual([]);

  await shopScreen(page).getByRole('button', { name: en.call }).click();
  await expect.poll(handOffs).toEqual([{ how: 'navigate', url: 'tel:9876543210' }]);

  const chat = page.waitForEvent('popup');
  await shopScreen(page).getByRole('button', { name: en.whatsapp }).click();
  const opened = await chat;
  await opened.waitForLoadState();
  // The chat address has 91 in front of the ten digits: 9876543210 becomes 919876543210, with no
  // plus sign or spaces.
  expect(opened.url()).toBe(`${whatsappBase}919876543210`);
  await opened.close();
  // The earlier tel: entry is still listed, which shows that the dialler link did not replace the
  // document.
  await expect.poll(handOffs).toEqual([
    { how: 'navigate', url: 'tel:9876543210' },
    { how: 'window.open', url: `${whatsappBase}919876543210` },
  ]);

  expect(dialogs).toEqual([]);
  expect(popups.map((p) => p.url())).toEqual([`${whatsappBase}919876543210`]);
  expect(outside).toEqual([`${whatsappBase}919876543210`]);
  expect(requested.filter((u) => !u.startsWith(E2E_ORIGIN))).toEqual(['tel:9876543210']);
  // tel: is not among the refused schemes, so the dialler address passes this check too.
  for (const url of [...requests, ...requested]) expect(url).not.toMatch(UNSAFE);
  expect(page.url()).toMatch(/\/shop\/\d+$/);
});
