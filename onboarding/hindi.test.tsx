/*
 * Follows one customer through the app in a single long test, with every request answered from two
 * fixtures and the clock held on a fixed day. The expected Hindi is written out here instead of
 * being read from the dictionary, so a changed translation fails this test until its wording is
 * updated too. Steps build on each other: the language chosen first decides all later texts, and
 * the sign-in token opens the screens behind it. After most steps the screen is also searched for
 * leftover Latin letters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { isolate } from '@/i18n/isolate';
import { advance, secureItems } from '@/test/render';
import { bill, emi, entry, shopDetail, summary } from '@/test/wireFixtures';
import { ok, scriptLedger } from '@/test/scriptLedger';

// A customer who reads Hindi, from the first start through every tab and a shop, meets no English.
const SUMMARY = summary({
  customer: { name: 'Ravi Kumar', mobile: '9876500001' },
  shops: [
    { id: 1, name: 'Maa Tara Stores', balance: 1200, city: 'Patna' },
    { id: 2, name: 'Gupta Kirana', balance: -300, city: 'Patna' },
  ],
  updates: [
    { id: 1, shopId: 1, shopName: 'Maa Tara Stores', date: '2025-03-15', type: 'purchase', amount: 500 },
    { id: 2, shopId: 1, shopName: 'Maa Tara Stores', date: '2025-03-14', type: 'payment', amount: 300 },
  ],
});

/**
 * The two entries fall in different months, and the first one's balance is the ₹1,200 looked for
 * on the shop screen. The bill number must match the one pressed at the end and the one in
 * AS_SENT.
 */
const SHOP = shopDetail({
  entries: [
    entry({ id: 1, date: '2025-03-12', type: 'purchase', title: 'Rice', amount: 500, balance: 1200 }),
    entry({ id: 2, date: '2025-02-05', type: 'payment', amount: 300, balance: 700 }),
  ],
  promises: [{ id: 1, date: '2025-03-16', amount: 800 }],
  emis: [emi({ id: 1, item: 'Fridge', paid: 1, left: 5 })],
  bills: [bill({ id: 1, no: 'B-9', amount: 1500, due: 500 })],
});

let spy: jest.SpyInstance;
// The guard covers a test that fails before the spy is set.
afterEach(() => spy?.mockRestore());

function expectTexts(texts: string[]) {
  // getAllByText throws by itself when nothing matches; it is used so that a text shown in several
  // places still passes.
  for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
}

// What the ledger sent (names and their avatar letters), the brand names and each language's own
// name and letter stay as written.
const AS_SENT =
  /Tornavi|WhatsApp|PDF|Ravi Kumar|Maa Tara Stores|Gupta Kirana|Patna|Howrah|Rice|Fridge|B-9|^(MS|GK|RK|Aa|English)$/g;

/** Texts on show that still carry Latin letters once the names are set aside. */
function englishOnScreen(): string[] {
  // Only texts are read, not accessible names, so a control whose label is English does not show
  // up here.
  return screen
    .queryAllByText(/[A-Za-z]/)
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => /[A-Za-z]/.test(text.replace(AS_SENT, '')));
}

