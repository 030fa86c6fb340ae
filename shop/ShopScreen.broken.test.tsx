// The shop screen under generated payloads that break the record rules: with every tile
// chosen in turn, every bill sheet and some photos opened, it may neither crash nor go blank,
// and a shop whose balance cannot be read shows it as not known, never "All clear".
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { isolate } from '@/i18n/isolate';

import * as BillSheetModule from './BillSheet';

import {
  balanceAsRead,
  brokenShopDetail,
  isRecord,
  overTheWire,
  recordsIn,
  shopDetailPasses,
  showScreen,
  SURVEYED_SHOP_ID,
  step,
  survey,
} from '@/test/brokenPayloads';
import { advance, storeSession } from '@/test/render';
import { bill, shopDetail, summary } from '@/test/wireFixtures';
import { ok, type Reply, scriptLedger } from '@/test/scriptLedger';

/**
 * Serves as the sign that the page reached its real content: expected whenever the payload can be
 * drawn, and expected to be absent beside the load error.
 */
const NOTICE = 'Only the shop writes the khata. Something wrong? Call the shop.';
/**
 * Anchored at both ends, so a tab matches by its whole name and not by a part of it.
 */
const TILE = /^(Items taken|Money given|Promise|EMI|Bills)$/;

/**
 * Holds for both outcomes, a drawn shop and a load error: there is a way back, and the crash
 * fallback is not showing.
 */
function expectPage() {
  expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  expect(screen.queryByTestId('screen-fallback')).toBeNull();
}

// Role queries are slow on a big page, so the checks between presses go by text.
function expectContent() {
  expect(screen.getByText(NOTICE)).toBeOnTheScreen();
  expect(screen.queryByTestId('screen-fallback')).toBeNull();
}

/**
 * Advancing by 0 runs the timers already due without moving the clock, so what a press schedules
 * for right away happens within the same step.
 */
function press(element: Parameters<typeof fireEvent.press>[0]) {
  return step(() => {
    fireEvent.press(element);
    jest.advanceTimersByTime(0);
  });
}

/** Opens each bill of the section in its sheet and closes it again. */
async function openEveryBill() {
  // Bill rows are the page's only buttons without a label.
  const rows = screen.queryAllByRole('button').filter((b) => !b.props.accessibilityLabel);
  // The rows are collected once, before any sheet opens. Each pass must therefore end with its
  // sheet closed, which the last check confirms before the next row is pressed.
  for (const row of rows) {
    await press(row);
    expect(screen.getByText('Total')).toBeOnTheScreen();
    await press(screen.getByText('Close'));
    expect(screen.queryByText('Total')).toBeNull();
  }
}

/** Opens the first two photos of the section in the viewer and closes it again. */
async function openSomePhotos() {
  // With no photos on show the query gives an empty list and the loop does nothing, so a section
  // without pictures passes.
  for (const thumb of screen.queryAllByLabelText('Photo').slice(0, 2)) {
    await press(thumb);
    await press(screen.getByLabelText('Close'));
    expect(screen.queryByLabelText('Close')).toBeNull();
  }
}

