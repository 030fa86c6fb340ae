/*
 * Renders the app's own routes at a link such as /shop/1 and checks the shop page from the
 * outside: load states, route ids, content, palettes, large text and the way back. A test stores a
 * session, scripts the ledger's replies and only then opens the page, because the first load
 * starts with the rendering. Where a test needs a second answer, the scripted reply reads a local
 * `next` variable that the test reassigns before it retries or pulls to refresh. The colour scheme
 * and the window are module variables read by mocked hooks, so a test sets them before opening the
 * page and its group puts them back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import {
  AccessibilityInfo,
  type ColorSchemeName,
  Linking,
  RefreshControl,
  StyleSheet,
  type ViewStyle,
} from 'react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { isolate } from '@/i18n/isolate';
import type { WireShopDetail } from '@/service/wire';
import { colors, darkMoreContrastPalette, darkPalette, lightPalette, moreContrastPalette } from '@/ui/theme';

import { advance, secureItems, storeSession } from '@/test/render';
import { bill, emi, entry, shopDetail, summary } from '@/test/wireFixtures';
import { fetchedPaths, ok, refused, type Reply, scriptLedger } from '@/test/scriptLedger';
import { cacheFiles, resetFileSystem } from '@/test/fileSystem';

// The system's dark setting, as the palette provider reads it; light unless a test says.
let mockScheme: ColorSchemeName = 'light';
// Jest lifts this call above the imports and lets the factory name outside variables only if they
// begin with "mock". The variable is read inside the arrow, at each use of the hook and not when
// the factory runs, so a test can change the scheme before it renders.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

// The window and its font scale; a test that wants large text or a narrow window sets them.
const WINDOW = { width: 750, height: 1334, scale: 2, fontScale: 2 };
/**
 * Tests put a new object here instead of changing WINDOW itself, so assigning WINDOW again is
 * enough to undo them.
 */
let mockWindow = WINDOW;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Read at every render, so a window set before the page opens is the one it lays itself out for.
  default: () => mockWindow,
}));

/**
 * One text serves every first-load failure in these tests other than notfound: no network, a
 * server fault, a refusal code or a payload that does not fit.
 */
const NET_TEXT = 'No internet. Please check and try again.';

/**
 * Held outside the tests so that the hook below can restore it even when a test fails halfway. The
 * optional call covers a failure before any reply was scripted.
 */
let spy: jest.SpyInstance;
afterEach(() => spy?.mockRestore());

/**
 * Opens a route with the clock fixed at noon on 15 March 2025; Date counts months from zero, so 2
 * is March. Against that day the fixture's promise of 20 March is still ahead and its entries are
 * past. The closing advance(0) gives the work started by rendering a turn before the caller looks
 * at the screen.
 */
async function openShop(url = '/shop/1') {
  renderRouter('./routes', { initialUrl: url });
  jest.setSystemTime(new Date(2025, 2, 15, 12, 0));
  await advance(0);
}

/**
 * Calls the control's own handler, as there is no real gesture to make. Awaiting it inside act
 * lets the state changes it causes be applied before the next expectation.
 */
async function pullToRefresh() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/** The fill of the nearest view around a text that has one. */
function fillOf(text: string) {
  // Climbs from the text's parent towards the root and stops at the first node with a background
  // colour; if none has one the result is undefined.
  let node = screen.getByText(text).parent;
  // Reads `node` afresh at each call, so the same function serves the loop's test and the final
  // answer. Flattening is needed because a style may be a nested array in which later entries win.
  const fill = () => (StyleSheet.flatten(node?.props.style) as ViewStyle | undefined)?.backgroundColor;
  while (node && !fill()) node = node.parent;
  return fill();
}

/** A shop whose every section has something in it. */
const full = shopDetail({
  entries: [
    entry({ id: 1, date: '2025-03-12', type: 'purchase', title: 'Rice', amount: 500, balance: 1200 }),
    entry({ id: 2, date: '2025-03-05', type: 'payment', amount: 300, balance: 700 }),
    entry({ id: 3, date: '2025-02-20', type: 'purchase', title: 'Sugar', amount: 1000, balance: 1000 }),
    entry({ id: 4, date: '2025-02-10', type: 'adjustment', title: 'Hidden', amount: 5, balance: 0 }),
  ],
  promises: [{ id: 1, date: '2025-03-20', amount: 800 }],
  emis: [emi({ id: 1, item: 'Fridge' })],
  bills: [bill({ id: 1, no: 'B-9', amount: 1500 })],
});

