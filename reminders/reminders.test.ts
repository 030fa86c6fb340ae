/*
 * Checks that two records stay in step: the list of asked-for items in AsyncStorage and the
 * notifications set on the mocked phone. The tests change the list through the exported functions,
 * by asking, removing, loading a shop or summary, changing language or ending the session, then
 * compare both sides. Language and shop name must be known before anything is scheduled, so setUp
 * supplies both. The clock is fixed, since whether an item is still worth a reminder depends on
 * the current time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import type { ShopDetail, Summary } from '@/service/records';
import { emi as emiRow, readDetail, shopDetail } from '@/test/wireFixtures';
import type * as NotificationsMock from '@/test/notificationsMock';

import type { ReminderRequest } from './plan';
import {
  addReminder,
  afterShopLoad,
  afterSummaryLoad,
  endReminders,
  removeAllReminders,
  removeReminder,
  resetRemindersForTest,
  setReminderLanguage,
} from './reminders';

// The native calls, through the phone's stand-in (test/notificationsMock.ts), under the Android preset.
const { __phone: phone } = jest.requireMock<typeof NotificationsMock>('expo-notifications');

/**
 * Months count from zero, so this is noon on 20 December 2026. The earliest reminder below rings
 * on 24 December, so all of them still lie ahead.
 */
