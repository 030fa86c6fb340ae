/*
 * Pins the demo ledger to exact values under a clock frozen on TODAY. The module keeps its ledger
 * once built, so a new copy is loaded before each test; otherwise the dates of one test would leak
 * into the next. The expected dates are the day offsets worked out by hand, and the dating tests
 * move the clock to TOMORROW to tell the dates that stay from those that follow it.
 */
import type * as Demo from './demo';

// 30 December 2024, mid-afternoon on the local calendar: the offsets cross a month and a year.
const TODAY = new Date(2024, 11, 30, 15, 45);
/**
 * Only 8 hours 20 minutes after TODAY but on the next calendar date, so it shows that days are
 * counted by the calendar and not in spans of 24 hours.
 */
const TOMORROW = new Date(2024, 11, 31, 0, 5);

let demo: typeof Demo;

beforeEach(() => {
  jest.useFakeTimers({ now: TODAY });
  // The ledger dates itself on first use, so each test starts from a fresh module.
  jest.isolateModules(() => {
    demo = jest.requireActual<typeof Demo>('./demo');
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * With offsets 0, 5 and 12 from 30 December, the last entry falls on the day itself, the promise
 * on 4 January and the next instalment on 11 January.
 */
const SHOP_1 = {
  id: 1,
  name: 'Pelvar Mobile Center',
  city: 'Faridabad',
  phone: '9000000001',
  balance: 6500,
  lastDate: '2024-12-30',
  promise: { date: '2025-01-04', amount: 3000 },
  emiCount: 1,
  emiNext: '2025-01-11',
};
const SHOP_2 = {
  id: 2,
  name: 'Dovrin Kirana Store',
  city: 'Ballabgarh',
  phone: '9000000002',
  balance: 1240,
  lastDate: '2024-12-27',
  promise: null,
  emiCount: 0,
  emiNext: null,
};
/**
 * A balance below zero is money the shop holds for the customer.
 */
const SHOP_3 = {
  id: 3,
  name: 'Qoset Hardware',
  city: 'Palwal',
  phone: '9000000003',
  balance: -500,
  lastDate: '2024-12-18',
  promise: null,
  emiCount: 0,
  emiNext: null,
};

describe('demoSummary', () => {
  test('the customer and the three headlines, in order', () => {
    const summary = demo.demoSummary();
    expect(summary.customer).toStrictEqual({ name: 'Varek Oltan', mobile: '9000000000' });
    expect(summary.shops).toStrictEqual([SHOP_1, SHOP_2, SHOP_3]);
  });

  // 6,500 and 1,240 make the 7,740; the negative balance is kept out of the sum rather than set
  // against it.
  test('owes 7,740 over two shops and holds an advance of 500 at the third', () => {
    const balances = (demo.demoSummary().shops ?? []).map((s) => s.balance);
    expect(balances.filter((b) => b > 0).reduce((a, b) => a + b, 0)).toBe(7740);
    expect(balances.filter((b) => b < 0)).toEqual([-500]);
  });

  test('the news: the promise first, then two entries per shop, latest first', () => {
    const rows = (demo.demoSummary().updates ?? []).map((u) => [
      u.id,
      u.shopId,
      u.shopName,
      u.date,
      u.type,
      u.amount,
      u.note,
    ]);
    // The limit of two entries is applied per shop before sorting. That is why shop 1's entry of
    // 24 December is missing although it is later than shop 2's of 21 December. The last column
    // shows the title, or the note where the title is empty, as with 'UPI'.
    expect(rows).toStrictEqual([
      ['p1', 1, 'Pelvar Mobile Center', '2025-01-04', 'promise', 3000, ''],
      ['1t1', 1, 'Pelvar Mobile Center', '2024-12-30', 'purchase', 1200, 'Accessories'],
      ['1d1', 1, 'Pelvar Mobile Center', '2024-12-28', 'payment', 2000, 'UPI'],
      ['2t4', 2, 'Dovrin Kirana Store', '2024-12-27', 'purchase', 640, 'Kirana'],
      ['2t5', 2, 'Dovrin Kirana Store', '2024-12-21', 'purchase', 600, 'Kirana'],
      ['3d3', 3, 'Qoset Hardware', '2024-12-18', 'payment', 3000, 'Advance'],
      ['3t6', 3, 'Qoset Hardware', '2024-12-10', 'purchase', 2500, 'Cement'],
    ]);
  });
});

describe('demoShop', () => {
  // Reads `demo` when called, because the module is loaded only in beforeEach, after the tables
  // below are built.
  const entryRows = (id: number) =>
    (demo.demoShop(id).entries ?? []).map((e) => [
      e.id,
      e.date,
      e.type,
      e.amount,
      e.title,
      e.note,
      e.balance,
    ]);

  // The last column is the balance after that entry. Read upwards for shop 1: 4000, less 1000 is
  // 3000, plus 4300 is 7300, less 2000 is 5300, plus 1200 is 6500, the headline balance.
  test.each([
    [
      1,
      [
        ['t1', '2024-12-30', 'purchase', 1200, 'Accessories', 'Cover + charger', 6500],
        ['d1', '2024-12-28', 'payment', 2000, '', 'UPI', 5300],
        ['t2', '2024-12-24', 'purchase', 4300, 'Accessories', 'Earphones, screen guard', 7300],
        ['d2', '2024-12-15', 'payment', 1000, '', 'Cash', 3000],
        ['t3', '2024-11-26', 'purchase', 4000, 'Repair', 'Display change', 4000],
      ],
    ],
    [
      2,
      [
        ['t4', '2024-12-27', 'purchase', 640, 'Kirana', 'Aata, daal, tel', 1240],
        ['t5', '2024-12-21', 'purchase', 600, 'Kirana', 'Chawal 10 kg', 600],
      ],
    ],
    [
      3,
      [
        ['d3', '2024-12-18', 'payment', 3000, '', 'Advance', -500],
        ['t6', '2024-12-10', 'purchase', 2500, 'Cement', '7 bag', 2500],
      ],
    ],
  ])('shop %i: entries newest first with running balances', (id, rows) => {
    expect(entryRows(id)).toStrictEqual(rows);
    expect((demo.demoShop(id).entries ?? []).map((e) => e.photos)).toStrictEqual(rows.map(() => []));
  });

  test.each([
    [2, SHOP_2],
    [3, SHOP_3],
  ])('shop %i has no promises, plans or bills', (id, headline) => {
    const detail = demo.demoShop(id);
    expect(detail.shop).toStrictEqual(headline);
    expect([detail.promises, detail.emis, detail.bills]).toStrictEqual([[], [], []]);
  });

  test('shop 1 has its promise, plan and bill', () => {
    const detail = demo.demoShop(1);
    expect(detail.shop).toStrictEqual(SHOP_1);
    expect(detail.promises).toStrictEqual([{ id: 1, date: '2025-01-04', amount: 3000, late: false }]);
    // Instalments lie 30 days apart around the third, which is due in 12 days. Two of six are
    // paid, so four of 1500 leave 6000.
    expect(detail.emis).toStrictEqual([
      {
        id: 1,
        item: 'Samsung A15 Phone',
        emiAmount: 1500,
        total: 6,
        paid: 2,
        left: 4,
        leftAmount: 6000,
        late: 0,
        next: { date: '2025-01-11', amount: 1500 },
        list: [
          { no: 1, date: '2024-11-12', amount: 1500, state: 'paid' },
          { no: 2, date: '2024-12-12', amount: 1500, state: 'paid' },
          { no: 3, date: '2025-01-11', amount: 1500, state: 'due' },
          { no: 4, date: '2025-02-10', amount: 1500, state: 'due' },
          { no: 5, date: '2025-03-12', amount: 1500, state: 'due' },
          { no: 6, date: '2025-04-11', amount: 1500, state: 'due' },
        ],
      },
    ]);
    // The bill has the day and amount of entry t2, and its lines add up to it: 3500 + 2 × 400 =
    // 4300.
    expect(detail.bills).toStrictEqual([
      {
        id: 's1',
        no: 'INV-1045',
        date: '2024-12-24',
        amount: 4300,
        due: 4300,
        kind: 'Tax Invoice',
        url: '',
        items: [
          { name: 'Earphones', qty: 1, rate: 3500, total: 3500 },
          { name: 'Screen guard', qty: 2, rate: 400, total: 800 },
        ],
      },
    ]);
  });

  // NaN equals nothing, itself included, so it falls back to shop 1 like any other id that is not
  // found.
  test.each([0, 4, 99, -1, NaN])('an unknown id %p gives shop 1 with everything', (id) => {
    expect(demo.demoShop(id)).toStrictEqual(demo.demoShop(1));
  });
});

describe('dating', () => {
  test('headlines and entries keep the first day; the promise, plan and bill follow the clock', () => {
    // This first call builds the ledger and fixes its dates; it has to come before the clock
    // moves.
    demo.demoSummary();
    jest.setSystemTime(TOMORROW);
    const summary = demo.demoSummary();
    const detail = demo.demoShop(1);
    expect(summary.shops?.[0]).toStrictEqual(SHOP_1);
    expect(detail.entries?.[0]?.date).toBe('2024-12-30');
    expect(summary.updates?.map((u) => [u.id, u.date]).slice(0, 2)).toStrictEqual([
      ['p1', '2025-01-05'],
      ['1t1', '2024-12-30'],
    ]);
    // One day later than under TODAY, since the promise is dated again at each call.
    expect(detail.promises[0]?.date).toBe('2025-01-05');
    expect(detail.emis[0]?.next?.date).toBe('2025-01-12');
    expect(detail.emis[0]?.list.map((i) => i.date)).toEqual([
      '2024-11-13',
      '2024-12-13',
      '2025-01-12',
      '2025-02-11',
      '2025-03-13',
      '2025-04-12',
    ]);
    expect(detail.bills[0]?.date).toBe('2024-12-25');
  });

  // beforeEach loaded the module under TODAY, yet the date counts from TOMORROW: 31 December less
  // 3 days is the 28th.
  test('the ledger is dated at first use, not when the module loads', () => {
    jest.setSystemTime(TOMORROW);
    expect(demo.demoShop(2).shop.lastDate).toBe('2024-12-28');
  });

  // Changes both flat fields and nested lists, and a promise inside the summary, since a shallow
  // copy would still share the nested ones.
  test('each call hands out its own records', () => {
    const first = demo.demoShop(1);
    first.shop.balance = 0;
    first.entries?.pop();
    first.emis[0]?.list.pop();
    (demo.demoSummary().shops ?? [])[0]!.promise!.amount = 1;
    expect(demo.demoShop(1)).toStrictEqual(demo.demoShop(1));
    // Two calls would agree even if both returned the same altered record, so the result is also
    // held against the fixed values.
    expect(demo.demoShop(1).shop).toStrictEqual(SHOP_1);
    expect(demo.demoShop(1).entries).toHaveLength(5);
  });
});