describe('ShopScreen states', () => {
  test('placeholders while the first load runs', async () => {
    await storeSession('tok');
    // This promise never settles, so the first load stays under way and nothing can replace the
    // placeholders while they are checked.
    spy = scriptLedger(() => new Promise<Reply>(() => undefined));
    await openShop();
    expect(screen.getByTestId('shop-placeholders')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  // Several refusals arrive with status 200 and ok: false, so the body decides and not the HTTP
  // status alone. Only notfound has a text of its own; the other rows share the network text,
  // including a well-formed answer whose shop is null.
  test.each([
    { name: 'notfound', reply: { status: 200, body: { ok: false, code: 'notfound' } }, text: 'Nothing here' },
    { name: 'net', reply: 'net' as Reply, text: NET_TEXT },
    { name: 'server', reply: refused(500), text: NET_TEXT },
    { name: 'limit', reply: { status: 200, body: { ok: false, code: 'limit' } }, text: NET_TEXT },
    { name: 'mobile', reply: { status: 200, body: { ok: false, code: 'mobile' } }, text: NET_TEXT },
    { name: 'a malformed payload', reply: ok({ shop: null }), text: NET_TEXT },
  ])('a first load failing with $name shows its block with Try again', async ({ reply, text }) => {
    await storeSession('tok');
    spy = scriptLedger(() => reply);
    await openShop();

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.queryByText('Maa Tara Stores')).toBeNull();
    // This holds for the 'mobile' row as well: that code must not bring up the advice about the
    // customer's number on a shop's page.
    expect(
      screen.queryByText('No khata found on this number. Ask the shop to check your number.'),
    ).toBeNull();
  });

  test('a stored payload that cannot be read counts as no network', async () => {
    await storeSession('tok');
    // Text that JSON.parse would throw on. The page must treat it as no copy at all and show the
    // failure block, where a readable copy under the same key would give the offline banner.
    await AsyncStorage.setItem('trn_cache_shop_1', '{not json');
    spy = scriptLedger(() => 'net');
    await openShop();
    expect(await screen.findByText(NET_TEXT)).toBeOnTheScreen();
  });

  test('Try again runs the load again', async () => {
    await storeSession('tok');
    // The scripted function returns whatever this holds when it is called, so reassigning it
    // changes the next answer without scripting again.
    let next: Reply = 'net';
    spy = scriptLedger(() => next);
    await openShop();
    expect(await screen.findByText(NET_TEXT)).toBeOnTheScreen();

    next = ok(full);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText('Maa Tara Stores')).toBeOnTheScreen();
    expect(screen.getByText('Howrah')).toBeOnTheScreen();
    expect(screen.queryByText(NET_TEXT)).toBeNull();
    // Two equal paths mean that the press made exactly one more request, and for the same shop.
    expect(fetchedPaths(spy)).toEqual(['/shop.php?id=1', '/shop.php?id=1']);
  });

  test('a cached copy after a network failure shows under the offline banner until a fresh load', async () => {
    await storeSession('tok');
    // A copy seeded under this key is enough for the page to show the shop when the network fails.
    await AsyncStorage.setItem('trn_cache_shop_1', JSON.stringify(full));
    let next: Reply = 'net';
    spy = scriptLedger(() => next);
    await openShop();

    expect(await screen.findByText('No internet — showing old data')).toBeOnTheScreen();
    expect(screen.getByText('Maa Tara Stores')).toBeOnTheScreen();
    expect(
      screen.getByText('Only the shop writes the khata. Something wrong? Call the shop.'),
    ).toBeOnTheScreen();

    // A failed refresh keeps the banner of the last successful load; a fresh answer drops it.
    next = refused(500);
    await pullToRefresh();
    expect(screen.getByText('No internet — showing old data')).toBeOnTheScreen();
    next = ok(full);
    await pullToRefresh();
    expect(screen.queryByText('No internet — showing old data')).toBeNull();
  });

  test.each([
    { name: 'no network', reply: 'net' as Reply },
    { name: 'a server fault', reply: refused(500) },
    { name: 'notfound', reply: { status: 200, body: { ok: false, code: 'notfound' } } },
  ])('a refresh failing with $name keeps the payload and shows nothing new', async ({ reply }) => {
    await storeSession('tok');
    // The first load has to succeed, since the rule under test concerns a page that already has
    // something to show: a later failure, even notfound, must not take it away.
    let next: Reply = ok(full);
    spy = scriptLedger(() => next);
    await openShop();
    expect(await screen.findByText('Maa Tara Stores')).toBeOnTheScreen();

    // Without a stored copy, so that no network is a failure rather than an offline answer.
    resetFileSystem();
    next = reply;
    await pullToRefresh();

    expect(screen.getByText('Maa Tara Stores')).toBeOnTheScreen();
    expect(screen.getByText('Rice')).toBeOnTheScreen();
    expect(screen.queryByText(NET_TEXT)).toBeNull();
    expect(screen.queryByText('Nothing here')).toBeNull();
    expect(screen.queryByText('No internet — showing old data')).toBeNull();
    // The spinner has to end after a failure too, or the page would look as if it were still
    // loading.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('a rejected session signs out, then the login screen replaces the shop', async () => {
    await storeSession('tok');
    // A cached item that is not this shop's, put there to show that signing out clears more than
    // the page that met the rejection.
    await AsyncStorage.setItem('trn_cache_summary', '{}');
    spy = scriptLedger(() => refused(401));
    await openShop();
    // openShop has already advanced once; this second turn is for the sign-out and the move to the
    // login screen that follows it.
    await advance(0);

    expect(screen).toHavePathname('/login');
    // Both the token and the cached summary must be gone, so that the next person to sign in does
    // not start from this customer's data.
    expect(secureItems.has('trn_token')).toBe(false);
    expect(await AsyncStorage.getItem('trn_cache_summary')).toBeNull();
  });

  test('a rejected session on a shop opened from Home leaves the login screen alone in the stack', async () => {
    await storeSession('tok');
    // Only the summary succeeds, so Home loads normally and the session is first rejected by the
    // shop's own request, with Home already lying beneath it in the stack.
    spy = scriptLedger((path) => (path === '/summary.php' ? ok(summary()) : refused(401)));
    renderRouter('./routes', { initialUrl: '/home' });
    await advance(0);
    act(() => router.push('/shop/1'));
    await advance(0);
    await advance(0);

    expect(screen).toHavePathname('/login');
    // Nothing below it: Back leaves the app instead of finding the tabs and a second login.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('ShopScreen route id', () => {
  // Several of these would pass a plain Number(): '1e3' is 1000 and '%201' decodes to a space and
  // a 1, which reads as 1. '000' is zero however it is written, and the twenty nines lie beyond
  // the integers a number holds exactly, so they could turn into another id.
  test.each(['abc', '0', '000', '-1', '1.5', '1e3', '99999999999999999999', '%201'])(
    '"/shop/%s" makes no call and shows the not-found block',
    async (id) => {
      await storeSession('tok');
      spy = scriptLedger(() => ok(full));
      await openShop(`/shop/${id}`);
      await advance(0);

      // An id that is no shop's must be refused before the network is reached, although the
      // scripted reply would have been a good one.
      expect(spy).not.toHaveBeenCalled();
      expect(screen.getByText('Nothing here')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    },
  );

  test('leading zeros ask for the same shop', async () => {
    await storeSession('tok');
    // The payload's own id has to be 7 here, because an answer whose id differs from the one asked
    // for is turned down, as the next test shows.
    spy = scriptLedger(() => ok({ ...full, shop: { ...full.shop, id: 7 } }));
    await openShop('/shop/007');
    expect(await screen.findByText('Maa Tara Stores')).toBeOnTheScreen();
    // '007' becomes 7 before the request is built, so both spellings ask for the same shop.
    expect(fetchedPaths(spy)).toEqual(['/shop.php?id=7']);
  });

  test("an answer about another shop is not shown under this one's id, nor kept", async () => {
    await storeSession('tok');
    // A sound payload with the wrong id: shop 1 is asked for and shop 7 answers. It counts as a
    // failed load, so the network text shows and not another shop's balance.
    spy = scriptLedger(() => ok({ ...full, shop: { ...full.shop, id: 7 } }));
    await openShop('/shop/1');
    await advance(0);

    expect(screen.queryByText('Maa Tara Stores')).toBeNull();
    expect(screen.getByText(NET_TEXT)).toBeOnTheScreen();
    // Nothing may be kept in either place, neither under the storage key nor as a cache file, or
    // the wrong shop would turn up later as this one's offline copy.
    expect(await AsyncStorage.getItem('trn_cache_shop_1')).toBeNull();
    expect(cacheFiles()).toEqual([]);
  });
});

describe('ShopScreen content', () => {
  // The label and the colour carry the sign, so the amount is shown without it: -500 reads 'Your
  // advance' and ₹500, never -₹500. A balance of zero has no amount at all, hence the check that
  // no rupee sign is on the page.
  test.each([
    { balance: 1200, label: 'You have to give', amount: '₹1,200', colour: colors.red },
    { balance: -500, label: 'Your advance', amount: '₹500', colour: colors.green },
    { balance: 0, label: 'All clear', amount: null, colour: colors.green },
  ])('balance $balance', async ({ balance, label, amount, colour }) => {
    await storeSession('tok');
    spy = scriptLedger(() => ok(shopDetail({}, { balance })));
    await openShop();

    expect(await screen.findByText(label)).toBeOnTheScreen();
    expect(fillOf(label)).toBe(colour);
    if (amount) expect(screen.getByText(amount)).toBeOnTheScreen();
    else expect(screen.queryByText(/₹/)).toBeNull();
    expect(screen.queryByText(/-₹/)).toBeNull();
  });

  // Spaces, dashes, brackets and the country prefix fall away until ten digits are left: '0091
  // (33) 2555 0101 ' becomes 3325550101. The dialler gets those ten, while the chat link puts 91
  // in front of them.
  test.each([
    { phone: '98765 43210', tel: 'tel:9876543210', chat: 'https://wa.me/919876543210' },
    { phone: '+91 98765-43210', tel: 'tel:9876543210', chat: 'https://wa.me/919876543210' },
    { phone: '0091 (33) 2555 0101 ', tel: 'tel:3325550101', chat: 'https://wa.me/913325550101' },
  ])('phone "$phone" dials $tel', async ({ phone, tel, chat }) => {
    // The stub resolves, so each press runs to its end without opening anything, and its calls can
    // be read afterwards.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await storeSession('tok');
    spy = scriptLedger(() => ok(shopDetail({}, { phone })));
    await openShop();

    fireEvent.press(await screen.findByRole('button', { name: 'Call' }));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));

    // Comparing the whole list checks the order too, and that each button opened one address only.
    expect(openURL.mock.calls).toEqual([[tel], [chat]]);
    openURL.mockRestore();
  });

  test('the demo shop dials nobody: both buttons say it has no real number', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // With this token the shop appears without the ledger being asked, so the scripted reply is
    // never used. The last expectations check that, along with nothing being dialled.
    await storeSession('demo');
    spy = scriptLedger(() => ok(full));
    await openShop();

    fireEvent.press(await screen.findByRole('button', { name: 'Call' }));
    expect(screen.getByText('This is a demo shop. It has no real phone number.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));

    expect(openURL).not.toHaveBeenCalled();
    expect(spy).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  // '12345' has too few digits. The last number has ten, but they are Bengali numerals, which do
  // not count as digits to dial. The %p in the title prints the value as written, so an empty
  // string and null can be told apart in the results.
  test.each(['', null, '12345', '৯৮৭৬৫৪৩২১০'])('phone %p: no contact buttons', async (phone) => {
    await storeSession('tok');
    spy = scriptLedger(() => ok(shopDetail({}, { phone })));
    await openShop();

    expect(await screen.findByText('Maa Tara Stores')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
  });

  test('only the two entry tiles show for a shop with no promises, plans or bills', async () => {
    await storeSession('tok');
    spy = scriptLedger(() => ok(shopDetail()));
    await openShop();
    await screen.findByText('Maa Tara Stores');

    // The pattern names all five tiles, so an optional one that should have stayed away would be
    // caught; the comparison below fixes the order as well.
    const tabs = screen.getAllByRole('tab', { name: /Items taken|Money given|Promise|EMI|Bills/ });
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Items taken', 'Money given']);
    // These two tiles stay even with a count of zero, unlike the other three, which need something
    // to show.
    expect(within(tabs[0]!).getByText('0')).toBeOnTheScreen();
    // Here the words belong to the empty list of entries; on a failed first load the same words
    // come from the not-found block.
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
  });

  test('every section: tiles with counts, and each tile shows its own body', async () => {
    await storeSession('tok');
    spy = scriptLedger(() => ok(full));
    await openShop();
    await screen.findByText('Maa Tara Stores');

    // Looks the tile up again at each use, so the checks after a press see the tile as it is then.
    const tile = (name: string) => screen.getByRole('tab', { name });
    expect(tile('Items taken')).toBeSelected();
    // Of the fixture's four entries two are purchases and one is a payment. The adjustment is
    // counted under neither tile, so the counts add up to 3 and not 4.
    expect(within(tile('Items taken')).getByText('2')).toBeOnTheScreen();
    expect(within(tile('Money given')).getByText('1')).toBeOnTheScreen();
    // Purchases only, under their month headings; the odd entry type shows nowhere.
    expect(screen.getByText('Rice')).toBeOnTheScreen();
    expect(screen.getByText('Sugar')).toBeOnTheScreen();
    expect(screen.getByText('Mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('Feb 2025')).toBeOnTheScreen();
    expect(screen.queryByText('Hidden')).toBeNull();

    fireEvent.press(tile('Money given'));
    expect(tile('Money given')).toBeSelected();
    expect(tile('Items taken')).not.toBeSelected();
    expect(screen.getByText('+₹300')).toBeOnTheScreen();
    expect(screen.queryByText('Rice')).toBeNull();

    fireEvent.press(tile('Promise'));
    expect(screen.getByText('You will pay')).toBeOnTheScreen();

    fireEvent.press(tile('EMI'));
    expect(screen.getByText('Fridge')).toBeOnTheScreen();

    fireEvent.press(tile('Bills'));
    // The page passes the bill's number through isolate before showing it, so the expected text is
    // built with the same call.
    fireEvent.press(screen.getByText(`#${isolate('B-9')}`));
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    // This word stands for the open sheet: it is there after the press and must be gone once Close
    // is pressed.
    expect(screen.getByText('Total')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Total')).toBeNull();
  });

  test('the bills tile goes away when a refresh brings no bills; the selection stays', async () => {
    await storeSession('tok');
    let next: Reply = ok(full);
    spy = scriptLedger(() => next);
    await openShop();
    await screen.findByText('Maa Tara Stores');
    fireEvent.press(screen.getByRole('tab', { name: 'Bills' }));
    expect(screen.getByText(`#${isolate('B-9')}`)).toBeOnTheScreen();

    // `satisfies` checks the edited payload against the wire type, so a misspelt field fails to
    // compile instead of leaving the bills in place.
    next = ok({ ...full, bills: [] } satisfies WireShopDetail);
    await pullToRefresh();

    expect(screen.queryByRole('tab', { name: 'Bills' })).toBeNull();
    // The page keeps 'bills' as its section although that tile has gone, so no tile is marked as
    // selected. The body is then empty, without the 'Nothing here' text, and only the notice at
    // the foot remains.
    expect(screen.queryAllByRole('tab', { selected: true })).toEqual([]);
    expect(screen.queryByText(`#${isolate('B-9')}`)).toBeNull();
    expect(screen.queryByText('Nothing here')).toBeNull();
    expect(
      screen.getByText('Only the shop writes the khata. Something wrong? Call the shop.'),
    ).toBeOnTheScreen();
  });

  // Index 1 of two photos reads as place 2 of 2. The Bengali line puts the count before the place
  // and uses Bengali digits, while the caption turns only the month's name into Bengali and keeps
  // 12 and 2025 as they are.
  test.each<[string, 'en' | 'bn', string, string]>([
    ['en', 'en', '2 of 2', '12 Mar 2025 · Rice'],
    ['bn', 'bn', '২টির মধ্যে ২', '12 মার্চ 2025 · Rice'],
  ])(
    'a photo opens at the one tapped, with its place and the entry as caption, and closes (%s)',
    async (_, lang, line, caption) => {
      await storeSession('tok', lang);
      const photos = ['https://img.example/rice.jpg', 'https://img.example/bill.jpg'];
      spy = scriptLedger(() =>
        ok(shopDetail({ entries: [entry({ id: 1, date: '2025-03-12', title: 'Rice', photos })] })),
      );
      await openShop();

      const name = lang === 'en' ? 'Photo' : 'ছবি';
      const thumbs = await screen.findAllByRole('button', { name });
      fireEvent.press(thumbs[1]!);
      // Finds the viewer's large picture by how it is fitted. The query fails on more than one
      // match, so it also shows that the thumbnails are not fitted this way.
      expect(screen.UNSAFE_getByProps({ contentFit: 'contain' }).props.source).toEqual({ uri: photos[1] });
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.getByText(caption)).toBeOnTheScreen();
      const close = screen.getByRole('button', { name: lang === 'en' ? 'Close' : 'বন্ধ' });
      fireEvent.press(close);
      expect(screen.queryByText(line)).toBeNull();
    },
  );

  test('Bengali tile counts use Bengali digits', async () => {
    await storeSession('tok', 'bn');
    spy = scriptLedger(() => ok(full));
    await openShop();
    await screen.findByText('Maa Tara Stores');
    expect(within(screen.getByRole('tab', { name: 'নেওয়া মাল' })).getByText('২')).toBeOnTheScreen();
  });
});

describe('ShopScreen in each look', () => {
  // Each row sets the scheme for itself, so one reset after the last is enough; the groups that
  // follow count on light.
  afterAll(() => {
    mockScheme = 'light';
  });

  test.each([
    ['light', false, false, lightPalette],
    ['light with high-contrast text', false, true, moreContrastPalette],
    ['dark', true, false, darkPalette],
    ['dark with high-contrast text', true, true, darkMoreContrastPalette],
  ])('%s: balance, contact buttons and tiles take its palette', async (_, dark, on, palette) => {
    mockScheme = dark ? 'dark' : 'light';
    // Queued before the page opens, because the setting is asked for while the app starts. It
    // answers one call only, so the value does not carry over into later tests.
    jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockResolvedValueOnce(on);
    await storeSession('tok');
    spy = scriptLedger(() => ok(full));
    await openShop();

    expect(await screen.findByText('You have to give')).toBeOnTheScreen();
    expect(screen.getByTestId('shop-screen')).toHaveStyle({ backgroundColor: palette.bg });
    expect(fillOf('You have to give')).toBe(palette.red);
    expect(fillOf('Call')).toBe(palette.primary);
    expect(screen.getByText('Call')).toHaveStyle({ color: palette.onFill });
    expect(fillOf('WhatsApp')).toBe(palette.whatsapp);
    // Selecting Promise leaves EMI unselected, which gives one tile of each kind to compare: a
    // pale amber fill against the card's colour.
    fireEvent.press(screen.getByRole('tab', { name: 'Promise' }));
    expect(within(screen.getByRole('tab', { name: 'Promise' })).getByText('Promise')).toHaveStyle({
      color: palette.amber,
    });
    // The chosen tile wears its section's pale colour, the others the card's.
    expect(fillOf('Promise')).toBe(palette.amberSoft);
    expect(fillOf('EMI')).toBe(palette.card);
    expect(within(screen.getByRole('tab', { name: 'EMI' })).getByText('1')).toHaveStyle({
      color: palette.purple,
    });
  });
});

describe('ShopScreen with large text', () => {
  // Resets after each row and not once at the end, so a row that fails cannot leave its window to
  // the tests after it.
  afterEach(() => {
    mockWindow = WINDOW;
  });

  // Only the parts of a rendered node that the climb below needs; `type` is a string for a host
  // view and something else for a component.
  type Node = { type: unknown; parent: Node | null; props: { style?: unknown } };
  /** The style of the view that holds a control. */
  const holderOf = (control: Node) => {
    let node = control.parent;
    // Components between the control and its container may have styles of their own that are not
    // laid out, so the climb passes them by and stops at the first host view.
    while (node && typeof node.type !== 'string') node = node.parent;
    return (StyleSheet.flatten(node?.props.style as ViewStyle) ?? {}) as ViewStyle;
  };

  // Width divided by font scale separates the rows: 360 and about 375 (412 / 1.1) keep the wide
  // layout, while about 277 (360 / 1.3) and 180 go narrow. The small window shows that a lack of
  // width is enough by itself, without large text.
  test.each([
    { name: 'a phone at the usual size', width: 360, fontScale: 1, narrow: false },
    { name: 'a phone at 1.3', width: 360, fontScale: 1.3, narrow: true },
    { name: 'a phone at 2', width: 360, fontScale: 2, narrow: true },
    { name: 'a small window at the usual size', width: 180, fontScale: 1, narrow: true },
    { name: 'a wide phone at 1.1', width: 412, fontScale: 1.1, narrow: false },
  ])('$name: contact buttons, tiles and the bill number', async ({ width, fontScale, narrow }) => {
    mockWindow = { ...WINDOW, width, fontScale };
    await storeSession('tok');
    spy = scriptLedger(() => ok(full));
    await openShop();
    await screen.findByText('Maa Tara Stores');

    // Call and WhatsApp stack rather than cut their labels.
    expect(holderOf(screen.getByRole('button', { name: 'Call' })).flexDirection).toBe(
      narrow ? 'column' : 'row',
    );
    // Two tiles to a row leave a long word room.
    expect(holderOf(screen.getByRole('tab', { name: 'Bills' })).width).toBe(narrow ? '50%' : '33.333%');
    fireEvent.press(screen.getByRole('tab', { name: 'Bills' }));
    // An undefined limit lets the number wrap in the narrow layout; in the wide one it is held to
    // a single line.
    expect(screen.getByText(`#${isolate('B-9')}`).props.numberOfLines).toBe(narrow ? undefined : 1);
  });
});

describe('ShopScreen back', () => {
  test('from a news row, back returns to the news tab', async () => {
    await storeSession('tok');
    // Answers by path, since this test passes through two pages. The news row and the shop's own
    // payload carry different names for shop 3, so finding 'Shop Three' proves that the shop page
    // is showing and not the row that was pressed.
    spy = scriptLedger((path) =>
      path === '/summary.php'
        ? ok(
            summary({
              updates: [
                { id: 1, shopId: 3, shopName: 'Maa Tara Stores', date: '2025-03-15', type: 'purchase' },
              ],
            }),
          )
        : ok(shopDetail({}, { id: 3, name: 'Shop Three' })),
    );
    await openShop('/updates');
    fireEvent.press(await screen.findByText('Maa Tara Stores'));
    expect(await screen.findByText('Shop Three')).toBeOnTheScreen();
    expect(screen).toHavePathname('/shop/3');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await advance(0);
    expect(screen).toHavePathname('/updates');
  });

  test('with nothing below, back replaces the shop with the Home tab', async () => {
    await storeSession('tok');
    spy = scriptLedger((path) => (path === '/summary.php' ? ok(summary()) : ok(shopDetail())));
    await openShop('/shop/1');
    await screen.findByText('Maa Tara Stores');
    // The page was opened straight from its link, so there is no screen to return to and Back has
    // to go somewhere of its own.
    expect(router.canGoBack()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await advance(0);
    expect(screen).toHavePathname('/home');
    // Still nothing below: the shop was replaced and not covered, so Back on Home cannot lead into
    // it again.
    expect(router.canGoBack()).toBe(false);
  });
});
