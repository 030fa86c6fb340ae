/*
 * Walks the whole routed app once per interface language other than English, with scripted ledger
 * answers, and after each step collects whatever Latin text is left. Expected words come from that
 * language's dictionary, so the same steps serve every language. Each step starts from the screen
 * the one before it left, so the order matters. The Share and print mocks are shared between
 * languages and are cleared after each run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { printToFileAsync } from 'expo-print';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Share } from 'react-native';

import { dict } from '@/i18n/dict';
import { digits } from '@/i18n/format';
import { isolate } from '@/i18n/isolate';
import { languages, type LangCode } from '@/i18n/languages';
import { advance } from '@/test/render';
import { bill, emi, entry, shopDetail, summary } from '@/test/wireFixtures';
import { ok, scriptLedger } from '@/test/scriptLedger';

// A customer who reads any of the interface languages, from the first start through sign-in, Home,
// every section of a shop, a bill, the statement and its print, and Settings, meets no English but
// the kept names.
const SUMMARY = summary({
  customer: { name: 'Ravi Kumar', mobile: '9876500001' },
  shops: [
    { id: 1, name: 'Maa Tara Stores', balance: 1200, city: 'Patna' },
    { id: 2, name: 'Gupta Kirana', balance: -300, city: 'Patna' },
  ],
  updates: [
    { id: 1, shopId: 1, shopName: 'Maa Tara Stores', date: '2025-03-15', type: 'purchase', amount: 500 },
  ],
});

/**
 * Each of the five sections gets at least one record to show. A new name or number in Latin
 * letters must also go into AS_SENT, or every language fails.
 */
const SHOP = shopDetail({
  entries: [
    entry({ id: 1, date: '2025-03-12', type: 'purchase', title: 'Rice', amount: 500, balance: 1200 }),
    entry({ id: 2, date: '2025-03-05', type: 'payment', amount: 300, balance: 700 }),
  ],
  promises: [{ id: 1, date: '2025-03-16', amount: 800 }],
  emis: [emi({ id: 1, item: 'Fridge', paid: 1, left: 5 })],
  bills: [
    bill({
      id: 1,
      no: 'B-9',
      amount: 1500,
      due: 500,
      items: [{ name: 'Dal', qty: 2, rate: 750, total: 1500 }],
    }),
  ],
});

// What the ledger sent (names, their avatar letters, the bill number), the kept names, each
// language's own name and letter, and the fixed labels that stay English.
const AS_SENT =
  /Tornavi|WhatsApp|PDF|Ravi Kumar|Maa Tara Stores|Gupta Kirana|Patna|Howrah|Rice|Fridge|Dal|B-9|^(MS|GK|RK|Aa|English|Language|Clear|Back)$/g;

/**
 * "Rice" is reduced to nothing and passes; "Rice due" leaves " due" and counts as English. The
 * short entries are anchored, so "MS" is set aside only when it is the whole text.
 */
const latin = (text: string) => /[A-Za-z]/.test(text.replace(AS_SENT, ''));

/** Texts and accessible names on show that still carry Latin letters once the names are set aside. */
function englishOnScreen(): string[] {
  // A text built from several pieces is joined first, so that names and anchored entries are
  // matched against the whole.
  const texts = screen.queryAllByText(/[A-Za-z]/).map((node) => [node.props.children].flat().join(''));
  // Only host nodes are taken, because the components wrapping them can carry the same label.
  const labels = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.accessibilityLabel === 'string',
  ).map((node) => String(node.props.accessibilityLabel));
  return [...new Set([...texts, ...labels])].filter(latin);
}

/** The printed statement's words, markup and its style sheet set aside. */
function printedWords(): string[] {
  // Without a print call this falls back to an empty page and so to an empty list, which is why
  // the test first checks that printing took place.
  const html = jest.mocked(printToFileAsync).mock.calls.at(-1)?.[0]?.html ?? '';
  const body = html.replace(/<style[\s\S]*?<\/style>/g, '').replace(/<head[\s\S]*?<\/head>/g, '');
  // Tags become line breaks rather than nothing, so neighbouring cells do not run together and
  // each piece is judged alone.
  return body
    .replace(/<[^>]+>/g, '\n')
    .split('\n')
    .map((text) => text.trim())
    .filter((text) => text !== '' && latin(text));
}

