/*
 * Works the app by keyboard and checks where focus goes, how radio groups answer keys, that
 * overlays keep focus inside, and that a focused field shows a single ring. `walk` presses a key
 * repeatedly and has `focusStop` record each place focus lands; the tests then judge the list of
 * stops. Radio groups, overlays and fields each have a table whose `open` function brings a
 * signed-in or fresh page to the right state, and a loop makes one test per row. To cover a new
 * one, add a row that leaves it open on screen.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

import { chooseLanguage, mobileField, signIn, words } from './support/app';
import { expect, SEED, test } from './support/fixtures';

const en = words('en');
const SHOPS = ['Nandini Mobile Zone', 'Bhavani Kirana Store', 'Surya Hardware Mart'];

const shopScreen = (page: Page) => page.getByTestId('shop-screen');

/** Where keyboard focus is: its role and name as a screen reader has them, and where it stands. */
type Stop = {
  role: string;
  name: string;
  onPage: boolean;
  /**
   * The test id of the enclosing element whose id ends in `-screen`, or null outside one, as in
   * the tab bar.
   */
  screen: string | null;
  /**
   * The enclosing radio group's label. A group without a label also gives null, so it would look
   * like no group at all.
   */
  group: string | null;
  inModal: boolean;
};

type AXNode = { role?: { value?: unknown }; name?: { value?: unknown } };

/**
 * Joins two views of the same element: the accessibility tree gives the role and name, the DOM
 * gives the surroundings. They are read in separate round trips, so focus must be at rest when
 * this is called.
 */
async function focusStop(page: Page, cdp: CDPSession): Promise<Stop> {
  const { result } = (await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' })) as {
    result: { objectId?: string };
  };
  // Without relatives the reply covers just the requested node, which is why the first entry can
  // be taken as the focused element.
  const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId,
    fetchRelatives: false,
  })) as { nodes: AXNode[] };
  const where = await page.evaluate(() => {
    const el = document.activeElement;
    return {
      // Between the last control and the first, focus rests on the page itself.
      onPage: el === document.body,
      screen: el?.closest<HTMLElement>('[data-testid$="-screen"]')?.dataset.testid ?? null,
      group: el?.closest('[role="radiogroup"]')?.getAttribute('aria-label') ?? null,
      inModal: el?.closest('[aria-modal="true"]') != null,
    };
  });
  // A node without a role or name becomes an empty string, which the overlay test counts as a
  // stray.
  return { role: String(nodes[0]?.role?.value ?? ''), name: String(nodes[0]?.name?.value ?? ''), ...where };
}

/** The stops `presses` presses of `key` visit, from where focus is now. */
async function walk(page: Page, presses: number, key = 'Tab'): Promise<Stop[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const stops: Stop[] = [];
    for (let i = 0; i < presses; i += 1) {
      // The press comes before the reading, so the place focus starts from is not in the list. A
      // caller that needs it reads it separately, as the overlay test does.
      await page.keyboard.press(key);
      stops.push(await focusStop(page, cdp));
    }
    return stops;
  } finally {
    // Detached even when a press or a reading fails, so a broken walk leaves no session behind on
    // the page.
    await cdp.detach();
  }
}

async function openShop(page: Page) {
  await signIn(page, SEED.threeShops, 'en');
  await page.getByRole('button', { name: /^Nandini Mobile Zone,/ }).click();
  await page.waitForURL(/\/shop\/\d+$/);
  // The URL can change before the screen is drawn; the Back button shows that the shop is ready
  // for the steps that follow.
  await expect(shopScreen(page).getByRole('button', { name: 'Back' })).toBeVisible();
}

test.beforeEach(async ({ ledger }) => {
  await ledger.reset();
});