const NOW = new Date(2026, 11, 20, 12, 0);
beforeEach(() => {
  // nextTick and setImmediate stay real, so asynchronous work that waits on them can finish
  // without the test moving the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

/**
 * Two items share shop 7 but differ in kind, and the third belongs to shop 9, so a test can tell
 * cancelling by item from cancelling by shop.
 */
const promise: ReminderRequest = { shop: 7, kind: 'promise', date: '2026-12-25', amount: 3000 };
const instalment: ReminderRequest = { shop: 7, kind: 'emi', date: '2027-01-04', amount: 1500 };
const other: ReminderRequest = { shop: 9, kind: 'promise', date: '2026-12-28', amount: 500 };

/** What the phone has set: id → local time, body, channel. */
const scheduled = () =>
  Object.fromEntries(
    [...phone.scheduled.values()].map(({ identifier, content, trigger }) => {
      // Read with local getters, because nine o'clock is meant in the phone's own time zone; a UTC
      // string could show another hour or even another day.
      const at = new Date(trigger.date);
      const day = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
      return [
        identifier,
        `${day} ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')} ${content.body} [${trigger.channelId}]`,
      ];
    }),
  );
/**
 * Sorted by text, not by time: late comes before today, and today before tomorrow.
 */
const ids = () => [...phone.scheduled.keys()].sort();
/**
 * A missing key reads as null, which keeps it distinct from the stored empty list that removing
 * every reminder leaves.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('trn_remind')) ?? 'null') as unknown;

// A reminder some other part of the phone set; ours must never touch it.
const FOREIGN = { identifier: 'other-app', content: { body: 'x' }, trigger: { type: 'date', date: 0 } };

function detail(over: Partial<ShopDetail>): ShopDetail {
  return readDetail(shopDetail(over as never, { id: 7, name: 'Maa Tara Stores' }));
}

/**
 * A shop given no overrides has no promise and no running plan, so its reminders would be
 * cancelled; each test must state what is still open. The overrides are spread last so that they
 * win over the defaults.
 */
function summaryWith(shops: Partial<Summary['shops'][number]>[]): Summary {
  return {
    customer: { name: 'Asha', mobile: '9876500001' },
    updates: [],
    shops: shops.map((s) => ({
      id: 7,
      name: 'Maa Tara Stores',
      city: '',
      phone: '',
      balance: 0,
      promise: null,
      emiCount: 0,
      emiNext: '',
      lastDate: '',
      ...s,
    })),
  };
}

async function setUp(requests: ReminderRequest[]) {
  // The language comes first, since re-planning returns early while it is unset: items added
  // before it would be stored but not yet scheduled.
  await setReminderLanguage('en');
  for (const r of requests) await addReminder(r, r.shop === 7 ? 'Maa Tara Stores' : 'Nandini Mobile Zone');
}

describe('setting reminders on the phone', () => {
  // The id is built from shop, kind, due date, plain amount and moment. Its date is the due date,
  // not the ringing date: the promise due on 25 December rings on the 24th as tomorrow, on the
  // 25th as today and on the 26th as late, with 2026-12-25 in all three ids.
  test('each asked-for item gets the day before, the day and the morning after, at nine, on its own channel', async () => {
    await setUp([promise, instalment]);
    expect(phone.channels.get('payment-reminders')).toEqual({
      name: 'Payment reminders',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    expect(scheduled()).toEqual({
      'trn-remind:7:promise:2026-12-25:3000:tomorrow':
        '2026-12-24 9:00 Tomorrow: ₹3,000 promised to Maa Tara Stores [payment-reminders]',
      'trn-remind:7:promise:2026-12-25:3000:today':
        '2026-12-25 9:00 Today: ₹3,000 promised to Maa Tara Stores [payment-reminders]',
      'trn-remind:7:promise:2026-12-25:3000:late':
        '2026-12-26 9:00 Late: ₹3,000 promised to Maa Tara Stores [payment-reminders]',
      'trn-remind:7:emi:2027-01-04:1500:tomorrow':
        '2027-01-03 9:00 Tomorrow: instalment of ₹1,500 at Maa Tara Stores [payment-reminders]',
      'trn-remind:7:emi:2027-01-04:1500:today':
        '2027-01-04 9:00 Today: instalment of ₹1,500 at Maa Tara Stores [payment-reminders]',
      'trn-remind:7:emi:2027-01-04:1500:late':
        '2027-01-05 9:00 Late: instalment of ₹1,500 at Maa Tara Stores [payment-reminders]',
    });
    // A tap opens the shop the reminder names.
    expect(phone.scheduled.get('trn-remind:7:emi:2027-01-04:1500:today')?.content.data).toEqual({
      shopId: 7,
    });
    expect(await stored()).toEqual([promise, instalment]);
  });

  test('asking twice for one item sets it once; removing one leaves the other', async () => {
    // The third request matches one already in the list, so addReminder returns before storing or
    // scheduling anything.
    await setUp([promise, instalment, promise]);
    expect(await stored()).toEqual([promise, instalment]);
    await removeReminder(promise);
    expect(ids()).toEqual([
      'trn-remind:7:emi:2027-01-04:1500:late',
      'trn-remind:7:emi:2027-01-04:1500:today',
      'trn-remind:7:emi:2027-01-04:1500:tomorrow',
    ]);
    await removeAllReminders();
    expect(ids()).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  test('a language change puts the new words under the same ids and renames the channel', async () => {
    await setUp([promise]);
    const before = ids();
    // The id holds no language, so scheduling again replaces each notification in place. The
    // channel was last named in English, so the re-plan first sets the same channel id with its
    // Hindi name.
    await setReminderLanguage('hi');
    expect(ids()).toEqual(before);
    expect(phone.scheduled.get('trn-remind:7:promise:2026-12-25:3000:tomorrow')?.content.body).toBe(
      'कल: Maa Tara Stores को ₹3,000 देने का वादा',
    );
    expect(phone.channels.get('payment-reminders')?.name).toBe('भुगतान की याद');
  });
});

describe('after a load', () => {
  // Each row gives what shop 7 shows now and which kinds must survive. An item survives only while
  // the shop still shows it: in the last row the amount is still 1500, but the next instalment has
  // moved from 4 January to 4 February, so the old one goes.
  test.each<[string, Partial<ShopDetail>, string[]]>([
    [
      'the same promise and instalment: all stay',
      {
        promises: [{ id: 1, date: '2026-12-25', amount: 3000 }],
        emis: [emiRow({ id: 1, next: { date: '2027-01-04', amount: 1500 } })],
      } as never,
      ['promise', 'emi'],
    ],
    [
      'the promise moved to another day: its reminders go',
      {
        promises: [{ id: 1, date: '2026-12-27', amount: 3000 }],
        emis: [emiRow({ id: 1, next: { date: '2027-01-04', amount: 1500 } })],
      } as never,
      ['emi'],
    ],
    [
      'the promise paid and the instalment paid (the next is another): none stay',
      { promises: [], emis: [emiRow({ id: 1, next: { date: '2027-02-04', amount: 1500 } })] } as never,
      [],
    ],
  ])('of the shop, %s', async (_, shown, kinds) => {
    await setUp([promise, instalment, other]);
    await afterShopLoad(7, detail(shown));
    // Turns trn-remind:7:promise:… into promise:7; the set folds an item's three moments into one
    // entry.
    const left = [...new Set(ids().map((id) => id.split(':')[2]!.concat(':', id.split(':')[1]!)))].sort();
    // The other shop's reminders are untouched by this shop's load.
    expect(left).toEqual([...kinds.map((k) => `${k}:7`), 'promise:9'].sort());
    expect(await stored()).toEqual([...[promise, instalment].filter((r) => kinds.includes(r.kind)), other]);
  });

  // In these rows an instalment depends on emiCount, where 1 keeps it and 0 drops it, while a
  // promise is kept when the summary shows the same date and amount. A shop absent from the
  // summary loses both kinds.
  test.each<[string, Partial<Summary['shops'][number]>[], ReminderRequest[]]>([
    [
      'a promise still open and plans still running: nothing goes',
      [
        { promise: { date: '2026-12-25', amount: 3000 }, emiCount: 1 },
        { id: 9, name: 'Nandini Mobile Zone', promise: { date: '2026-12-28', amount: 500 } },
      ],
      [promise, instalment, other],
    ],
    [
      'no promise: its promise reminders go, the instalment stays',
      [
        { promise: null, emiCount: 1 },
        { id: 9, name: 'Nandini Mobile Zone', promise: { date: '2026-12-28', amount: 500 } },
      ],
      [instalment, other],
    ],
    [
      'no running plan: its instalment reminders go',
      [
        { promise: { date: '2026-12-25', amount: 3000 }, emiCount: 0 },
        { id: 9, name: 'Nandini Mobile Zone', promise: { date: '2026-12-28', amount: 500 } },
      ],
      [promise, other],
    ],
    [
      'a shop no longer there: all of its reminders go',
      [{ promise: { date: '2026-12-25', amount: 3000 }, emiCount: 1 }],
      [promise, instalment],
    ],
  ])('of the summary, %s', async (_, shops, left) => {
    await setUp([promise, instalment, other]);
    // A baseline is needed because setUp has already scheduled. The count is compared only when
    // all three items stay: neither list nor names changed then, so no re-plan runs. When an item
    // is dropped, the re-plan schedules the remaining ones again under their old ids.
    const scheduledBefore = jest.mocked(Notifications.scheduleNotificationAsync).mock.calls.length;
    await afterSummaryLoad(summaryWith(shops));
    expect(await stored()).toEqual(left);
    const shopsLeft = new Set(left.map((r) => `${r.shop}:${r.kind}`));
    // Takes the second and third parts of each id, so trn-remind:7:emi:… becomes 7:emi.
    expect(new Set(ids().map((id) => id.split(':').slice(1, 3).join(':')))).toEqual(shopsLeft);
    // A summary only cancels: what stays is not set again unless its words changed.
    if (left.length === 3)
      expect(jest.mocked(Notifications.scheduleNotificationAsync).mock.calls.length).toBe(scheduledBefore);
  });

  test('a shop renamed in the summary re-sets its reminders with the new name', async () => {
    // The list itself does not change here; the new name alone makes the load re-plan, and the
    // unchanged ids let the new words replace the old.
    await setUp([promise]);
    await afterSummaryLoad(
      summaryWith([{ name: 'Maa Tara General Stores', promise: { date: '2026-12-25', amount: 3000 } }]),
    );
    expect(phone.scheduled.get('trn-remind:7:promise:2026-12-25:3000:today')?.content.body).toBe(
      'Today: ₹3,000 promised to Maa Tara General Stores',
    );
  });

  test('after a restart, nothing is cancelled for want of a name until a load brings the names', async () => {
    await setUp([promise]);
    const before = scheduled();
    // The app is closed and started again: the list is read back, the names are not known yet.
    resetRemindersForTest();
    // This re-plans without a name for shop 7, so nothing can be planned for it. Its id prefix is
    // passed as one to keep; otherwise all three notifications would be cancelled as unplanned.
    // The load of shop 9 brings no name that a stored item needs.
    await setReminderLanguage('bn');
    await afterShopLoad(9, readDetail(shopDetail({}, { id: 9, name: 'Nandini Mobile Zone' })));
    expect(scheduled()).toEqual(before);
    await afterSummaryLoad(summaryWith([{ promise: { date: '2026-12-25', amount: 3000 } }]));
    expect(phone.scheduled.get('trn-remind:7:promise:2026-12-25:3000:today')?.content.body).toBe(
      'আজ: Maa Tara Stores-কে ₹3,000 দেওয়ার কথা',
    );
  });

  test('a phone that failed to set a reminder is asked again at the next load', async () => {
    await setReminderLanguage('en');
    // The first scheduling call fails and ends the loop, so none of the three is set. The item is
    // already stored by then and the error is swallowed, so addReminder still resolves. The next
    // load brings the same list and name, and only the flag left by the failed re-plan makes it
    // try again.
    jest.mocked(Notifications.scheduleNotificationAsync).mockRejectedValueOnce(new Error('busy'));
    await addReminder(promise, 'Maa Tara Stores');
    expect(ids()).toEqual([]);
    await afterSummaryLoad(summaryWith([{ promise: { date: '2026-12-25', amount: 3000 } }]));
    expect(ids()).toEqual([
      'trn-remind:7:promise:2026-12-25:3000:late',
      'trn-remind:7:promise:2026-12-25:3000:today',
      'trn-remind:7:promise:2026-12-25:3000:tomorrow',
    ]);
  });

  test('an item whose last reminder has rung leaves the list', async () => {
    await setUp([promise, instalment]);
    // The exact moment of the promise's late reminder, nine on the morning after 25 December. The
    // summary still shows the promise as open, so it is the clock that removes it.
    jest.setSystemTime(new Date(2026, 11, 26, 9, 0));
    await afterSummaryLoad(summaryWith([{ promise: { date: '2026-12-25', amount: 3000 }, emiCount: 1 }]));
    expect(await stored()).toEqual([instalment]);
  });
});

describe('the end of a session', () => {
  test('cancels and takes down every reminder of ours, and nothing else', async () => {
    await setUp([promise, other]);
    phone.scheduled.set(FOREIGN.identifier, FOREIGN);
    const shown = phone.scheduled.get('trn-remind:7:promise:2026-12-25:3000:tomorrow')!;
    // Shown notifications are held apart from scheduled ones, so cancelling does not take them
    // down; both maps get one of ours and one foreign entry.
    phone.presented.set(shown.identifier, shown);
    phone.presented.set(FOREIGN.identifier, FOREIGN);
    await AsyncStorage.setItem('trn_remind_denied', '1');

    await endReminders();
    expect(ids()).toEqual(['other-app']);
    expect([...phone.presented.keys()]).toEqual(['other-app']);
    expect(await AsyncStorage.getItem('trn_remind')).toBeNull();
    // The refusal outlives the session, while the list's key is removed altogether, not left as an
    // empty list.
    expect(await AsyncStorage.getItem('trn_remind_denied')).toBe('1');
  });

  test('a phone that fails to cancel still ends the session, and the next changes still run', async () => {
    await setUp([promise]);
    // Fails before any single cancel is made. The list's key is removed ahead of the phone calls,
    // so it is gone all the same, and the caught error leaves the queue usable for the addReminder
    // that follows.
    jest.mocked(Notifications.getAllScheduledNotificationsAsync).mockRejectedValueOnce(new Error('no'));
    await endReminders();
    expect(await AsyncStorage.getItem('trn_remind')).toBeNull();
    await addReminder(instalment, 'Maa Tara Stores');
    expect(await stored()).toEqual([instalment]);
  });
});
