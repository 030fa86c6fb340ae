/*
 * Renders the "/updates" route against scripted ledger replies and checks what each kind of
 * update, an empty feed and a failed request put on screen. Each test stores a session, scripts
 * the replies and only then opens the route, because rendering is what sets off the request. The
 * refresh tests then change the scripted reply and pull again, to see which rows survive. The
 * ledger spy is shared by the tests and restored after each one.
 */
import { RefreshControl } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { isolate } from '@/i18n/isolate';
import type { WireUpdate } from '@/service/wire';
import { advance, secureItems, storeSession } from '@/test/render';
import { fetchedPaths, ok, refused, type Reply, scriptLedger } from '@/test/scriptLedger';
import { summary } from '@/test/wireFixtures';
import { colors } from '@/ui/theme';

/**
 * Months count from 0 here, so this is 15 March 2025, local time. The expected texts hang on it:
 * 2025-03-15 reads "Today", 2025-03-14 "Yesterday" and 2025-03-13 "13 Mar".
 */
const TODAY = new Date(2025, 2, 15, 10, 30);

let spy: jest.SpyInstance;
afterEach(() => spy?.mockRestore());

/**
 * The clock is set before time is advanced, so rows drawn from the answer measure their dates from
 * TODAY.
 */
async function openUpdates() {
  renderRouter('./routes', { initialUrl: '/updates' });
  jest.setSystemTime(TODAY);
  await advance(0);
}

/**
 * Calls the control's handler directly in place of a gesture. Awaiting it inside act lets the
 * refresh finish and its state land before the test looks at the screen.
 */
async function pullToRefresh() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * One update as the ledger sends it, with no amount by default. The overrides are spread last, so
 * even an explicit undefined replaces a default.
 */
const news = (over: Partial<WireUpdate>): WireUpdate => ({
  id: 1,
  shopId: 3,
  shopName: 'Maa Tara Stores',
  date: '2025-03-15',
  type: 'purchase',
  ...over,
});