test('Tab from Settings stays on Settings and the tab bar; Home takes it back once shown', async ({
  page,
}) => {
  await signIn(page, SEED.threeShops, 'en');
  await page.getByRole('tab', { name: en.tabSettings }).click();
  await page.waitForURL(/\/settings$/);
  await expect(page.getByTestId('settings-screen').getByText('Aarav Kulkarni')).toBeVisible();

  // Twice round: the page, its radio group, Log out and the three tabs.
  const stops = (await walk(page, 20)).filter((s) => !s.onPage);
  // With an empty list the loop below would check nothing and the test would pass.
  expect(stops.length).toBeGreaterThan(0);
  for (const stop of stops) {
    // Home's cards have names that begin with the shop's, so such a stop means focus reached the
    // screen hidden behind Settings.
    expect(
      SHOPS.some((shop) => stop.name.startsWith(shop)),
      stop.name,
    ).toBe(false);
    // The tab bar lies outside the `-screen` elements, so its stops are recognised by role
    // instead.
    expect(stop.screen === 'settings-screen' || stop.role === 'tab', `${stop.role} "${stop.name}"`).toBe(
      true,
    );
  }
  // News, behind Settings, is out of reach as well.
  expect(stops.filter((s) => s.screen === 'updates-screen')).toEqual([]);

  // Enter on the Home tab shows Home, whose cards Tab reaches again.
  await page.getByRole('tab', { name: en.tabHome }).focus();
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/home$/);
  const onHome = await walk(page, 6);
  expect(onHome.map((s) => s.name)).toContainEqual(expect.stringMatching(/^Nandini Mobile Zone,/));
  expect(onHome.filter((s) => s.screen === 'settings-screen')).toEqual([]);
});

type Group = {
  where: string;
  /** Shows the group, the only one on screen (its name may change with the language chosen). */
  open: (page: Page) => Promise<void>;
  /** Whether choosing (Space) also closes the overlay it sits in. */
  closes?: boolean;
};

