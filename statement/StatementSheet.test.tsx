/*
 * Drives the statement's sheet and page through the app's routes on demo data and checks what
 * reaches the printer and the share calls. `open` renders a route and sets the clock, `openSheet`
 * goes on to the Statement button, and `press` taps a button and runs the timers behind it. The
 * PDF path is judged by the HTML given to `printToFileAsync` and the file given to `shareAsync`,
 * the message path by the text given to `Share.share`. The mocks are shared between the tests, so
 * their recorded calls are cleared after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Share } from 'react-native';

import { DEMO_TOKEN } from '@/service/api';
import { demoShop, demoSummary } from '@/service/demo';
import { advance, storeSession } from '@/test/render';
import { scriptLedger } from '@/test/scriptLedger';

/**
 * `jest.mocked` only gives the import its mock type and replaces nothing, so the module must
 * already be mocked when this runs.
 */
const print = jest.mocked(printToFileAsync);
const share = jest.mocked(shareAsync);
const canShare = jest.mocked(isAvailableAsync);
let shareText: jest.SpyInstance;

beforeEach(() => {
  shareText = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => {
  // Clearing empties the recorded calls but keeps the mocks' behaviour; `printedHtml` and the call
  // counts rely on starting from none.
  jest.clearAllMocks();
  shareText.mockRestore();
});

/**
 * The session must be stored before this, as the route renders at once. Months count from 0 in
 * `Date`, so 2 is March, and local noon is what the statement prints as 12:00.
 */
async function open(url: string) {
  renderRouter('./routes', { initialUrl: url });
  // The demo ledger dates itself from today: 15 March, a Saturday.
  jest.setSystemTime(new Date(2025, 2, 15, 12, 0));
  await advance(0);
}

async function openSheet() {
  await storeSession(DEMO_TOKEN);
  await open('/shop/1');
  fireEvent.press(await screen.findByRole('button', { name: 'Statement' }));
  await advance(0);
}

/**
 * Only the timers pending now are run, not those they start in turn, so a repeating timer cannot
 * keep this going for ever. `act` gets the state changes rendered before the checks.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/**
 * Reads the first print of the test only. With nothing printed it gives an empty text, so a
 * `toContain` fails plainly instead of throwing on the absent call.
 */
const printedHtml = () => print.mock.calls[0]?.[0]?.html ?? '';

describe('the statement sheet', () => {
  test('Share PDF prints this month to a named file and shares that file', async () => {
    await openSheet();
    expect(screen.getByRole('radio', { name: 'This month' })).toBeChecked();
    await press('Share PDF');

    // An A4 sheet, 210 × 297 mm, at 72 points to the inch.
    expect(print).toHaveBeenCalledWith(expect.objectContaining({ width: 595, height: 842 }));
    // The figures hang together: 3,000 opening + 5,500 taken − 2,000 given = 6,500 closing.
    const html = printedHtml();
    for (const part of [
      '<h1><bdi>Pelvar Mobile Center</bdi></h1>',
      'Period: <span class="stmt-nowrap">1 Mar 2025</span> – <span class="stmt-nowrap">15 Mar 2025</span>',
      'Made on: 15 Mar 2025, 12:00',
      'Customer: <bdi>Varek Oltan</bdi> · <bdi>+91 9000000000</bdi>',
      'Opening balance</td><td class="num">₹3,000 (To give)',
      'Total items taken</td><td class="num">₹5,500',
      'Total money given</td><td class="num">₹2,000',
      'Closing balance</td><td class="num">₹6,500 (To give)',
    ]) {
      expect(html).toContain(part);
    }
    expect(html.match(/class="stmt-row /g)).toHaveLength(3);
    expect(html).not.toContain('class="stmt-offline"');
    expect(html).toContain(
      '<td class="stmt-nowrap">#<bdi>INV-1045</bdi></td><td class="day">9 Mar 2025</td>',
    );

    const file = 'file:///cache/Tornavi-statement-Pelvar-Mobile-Center-2025-03-01-2025-03-15.pdf';
    expect(share).toHaveBeenCalledWith(file, expect.objectContaining({ mimeType: 'application/pdf' }));
    // Jest numbers calls in one sequence across all mocks, so the lower number proves the print
    // was started before the share.
    expect(print.mock.invocationCallOrder[0]).toBeLessThan(share.mock.invocationCallOrder[0]!);
    expect(screen.queryByText('Could not share. Please try again.')).toBeNull();
  });

  test('Share as message sends the summary of the period chosen', async () => {
    await openSheet();
    fireEvent.press(screen.getByRole('radio', { name: 'Last month' }));
    expect(screen.getByText('1 Feb 2025 – 28 Feb 2025')).toBeOnTheScreen();
    await press('Share as message');

    expect(shareText).toHaveBeenCalledTimes(1);
    const message = (shareText.mock.calls[0]?.[0] as { message: string }).message;
    // 0 + 4,000 − 1,000 = 3,000, the same balance that March opens with in the test above. The
    // entries follow these six lines and are checked by content only.
    expect(message.split('\n').slice(0, 6)).toEqual([
      'Statement: Pelvar Mobile Center',
      'Period: 1 Feb 2025 – 28 Feb 2025',
      'Opening balance: ₹0 (Clear)',
      'Total items taken: ₹4,000',
      'Total money given: ₹1,000',
      'Closing balance: ₹3,000 (To give)',
    ]);
    expect(message).toContain('9 Feb 2025 · Items taken · Repair · Display change · ₹4,000');
    expect(print).not.toHaveBeenCalled();
  });

  test('picked dates: each opens the phone calendar within its limits, and the period follows', async () => {
    const calendar = jest.mocked(DateTimePickerAndroid.open);
    calendar.mockClear();
    /** Presses a date control and gives the calendar it opened; `answer` picks a day in it. */
    const pick = (name: string) => {
      fireEvent.press(screen.getByRole('button', { name }));
      // The latest call belongs to the control just pressed. If the press opened no calendar,
      // reading the call throws and the test stops here.
      const shown = calendar.mock.calls.at(-1)![0];
      return {
        shown,
        // A day answers as "set"; null answers as "dismissed" with no date, as when the calendar
        // is closed without a choice.
        answer: (day: Date | null) =>
          act(() =>
            shown.onChange?.(
              {
                type: day ? 'set' : 'dismissed',
                nativeEvent: { timestamp: day?.getTime() ?? 0, utcOffset: 0 },
              },
              day ?? undefined,
            ),
          ),
      };
    };
    await openSheet();
    fireEvent.press(screen.getByRole('radio', { name: 'Choose dates' }));
    // The controls start from the period chosen before, shown as dates are shown.
    const from = pick('From: 1 Mar 2025');
    expect(from.shown.value).toEqual(new Date(2025, 2, 1));
    // "From" is capped by "to", which is still 15 March here.
    expect(from.shown.maximumDate).toEqual(new Date(2025, 2, 15));
    from.answer(new Date(2025, 2, 9));
    const to = pick('To: 15 Mar 2025');
    // Not before "from", not after today: the demo ledger has no entry dated later.
    expect(to.shown.minimumDate).toEqual(new Date(2025, 2, 9));
    expect(to.shown.maximumDate).toEqual(new Date(2025, 2, 15));
    // Closing the calendar keeps the day as it was.
    to.answer(null);
    expect(screen.getByRole('button', { name: 'To: 15 Mar 2025' })).toBeOnTheScreen();
    pick('To: 15 Mar 2025').answer(new Date(2025, 2, 13));
    expect(screen.getByText('9 Mar 2025 – 13 Mar 2025')).toBeOnTheScreen();
    await press('Share PDF');
    // Nothing before 9 March moves the balance, so it opens at 3,000 as the whole month does. It
    // closes at 5,300; the other 1,200 of the month's 6,500 comes after 13 March.
    expect(printedHtml()).toContain('Opening balance</td><td class="num">₹3,000 (To give)');
    expect(printedHtml()).toContain('Closing balance</td><td class="num">₹5,300 (To give)');
    expect(share.mock.calls[0]?.[0]).toMatch(/-2025-03-09-2025-03-13\.pdf$/);
  });

  // The last column tells whether printing is reached: a phone that cannot share is found out
  // before anything is printed, while the other two fail during or after the print.
  test.each([
    ['the phone can share no file', () => canShare.mockResolvedValueOnce(false), false],
    ['the printer fails', () => print.mockRejectedValueOnce(new Error('no WebView')), true],
    ['the share sheet fails', () => share.mockRejectedValueOnce(new Error('gone')), true],
  ])('when %s, the sheet says sharing failed and stays usable', async (_, fail, printed) => {
    await openSheet();
    // Each failure is set for one call only, so the second press below meets the ordinary mocks
    // and must succeed.
    fail();
    await press('Share PDF');
    expect(screen.getByText('Could not share. Please try again.')).toBeOnTheScreen();
    expect(print).toHaveBeenCalledTimes(printed ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Share PDF' })).toBeEnabled();

    await press('Share PDF');
    expect(screen.queryByText('Could not share. Please try again.')).toBeNull();
    // The last call is the one that counts: when the share sheet fails, `shareAsync` has already
    // been called once with the same file.
    expect(share).toHaveBeenLastCalledWith(
      expect.stringMatching(/Pelvar-Mobile-Center.*\.pdf$/),
      expect.anything(),
    );
  });

  test('offline, the statement says it is made from the phone’s last copy', async () => {
    await storeSession('tok');
    // The cached copies must be in place before the route renders. They are built before `open`
    // sets the clock, so their entries need not fall around 15 March.
    await AsyncStorage.setItem('trn_cache_shop_1', JSON.stringify(demoShop(1)));
    await AsyncStorage.setItem('trn_cache_summary', JSON.stringify(demoSummary()));
    const spy = scriptLedger(() => 'net');
    await open('/shop/1');
    fireEvent.press(await screen.findByRole('button', { name: 'Statement' }));
    await advance(0);
    await press('Share PDF');
    // The apostrophe comes out as `&#39;` because texts are escaped for HTML.
    expect(printedHtml()).toContain('From the phone&#39;s last copy of the data');
    expect(printedHtml()).toContain('<bdi>Varek Oltan</bdi>');
    spy.mockRestore();
  });
});

describe('the statement page on the phone', () => {
  test('takes its period from the address and shares that period', async () => {
    await storeSession(DEMO_TOKEN, 'bn');
    await open('/shop/1/statement?from=2025-02-01&to=2025-02-28');
    // 1 to 28 February is also last month on this clock, yet days given in the address select
    // "Choose dates". Only the month names are translated; the digits stay as they are.
    expect(await screen.findByRole('radio', { name: 'তারিখ বেছে নিন' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'থেকে: 1 ফেব্রু 2025' })).toBeOnTheScreen();
    await press('PDF পাঠান');
    expect(printedHtml()).toContain(
      'সময়কাল: <span class="stmt-nowrap">1 ফেব্রু 2025</span> – <span class="stmt-nowrap">28 ফেব্রু 2025</span>',
    );
    expect(printedHtml()).toContain('শেষের বাকি</td><td class="num">₹3,000 (দিতে হবে)');
  });

  test('without a period it covers every entry', async () => {
    await storeSession(DEMO_TOKEN);
    await open('/shop/2/statement');
    expect(await screen.findByRole('radio', { name: 'All' })).toBeChecked();
    // With both ends open, the period runs from the shop's first entry to today.
    expect(screen.getByText('6 Mar 2025 – 15 Mar 2025')).toBeOnTheScreen();
  });
});