describe('Updates rows', () => {
  // The last two types are not kinds the app draws, and both must fall back to the look of a
  // purchase. "constructor" is the harder one: plain objects inherit a property of that name, so a
  // bare lookup in a table would find something. Its date is a year back and still reads "15 Mar",
  // while a promise carries its year.
  test.each([
    {
      type: 'purchase',
      date: '2025-03-15',
      amount: 500,
      note: '',
      title: 'Items taken',
      when: 'Today',
      shown: '₹500',
      colour: colors.red,
    },
    {
      type: 'payment',
      date: '2025-03-14',
      amount: 2000,
      note: 'UPI',
      title: 'Money given',
      when: `Yesterday · ${isolate('UPI')}`,
      shown: '+₹2,000',
      colour: colors.green,
    },
    {
      type: 'promise',
      date: '2025-03-20',
      amount: 300,
      note: null,
      title: 'Promise',
      when: '20 Mar 2025',
      shown: '₹300',
      colour: colors.amber,
    },
    {
      type: 'bill',
      date: '2025-03-13',
      amount: 1250.5,
      note: 'Tax Invoice',
      // One bill: the singular, not the tile's "Bills".
      title: 'Bill',
      when: `13 Mar · ${isolate('Tax Invoice')}`,
      shown: '₹1,250.50',
      colour: colors.primary,
    },
    {
      type: 'refund',
      date: '2025-03-13',
      amount: 70,
      note: '',
      title: 'Items taken',
      when: '13 Mar',
      shown: '₹70',
      colour: colors.red,
    },
    {
      type: 'constructor',
      date: '2024-03-15',
      amount: 5,
      note: '',
      title: 'Items taken',
      when: '15 Mar',
      shown: '₹5',
      colour: colors.red,
    },
  ])(
    'a $type row: "$title", "$when", $shown',
    async ({ type, date, amount, note, title, when, shown, colour }) => {
      await storeSession('tok');
      spy = scriptLedger(() => ok(summary({ updates: [news({ type, date, amount, note })] })));
      await openUpdates();

      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText('Maa Tara Stores')).toBeOnTheScreen();
      // A string matches the whole text, so a row with an empty note also proves that no separator
      // trails the date.
      expect(screen.getByText(when)).toBeOnTheScreen();
      expect(screen.getByText(shown)).toHaveStyle({ color: colour });
    },
  );

  // A promise is still good on its own day: on 15 March one dated the 10th is late and one dated
  // the 15th is not.
  test.each([
    { date: '2025-03-10', late: true },
    { date: '2025-03-15', late: false },
  ])('a promise of $date: "Late" after its date, in red, once it has passed', async ({ date, late }) => {
    await storeSession('tok');
    spy = scriptLedger(() =>
      ok(summary({ updates: [news({ type: 'promise', date, amount: 300, note: 'UPI' })] })),
    );
    await openUpdates();
    expect(await screen.findByText('Promise')).toBeOnTheScreen();
    // The late mark is a nested text of its own that includes the separator, which is why the
    // exact match starts with " · ".
    const shown = late ? ` · Late` : null;
    if (shown) expect(screen.getByText(shown)).toHaveStyle({ color: colors.red });
    else expect(screen.queryByText(/Late/)).toBeNull();
  });

  test.each([0, null, undefined])('an amount of %p shows no amount', async (amount) => {
    await storeSession('tok');
    spy = scriptLedger(() => ok(summary({ updates: [news({ type: 'payment', amount })] })));
    await openUpdates();

    // Waiting for the title first matters: before the feed arrives there is no ₹ on screen either,
    // and the next check would pass for nothing.
    expect(await screen.findByText('Money given')).toBeOnTheScreen();
    expect(screen.queryByText(/₹/)).toBeNull();
  });

  test('placeholders until the first answer, then the empty state for an empty feed', async () => {
    await storeSession('tok');
    // Holds the resolver of the pending reply, so the test decides when the answer comes. It is
    // assigned once the screen makes its request, hence the "!" and the need to open the screen
    // before calling it.
    let answer!: (r: Reply) => void;
    spy = scriptLedger(() => new Promise<Reply>((resolve) => (answer = resolve)));
    await openUpdates();
    expect(screen.getByTestId('updates-placeholders')).toBeOnTheScreen();

    await act(async () => answer(ok(summary({ updates: undefined }))));
    expect(await screen.findByText('No news yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('updates-placeholders')).toBeNull();
  });
});

describe('Updates failures', () => {
  // With nothing loaded yet, the three failures must look the same. The 401 is the telling case:
  // the path and the stored token show that this tab does not sign out.
  test.each([
    { name: 'no network', reply: 'net' as Reply },
    { name: 'a rejected session', reply: refused(401) },
    { name: 'a server fault', reply: refused(500) },
  ])('$name on the first load shows the empty feed and keeps the session', async ({ reply }) => {
    await storeSession('tok');
    spy = scriptLedger(() => reply);
    await openUpdates();

    expect(await screen.findByText('No news yet')).toBeOnTheScreen();
    expect(screen).toHavePathname('/updates');
    expect(secureItems.get('trn_token')).toBe('tok');
  });

  test.each([
    { name: 'no network', reply: 'net' as Reply },
    { name: 'a rejected session', reply: refused(401) },
  ])('$name on a refresh keeps the rows shown', async ({ reply }) => {
    await storeSession('tok');
    // The script reads this variable at each request, so assigning it later changes the reply to
    // the refresh and not to the first load.
    let next: Reply = ok(summary({ updates: [news({ shopName: 'Sen Medical' })] }));
    spy = scriptLedger(() => next);
    await openUpdates();
    expect(await screen.findByText('Sen Medical')).toBeOnTheScreen();

    next = reply;
    await pullToRefresh();

    expect(screen.getByText('Sen Medical')).toBeOnTheScreen();
    // The spinner has to stop after a failure too.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen).toHavePathname('/updates');
    expect(secureItems.get('trn_token')).toBe('tok');
  });

  test('a refresh shows the new feed', async () => {
    await storeSession('tok');
    let next: Reply = ok(summary({ updates: [news({ shopName: 'Sen Medical' })] }));
    spy = scriptLedger(() => next);
    await openUpdates();
    expect(await screen.findByText('Sen Medical')).toBeOnTheScreen();

    next = ok(summary({ updates: [news({ shopName: 'Das Hardware' })] }));
    await pullToRefresh();

    expect(screen.getByText('Das Hardware')).toBeOnTheScreen();
    expect(screen.queryByText('Sen Medical')).toBeNull();
    // One request for opening and one for the pull, with none repeated in between.
    expect(fetchedPaths(spy)).toEqual(['/summary.php', '/summary.php']);
  });
});