let spy: jest.SpyInstance;
let shareText: jest.SpyInstance;
beforeEach(() => {
  shareText = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => {
  // The spy is set inside the test, so it may still be undefined if a run fails before that.
  spy?.mockRestore();
  shareText.mockRestore();
  // Clears the recorded print calls; otherwise the next language could pass on the page printed by
  // this one.
  jest.clearAllMocks();
});

async function settle() {
  await act(async () => {
    // Runs only the timers already waiting, not those they start in turn, so a repeating timer
    // cannot keep this going forever.
    await jest.runOnlyPendingTimersAsync();
  });
}

const others = languages.filter((language) => language.code !== 'en');

test.each(others.map((language) => [language.code, language.name] as [LangCode, string]))(
  '%s (%s): language screen, sign-in, Home, a shop, a bill, the statement and Settings',
  async (code, name) => {
    const t = dict[code];
    spy = scriptLedger((path) => {
      // An answer with an otp, not a token, leads to the code step; the token comes from
      // verify.php below.
      if (path.startsWith('/login.php'))
        return ok({ otp: { id: 'c1', length: 6, expiresIn: 300, resendIn: 30 } });
      if (path.startsWith('/verify.php')) return ok({ token: `tok-${code}` });
      if (path.startsWith('/summary.php')) return ok(SUMMARY);
      return ok(SHOP);
    });
    renderRouter('./routes', { initialUrl: '/' });
    // Months count from 0, so this is noon on 15 March 2025: the fixture's update is from today
    // and its promise falls tomorrow.
    jest.setSystemTime(new Date(2025, 2, 15, 12, 0));
    await advance(1200);
    expect(screen).toHavePathname('/language');

    fireEvent.press(screen.getByRole('radio', { name }));
    // Checked before Continue is pressed: choosing a language must already change the language
    // screen itself.
    expect(englishOnScreen()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: t.continue }));
    await advance(1200);
    expect(screen).toHavePathname('/login');
    expect(await AsyncStorage.getItem('trn_lang')).toBe(code);
    expect(englishOnScreen()).toEqual([]);

    // Number and code typed on the language's own keypad, where it has its own digits.
    fireEvent.changeText(screen.getByLabelText(t.loginTitle), digits('9876500001', code));
    fireEvent.press(screen.getByRole('button', { name: t.login }));
    await advance(0);
    expect(screen.getByText(t.codeTitle)).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
    // The leading zero must survive, so the code has to be handled as text. No button is pressed
    // afterwards: the sixth digit alone must send it.
    fireEvent.changeText(screen.getByLabelText(t.codeLabel), digits('048213', code));
    await advance(0);
    await advance(0);
    expect(screen).toHavePathname('/home');
    expect(screen.getAllByText(t.totalDue).length).toBeGreaterThan(0);
    expect(englishOnScreen()).toEqual([]);

    // The name is matched only up to the word for due, leaving the amount open.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Maa Tara Stores, ${t.due} `) }));
    await advance(0);
    await advance(0);
    expect(screen).toHavePathname('/shop/1');
    const shop = screen.getByTestId('shop-screen');
    // The check sits inside the loop so that each section is read while it is the chosen one.
    for (const section of [t.secItems, t.secPaid, t.secPromise, t.secEmi, t.secBills]) {
      fireEvent.press(within(shop).getByRole('tab', { name: section }));
      expect(englishOnScreen()).toEqual([]);
    }

    fireEvent.press(within(shop).getByText(`#${isolate('B-9')}`));
    await settle();
    expect(screen.getAllByText(t.billTotal).length).toBeGreaterThan(0);
    expect(englishOnScreen()).toEqual([]);
    // More than one control can carry this name; the last in the tree is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: t.close }).at(-1)!);
    await settle();

    fireEvent.press(screen.getByRole('button', { name: t.statement }));
    await settle();
    // Nothing has been pressed in the statement yet, so this month must be its default.
    expect(screen.getByRole('radio', { name: t.stmtThisMonth })).toBeChecked();
    expect(englishOnScreen()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: t.sharePdf }));
    await settle();
    expect(printToFileAsync).toHaveBeenCalled();
    expect(printedWords()).toEqual([]);

    await act(async () => router.replace('/settings'));
    await advance(0);
    expect(screen).toHavePathname('/settings');
    expect(screen.getByRole('radio', { name })).toBeChecked();
    expect(englishOnScreen()).toEqual([]);
  },
);