async function visitShop(generated: unknown) {
  const payload = overTheWire(generated);
  // The generated payload answers just the shop request; other paths get a well-formed summary, so
  // that what breaks can be traced to the shop's data.
  const answer = (path: string) => (path.startsWith('/shop.php') ? ok(payload) : ok(summary()));
  await showScreen(`/shop/${SURVEYED_SHOP_ID}`, answer, async () => {
    // Chooses which of two pages to expect. A payload that fails the check, or whose shop is not a
    // record, must end in the network error with a retry button and no balance claim.
    const readable = shopDetailPasses(payload, SURVEYED_SHOP_ID) && isRecord(payload.shop);
    if (!readable) {
      expectPage();
      expect(screen.getByText('No internet. Please check and try again.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      expect(screen.queryByText('All clear')).toBeNull();
      expect(screen.queryByText(NOTICE)).toBeNull();
      return;
    }
    expectPage();
    expectContent();
    const unknown = Number.isNaN(balanceAsRead(isRecord(payload.shop) ? payload.shop.balance : undefined));
    // Compares two booleans, so it fails both when an unreadable balance goes unmentioned and when
    // a readable one is called unknown.
    expect(screen.queryByText('Balance not known') !== null).toBe(unknown);
    if (unknown) expect(screen.queryByText('All clear')).toBeNull();
    // The optional tiles show for lists that hold records; other elements are skipped.
    const expected = ['Items taken', 'Money given'];
    if (recordsIn(payload.promises).length > 0) expected.push('Promise');
    if (recordsIn(payload.emis).length > 0) expected.push('EMI');
    if (recordsIn(payload.bills).length > 0) expected.push('Bills');
    const tiles = screen.getAllByRole('tab', { name: TILE });
    // The order counts as well as the names: the loop below pairs tiles[i] with expected[i].
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual(expected);

    for (const [i, label] of expected.entries()) {
      const tile = tiles[i];
      if (tile) await press(tile);
      // Checked once after the tile is chosen and again after its sheets or photos are closed,
      // which tells a section that fails to draw from one that fails on the way back.
      expectContent();
      if (label === 'Bills') await openEveryBill();
      if (label === 'Items taken' || label === 'Money given') await openSomePhotos();
      expectContent();
    }
  });
}

describe('shop screen under broken payloads', () => {
  test('neither crashes nor goes blank, in any section, sheet or viewer', async () => {
    // The last argument is this test's own time limit, three minutes in milliseconds, since one
    // test walks through many generated shops.
    await survey('Shop', brokenShopDetail, 150, visitShop);
  }, 180_000);
});

describe('shop screen with a payload it cannot draw', () => {
  let reply: Reply;
  let spy: jest.SpyInstance;
  beforeEach(async () => {
    await storeSession('tok');
    // The callback reads reply at the time of each request, so a test can set it after this hook
    // has run and swap it before a retry.
    spy = scriptLedger(() => reply);
  });
  afterEach(() => spy.mockRestore());

  test.each(['abc', true, { amount: 300 }])(
    'a balance sent as %p shows as not known, in neither colour, with the rest as usual',
    async (balance) => {
      // The double cast gets a value of the wrong type past the fixture's number type.
      reply = ok(shopDetail({}, { balance: balance as unknown as number }));
      renderRouter('./routes', { initialUrl: '/shop/1' });
      await advance(0);
      expect(screen.getByText('Balance not known')).toBeOnTheScreen();
      expect(screen.getByText('—')).toBeOnTheScreen();
      expect(screen.getByText('Maa Tara Stores')).toBeOnTheScreen();
      expect(screen.getByText(NOTICE)).toBeOnTheScreen();
      for (const text of ['All clear', 'You have to give', 'No internet. Please check and try again.'])
        expect(screen.queryByText(text)).toBeNull();
    },
  );

  test('a missing balance still reads as settled', async () => {
    // Null counts as nothing owed, unlike "abc" or true above, which count as unknown.
    reply = ok(shopDetail({}, { balance: null as unknown as number }));
    renderRouter('./routes', { initialUrl: '/shop/1' });
    await advance(0);
    expect(screen.getByText('All clear')).toBeOnTheScreen();
    expect(screen.queryByText('Balance not known')).toBeNull();
  });

  test('a bill sheet that throws gives way to the error block, and Try again recovers', async () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Taken before the spy is installed, so the mock can call the real component rather than
    // itself.
    const { BillSheet } = jest.requireActual<typeof BillSheetModule>('./BillSheet');
    // Throws for the bill numbered "Boom" alone and otherwise renders the real sheet. The optional
    // chaining lets the sheet be drawn with no bill chosen.
    const sheetSpy = jest.spyOn(BillSheetModule, 'BillSheet').mockImplementation((props) => {
      if (props.bill?.no === 'Boom') throw new TypeError('unforeseen');
      return BillSheet(props);
    });
    try {
      reply = ok(shopDetail({ bills: [bill({ id: 1, no: 'Boom' })] }));
      renderRouter('./routes', { initialUrl: '/shop/1' });
      await advance(0);
      fireEvent.press(screen.getByRole('tab', { name: 'Bills' }));
      fireEvent.press(screen.getByText(`#${isolate('Boom')}`));
      await advance(0);
      expect(screen.getByTestId('screen-fallback')).toHaveTextContent(/No internet/);
      // The shop's name is still there, so the error block replaced part of the page and not the
      // whole of it.
      expect(screen.getByText('Maa Tara Stores')).toBeOnTheScreen();

      // Set before the press, so the retry fetches it. The bill keeps id 1 but has a new number,
      // which the mock lets through.
      reply = ok(shopDetail({ bills: [bill({ id: 1, no: 'B-2' })] }));
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await advance(0);
      expect(screen.queryByTestId('screen-fallback')).toBeNull();
      expect(screen.getByText(NOTICE)).toBeOnTheScreen();
      // The bill that failed is no longer on view.
      expect(screen.queryByText('Total')).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave the throwing sheet or the
      // silent console to later tests.
      sheetSpy.mockRestore();
      errorSpy.mockRestore();
    }
  });
});