const GROUPS: Group[] = [
  {
    where: 'the language screen',
    open: async (page) => {
      await page.goto('/');
      await page.waitForURL(/\/language$/);
      await expect(page.getByRole('radiogroup', { name: en.chooseLang })).toBeVisible();
    },
  },
  {
    where: "the login screen's language chooser",
    open: async (page) => {
      await chooseLanguage(page, 'en');
      await page.getByRole('button', { name: 'Language' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(page.getByRole('radiogroup', { name: en.language })).toBeVisible();
    },
    closes: true,
  },
  {
    where: 'Settings',
    open: async (page) => {
      await signIn(page, SEED.threeShops, 'en');
      await page.getByRole('tab', { name: en.tabSettings }).click();
      await page.waitForURL(/\/settings$/);
      await expect(page.getByRole('radiogroup', { name: en.language })).toBeVisible();
    },
  },
  {
    where: "the statement sheet's period",
    open: async (page) => {
      await openShop(page);
      await shopScreen(page).getByRole('button', { name: en.statement }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(page.getByRole('radiogroup', { name: en.stmtPeriod })).toBeVisible();
    },
  },
];

for (const { where, open, closes } of GROUPS) {
  test(`${where}: the radio group is one Tab stop, arrows move and choose, Space picks`, async ({ page }) => {
    await open(page);
    const group = page.getByRole('radiogroup');
    // The group is found without a name, so a second one on the page would make every later lookup
    // ambiguous.
    await expect(group).toHaveCount(1);
    const radios = group.getByRole('radio');
    // The labels are read once and all later steps compare with this list, so choosing a row must
    // not rename the rows. Language rows meet this because each carries the language's own name.
    const names = await radios.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    // With two rows, up and down would land on the same one and the arrow checks could not tell
    // them apart.
    expect(names.length).toBeGreaterThan(2);
    const checked = () => group.getByRole('radio', { checked: true }).getAttribute('aria-label');
    const start = await checked();
    if (start === null) throw new Error('nothing chosen');
    const at = names.indexOf(start);
    // Wraps the index at both ends. With 12 rows, name(-1) is index 11 and name(12) is index 0;
    // starting from the last row, step 2 gives 13, then 25 % 12 = 1.
    const name = (i: number) => names[(i + names.length) % names.length];

    // Round the whole page (or overlay) twice: the group is met as one stop, its chosen row.
    const stops = await walk(page, 2 * (names.length + 8));
    const inGroup = stops.filter((s) => s.group !== null);
    expect(inGroup.length).toBeGreaterThan(0);
    expect(new Set(inGroup.map((s) => s.name))).toEqual(new Set([start]));

    // The walk may end anywhere, so focus is put back on the chosen row before the arrows are
    // tried.
    await group.getByRole('radio', { name: start }).focus();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // The numbers are offsets from the starting row, not from the previous key: one on, two on,
    // back to one, back to the start. Focus and the checked row must both follow each press.
    const keys: [string, number][] = [
      ['ArrowRight', 1],
      ['ArrowDown', 2],
      ['ArrowUp', 1],
      ['ArrowLeft', 0],
    ];
    for (const [key, step] of keys) {
      await page.keyboard.press(key);
      await expect.poll(focused, key).toBe(name(at + step));
      await expect.poll(checked, key).toBe(name(at + step));
    }
    // At the ends the arrows wrap round.
    await group.getByRole('radio', { name: name(0) }).focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(checked).toBe(name(-1));
    await page.keyboard.press('ArrowDown');
    await expect.poll(checked).toBe(name(0));

    // Space picks the row in focus; in the chooser that also closes it, with that language on.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    // Once the chooser has closed there is no checked row left to read, so its disappearance is
    // the result to check.
    if (closes) {
      await expect(group).toBeHidden();
    } else {
      await expect.poll(checked).toBe(name(1));
    }
  });
}

type Overlay = { what: string; open: (page: Page) => Promise<void> };

/** Holds the pointer down on the element until the long press fires. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // Measuring does not scroll, so the target must already be inside the viewport for the pointer
  // to land on it.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold must outlast the app's own long-press delay; if that delay grows past 800 ms, the
  // release comes too early and the menu does not open.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

const OVERLAYS: Overlay[] = [
  {
    what: 'the bill sheet',
    open: async (page) => {
      await openShop(page);
      await shopScreen(page).getByRole('tab', { name: en.secBills, exact: true }).click();
      await shopScreen(page)
        .getByRole('button', { name: /NMZ-1187/ })
        .click();
    },
  },
  {
    what: 'the month sheet',
    open: async (page) => {
      await openShop(page);
      await shopScreen(page).getByRole('button', { name: en.allEntries, exact: true }).click();
      await shopScreen(page).getByRole('button', { name: en.jumpMonth, exact: true }).click();
    },
  },
  {
    what: 'the ask menu',
    open: async (page) => {
      await openShop(page);
      await longPress(page, shopScreen(page).getByText('Charging cable'));
    },
  },
  {
    what: 'the statement sheet',
    open: async (page) => {
      await openShop(page);
      await shopScreen(page).getByRole('button', { name: en.statement }).click();
    },
  },
  {
    what: 'the photo viewer',
    open: async (page) => {
      await openShop(page);
      await shopScreen(page).getByRole('button', { name: en.photo }).first().click();
    },
  },
  {
    what: 'the logout question',
    open: async (page) => {
      await signIn(page, SEED.threeShops, 'en');
      await page.getByRole('tab', { name: en.tabSettings }).click();
      await page.getByRole('button', { name: en.logout }).click();
    },
  },
  {
    what: 'the language chooser',
    open: async (page) => {
      await chooseLanguage(page, 'en');
      await page.getByRole('button', { name: 'Language' }).click();
    },
  },
];

for (const { what, open } of OVERLAYS) {
  test(`${what}: every stop Tab and Shift+Tab meet is a named control inside it`, async ({ page }) => {
    await open(page);
    // The overlay holds the focus once it has come in and become the active dialog.
    await expect(page.getByRole('dialog')).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    const first = await focusStop(page, cdp);
    // `walk` opens a session of its own, so this one is used for the first reading and closed.
    await cdp.detach();
    // The backward walk starts where the forward one ended. With the first reading that makes 21
    // stops.
    const stops = [first, ...(await walk(page, 10)), ...(await walk(page, 10, 'Shift+Tab'))];
    // Unlike the Settings test, focus resting on the page itself is not forgiven: the body is not
    // inside a modal, so it counts as a stray.
    const strays = stops.filter((s) => s.name.trim() === '' || !s.inModal);
    expect(strays, stops.map((s) => `${s.role} "${s.name}"`).join(', ')).toEqual([]);
  });
}

type Ring = { by: 'field' | string; kind: 'outline' | 'border' };

/**
 * The focus rings drawn on the rounded field holding `input` and inside it: visible outlines, and
 * borders in an outline's colour (a second ring of the same colour).
 */
function ringsAround(input: Locator): Promise<Ring[]> {
  // The function runs in the browser, where nothing from this module exists, so its helpers have
  // to be defined inside it.
  return input.evaluate((node) => {
    const css = (el: Element) => getComputedStyle(el);
    const rounded = (el: Element) =>
      parseFloat(css(el).borderTopLeftRadius) > 0 && parseFloat(css(el).borderTopWidth) > 0;
    // The rounded shape is an ancestor of the input, or drawn beside what holds it.
    let field: Element | undefined;
    let scope: Element | null = node.parentElement;
    // Climbs one level at a time, trying the ancestor itself and then its direct children. The
    // nearest level with a rounded, bordered box wins, and that level also limits where rings are
    // looked for.
    for (; scope; scope = scope.parentElement) {
      field = [scope, ...Array.from(scope.children)].find(rounded);
      if (field) break;
    }
    if (!field || !scope) throw new Error('no rounded field around the input');
    // Computed colours come back as text: `rgba(0, 0, 0, 0)` is clear, `rgba(0, 0, 0, 0.5)` is
    // not.
    const clear = (colour: string) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);
    const all = [scope, ...Array.from(scope.querySelectorAll('*'))];
    const rings: { by: string; kind: 'outline' | 'border'; colour: string }[] = [];
    for (const el of all) {
      const s = css(el);
      // The `auto` style is the browser's own ring and counts whatever width is reported.
      const drawn =
        s.outlineStyle === 'auto' || (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0);
      if (drawn && !clear(s.outlineColor))
        rings.push({ by: el === field ? 'field' : el.tagName, kind: 'outline', colour: s.outlineColor });
    }
    // The outlines have to be collected first, since a border counts only if it matches one of
    // their colours. With no outline the set is empty and no border counts, which lets a blurred
    // field give an empty list.
    const colours = new Set(rings.map((r) => r.colour));
    for (const el of all) {
      const s = css(el);
      if (parseFloat(s.borderTopWidth) > 0 && colours.has(s.borderTopColor))
        rings.push({ by: el === field ? 'field' : el.tagName, kind: 'border', colour: s.borderTopColor });
    }
    return rings.map(({ by, kind }) => ({ by, kind }));
  });
}

type Field = { what: string; open: (page: Page) => Promise<Locator>; fill?: string };

const FIELDS: Field[] = [
  {
    what: 'the mobile field',
    open: async (page) => {
      await chooseLanguage(page, 'en');
      const field = mobileField(page);
      // This field is focused by hand. The search field is not: opening search has to focus it, or
      // the `toBeFocused` check fails.
      await field.focus();
      return field;
    },
    // A whole number turns the border green: the focus is still the one ring.
    fill: SEED.threeShops,
  },
  {
    what: 'the search field',
    open: async (page) => {
      await openShop(page);
      await shopScreen(page).getByRole('button', { name: en.search, exact: true }).click();
      return shopScreen(page).getByRole('textbox', { name: en.search });
    },
    fill: 'cable',
  },
];

for (const { what, open, fill } of FIELDS) {
  test(`${what} shows one focus ring, round the rounded field`, async ({ page }) => {
    const field = await open(page);
    await expect(field).toBeFocused();
    const one = [{ by: 'field', kind: 'outline' }];
    // The whole list is compared, so a ring on the input itself or a second one in the same colour
    // fails. Polling gives the styles time to settle after focus.
    await expect.poll(() => ringsAround(field)).toEqual(one);
    if (fill !== undefined) {
      await field.fill(fill);
      await expect.poll(() => ringsAround(field)).toEqual(one);
    }
    await field.blur();
    await expect.poll(() => ringsAround(field)).toEqual([]);
  });
}