test('Hindi from the language screen through sign-in, the three tabs and a shop', async () => {
  spy = scriptLedger((path) => {
    // A token in the login answer signs the customer in at once, so this run has no code step and
    // goes from the number straight to Home.
    if (path.startsWith('/login.php')) return ok({ token: 'tok-hi' });
    if (path.startsWith('/summary.php')) return ok(SUMMARY);
    return ok(SHOP);
  });
  renderRouter('./routes', { initialUrl: '/' });
  // Noon on 15 March 2025, as months count from 0. The updates dated the 15th and 14th are then
  // today's and yesterday's, and the promise for the 16th is one day away.
  jest.setSystemTime(new Date(2025, 2, 15, 12, 0));
  await advance(1200);
  expect(screen).toHavePathname('/language');

  fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
  fireEvent.press(screen.getByRole('button', { name: 'आगे बढ़ें' }));
  await advance(1200);
  expect(screen).toHavePathname('/login');
  expect(await AsyncStorage.getItem('trn_lang')).toBe('hi');

  expectTexts(['अपना मोबाइल नंबर डालें', 'वही नंबर जो दुकान पर दिया था', 'पासवर्ड नहीं चाहिए', 'डेमो देखें']);
  // The button keeps the English accessible name "Language" while showing the chosen language's
  // own name.
  expect(screen.getByRole('button', { name: 'Language' })).toHaveTextContent(/हिन्दी/);
  expect(englishOnScreen()).toEqual([]);
  fireEvent.changeText(screen.getByLabelText('अपना मोबाइल नंबर डालें'), '9876500001');
  fireEvent.press(screen.getByRole('button', { name: 'मेरा खाता देखें' }));
  await advance(0);
  await advance(0);

  expect(screen).toHavePathname('/home');
  expect(secureItems.get('trn_token')).toBe('tok-hi');
  // The total counts only what is owed: ₹1,200 from one shop. The other shop's balance of -300 is
  // an advance and is not taken off, which would give ₹900.
  expectTexts(['नमस्ते 👋', 'आपको देने हैं', '₹1,200', '1 दुकान', 'आपकी दुकानें', 'होम', 'खबरें', 'सेटिंग्स']);
  expect(screen.getByRole('button', { name: 'Maa Tara Stores, उधार ₹1,200' })).toBeOnTheScreen();
  // A negative balance is shown as an advance with its sign dropped: -300 reads ₹300.
  expect(screen.getByRole('button', { name: 'Gupta Kirana, एडवांस ₹300' })).toBeOnTheScreen();
  expect(englishOnScreen()).toEqual([]);

  fireEvent.press(screen.getByRole('tab', { name: 'खबरें' }));
  await advance(0);
  expect(screen).toHavePathname('/updates');
  const news = screen.getByTestId('updates-screen');
  // One match is expected for each of the two updates; the lower bound leaves room for the same
  // words elsewhere on the screen.
  expect(within(news).getAllByText(/आज|कल/).length).toBeGreaterThanOrEqual(2);
  expect(within(news).getAllByText(/लिया सामान|जमा पैसे/).length).toBeGreaterThanOrEqual(2);
  expect(englishOnScreen()).toEqual([]);

  fireEvent.press(screen.getByRole('tab', { name: 'सेटिंग्स' }));
  await advance(0);
  expect(screen).toHavePathname('/settings');
  // The choice made on the language screen must have carried over to Settings.
  expect(screen.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  expectTexts(['भाषा', 'मदद', 'कुछ गलत लगे तो सीधे उसी दुकान पर फोन करें।', 'लॉग आउट']);
  expect(englishOnScreen()).toEqual([]);

  // The shop is opened from its row on Home, so the test has to go back there first.
  fireEvent.press(screen.getByRole('tab', { name: 'होम' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Maa Tara Stores, उधार ₹1,200' }));
  await advance(0);
  await advance(0);

  expect(screen).toHavePathname('/shop/1');
  const shop = screen.getByTestId('shop-screen');
  // The search stays within the shop screen, so a tab elsewhere in the tree cannot answer for a
  // missing section.
  for (const tab of ['लिया सामान', 'जमा पैसे', 'वादा', 'किस्त', 'बिल']) {
    expect(within(shop).getByRole('tab', { name: tab })).toBeOnTheScreen();
  }
  expect(within(shop).getByRole('button', { name: 'कॉल करें' })).toBeOnTheScreen();
  expect(within(shop).getByText('खाता सिर्फ दुकान वाले लिखते हैं। कुछ गलत लगे तो दुकान पर फोन करें।')).toBeOnTheScreen();
  expect(within(shop).getByText('मार्च 2025')).toBeOnTheScreen();
  expect(within(shop).getByText('तब बाकी: ₹1,200')).toBeOnTheScreen();
  expect(englishOnScreen()).toEqual([]);

  fireEvent.press(within(shop).getByRole('tab', { name: 'वादा' }));
  expect(within(shop).getByText('आप देंगे')).toBeOnTheScreen();
  expect(within(shop).getByText('1 दिन बाकी')).toBeOnTheScreen();

  fireEvent.press(within(shop).getByRole('tab', { name: 'किस्त' }));
  expect(within(shop).getByText('✓ 1 जमा')).toBeOnTheScreen();
  expect(within(shop).getByText('5 बाकी')).toBeOnTheScreen();
  // SHOP gives no amount for the plan, so this figure rests on what the emi helper fills in;
  // changing its defaults can break this line.
  expect(within(shop).getByText('बाकी रकम: ₹4,000')).toBeOnTheScreen();
  expect(englishOnScreen()).toEqual([]);

  fireEvent.press(within(shop).getByRole('tab', { name: 'बिल' }));
  // This is the unpaid part of the ₹1,500 bill; the full total is looked for once the bill is
  // open.
  expect(within(shop).getByText('बाकी: ₹500')).toBeOnTheScreen();
  fireEvent.press(within(shop).getByText(`#${isolate('B-9')}`));
  // Nothing is awaited after the press, so the opened bill has to be in the tree straight away.
  expectTexts(['कुल', '₹1,500', 'बंद करें']);
  expect(englishOnScreen()).toEqual([]);
});
