/*
 * Renders the bill sheet and the bill row for one sample bill and checks the texts on screen and
 * the callbacks that fire. Tests that need another bill spread their changes over the shared
 * sample, and readBill turns the payload into the record the components take. Linking.openURL is
 * replaced around every test, so opening a document is only recorded.
 */
import { DeviceEventEmitter, Linking } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { colors } from '@/ui/theme';

import { BillRow } from './BillRow';
import { BillSheet } from './BillSheet';
import { bill, readBill } from '@/test/wireFixtures';
import { renderInLang } from '@/test/render';

/**
 * One constant serves both the test that finds this button and the one that expects it gone. If
 * the wording changes, the first fails, so the second cannot go on passing unnoticed.
 */
const VIEW_BILL = 'See full bill / Download PDF';
// Service texts sharing a run with the app's own stand between these (first-strong isolate … pop).
const FSI = '\u2068';
/**
 * A string given to getByText has to match the whole text, so the bill number is found only with
 * both isolate marks around it.
 */
const PDI = '\u2069';

let openURL: jest.SpyInstance;
// A new spy for each test starts with no calls, which the "nothing opened" checks rely on.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

/**
 * Left unchanged, this bill shows both the due row (250 is above zero) and the document button (a
 * plain https address). Tests override one field to take one of them away.
 */
const sample = bill({
  id: 1,
  no: 'A-17',
  date: '2025-03-10',
  kind: 'Tax Invoice',
  amount: 1000,
  due: 250,
  url: 'https://ledger.example/bills/A-17.pdf',
  // Figures as sent: the line total is not qty × rate and the bill is not the sum of its lines.
  items: [
    { name: 'Mustard oil', qty: 2, rate: 180, total: 350 },
    { name: 'Dal', qty: 1.5, rate: 120, total: 180 },
  ],
});

describe('BillSheet', () => {
  test('shows the lines, the totals and the due row as the payload gives them', async () => {
    await renderInLang(<BillSheet bill={readBill(sample)} onClose={jest.fn()} />);

    expect(screen.getByText(`#${FSI}A-17${PDI}`)).toBeOnTheScreen();
    expect(screen.getByText('Tax Invoice')).toBeOnTheScreen();
    expect(screen.getByText(' · 10 Mar 2025')).toBeOnTheScreen();
    expect(screen.getByText('2 × ₹180')).toBeOnTheScreen();
    // 2 × 180 would be 360, but the payload's 350 must show. In the same way the lines add up to
    // 530 while the total stays ₹1,000.
    expect(screen.getByText('₹350')).toBeOnTheScreen();
    expect(screen.getByText('1.5 × ₹120')).toBeOnTheScreen();
    expect(screen.getByText('Total')).toBeOnTheScreen();
    expect(screen.getByText('₹1,000')).toBeOnTheScreen();
    expect(screen.getByText('Due')).toHaveStyle({ color: colors.red });
    expect(screen.getByText('₹250')).toHaveStyle({ color: colors.red });
  });

  // A due of zero and a missing one both drop the row, so no red ₹0 appears.
  test.each([{ due: 0 }, { due: null }])('due $due: no due row', async ({ due }) => {
    await renderInLang(<BillSheet bill={readBill({ ...sample, due })} onClose={jest.fn()} />);
    expect(screen.queryByText('Due')).toBeNull();
  });

  test('an empty kind leaves the date alone', async () => {
    await renderInLang(<BillSheet bill={readBill({ ...sample, kind: '' })} onClose={jest.fn()} />);
    // The whole text has to match, so the dot that follows a kind must be gone as well.
    expect(screen.getByText('10 Mar 2025')).toBeOnTheScreen();
  });

  test('the full-bill button opens the document and leaves the sheet open', async () => {
    const onClose = jest.fn();
    await renderInLang(<BillSheet bill={readBill(sample)} onClose={onClose} />);

    fireEvent.press(screen.getByRole('button', { name: VIEW_BILL }));

    // Nothing is awaited after the press, so the handler has to reach Linking.openURL in the same
    // turn.
    expect(openURL).toHaveBeenCalledWith('https://ledger.example/bills/A-17.pdf');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText(`#${FSI}A-17${PDI}`)).toBeOnTheScreen();
  });

  // Empty and missing addresses, schemes that are not web ones, and an https address with a user
  // part: the last reads like bank.example, but its host is ledger.example.
  test.each([
    '',
    null,
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///sdcard/x.pdf',
    'https://bank.example@ledger.example/bills/A-17.pdf',
  ])('url %p: no full-bill button, nothing opened', async (url) => {
    await renderInLang(<BillSheet bill={readBill({ ...sample, url })} onClose={jest.fn()} />);
    expect(screen.queryByRole('button', { name: VIEW_BILL })).toBeNull();
    // The Close button proves that the sheet was drawn, so the missing document button is not just
    // an empty screen.
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
  });

  // Each way of closing is a function because the table is built before anything is rendered; the
  // queries may run only once the sheet is up. The system back is sent as the device event that
  // React Native's BackHandler listens for.
  test.each([
    { name: 'Close', close: () => fireEvent.press(screen.getByRole('button', { name: 'Close' })) },
    { name: 'the backdrop', close: () => fireEvent.press(screen.getByTestId('bill-backdrop')) },
    { name: 'the system back', close: () => DeviceEventEmitter.emit('hardwareBackPress') },
  ])('$name closes it', async ({ close }) => {
    const onClose = jest.fn();
    await renderInLang(<BillSheet bill={readBill(sample)} onClose={onClose} />);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // With null from the start there is no earlier bill to keep drawn, so the sheet has no content
  // at all.
  test('no bill, no sheet', async () => {
    await renderInLang(<BillSheet bill={null} onClose={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});

describe('BillRow', () => {
  // The kind and the date are texts of their own: the kind may be cut short, never the date, and
  // an override sent in the kind is not shown at all.
  test.each([
    {
      due: 250,
      kind: 'Tax Invoice',
      shown: 'Tax Invoice',
      date: '\u00a0· 10 Mar 2025',
      dueLine: 'Due: ₹250',
    },
    { due: 0, kind: 'Tax Invoice\u202e', shown: 'Tax Invoice', date: '\u00a0· 10 Mar 2025', dueLine: null },
    { due: 0, kind: '', shown: '', date: '10 Mar 2025', dueLine: null },
  ])('due $due, kind "$kind"', async ({ due, kind, shown, date, dueLine }) => {
    const onOpen = jest.fn();
    // Kept in a variable so that the last check can compare it with the bill handed to onOpen.
    const b = readBill({ ...sample, due, kind });
    await renderInLang(<BillRow bill={b} onOpen={onOpen} />);

    const dateText = screen.getByText(date);
    expect(dateText).toHaveProp('numberOfLines', 1);
    // With an empty kind there is no kind text to look up, and the date has no neighbour to
    // compete with for room.
    if (shown) {
      expect(screen.getByText(shown)).toHaveProp('numberOfLines', 1);
      expect(screen.getByText(shown)).toHaveStyle({ flexShrink: 1 });
      expect(dateText).toHaveStyle({ flexShrink: 0 });
    }
    if (dueLine) expect(screen.getByText(dueLine)).toHaveStyle({ color: colors.red });
    else expect(screen.queryByText(/^Due/)).toBeNull();

    // The press lands on the title text and goes up to the nearest ancestor with a press handler,
    // as a touch anywhere on the row would.
    fireEvent.press(screen.getByText(`#${FSI}A-17${PDI}`));
    expect(onOpen).toHaveBeenCalledWith(b);
  });
});
