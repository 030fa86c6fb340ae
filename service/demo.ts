/*
 * Makes sample answers in the service's wire shapes: a summary over all the shops, and the page of
 * one shop. The rows give dates as day offsets; on first use they are turned into text dates and
 * kept, and both exported functions read that kept ledger. Callers get copies of its records, so
 * changing an answer leaves the kept ledger as it was. Running balances are worked back from each
 * shop's balance, so the rows' order and amounts must agree with it.
 */
import type {
  WireBill,
  WireCustomer,
  DayString,
  WireEmi,
  WireEntry,
  WirePaymentPromise,
  WireShop,
  WireShopDetail,
  WireSummary,
  WireUpdate,
} from './wire';

// The built-in ledger behind the demo session. Every date is today plus a number of days.

/** Today plus `offset` days on the phone's calendar, as YYYY-MM-DD. */
function dayFromToday(offset: number): DayString {
  // Read once, so midnight cannot fall between the three fields. A day number outside the month
  // carries over: on 3 March of a common year, offset -6 asks for day -3, which is 25 February.
  const now = new Date();
  // Built from the calendar fields, so a day that starts at 01:00 (a DST jump) stays itself.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  // The zero padding makes the order of the texts the order of the days, which the sort in
  // demoSummary needs.
  const yyyy = String(day.getFullYear()).padStart(4, '0');
  const mm = String(day.getMonth() + 1).padStart(2, '0');
  const dd = String(day.getDate()).padStart(2, '0');
  return `${yyyy}-${mm}-${dd}`;
}

const CUSTOMER: WireCustomer = { name: 'Varek Oltan', mobile: '9000000000' };

type ShopRow = Omit<WireShop, 'lastDate' | 'promise' | 'emiNext'> & {
  lastDate: number;
  promise: { date: number; amount: number } | null;
  emiNext: number | null;
};

/**
 * Each balance is the shop's purchases less its payments in ENTRY_ROWS: for shop 1, 9500 - 3000 =
 * 6500; for shop 3, 2500 - 3000 = -500.
 */
const SHOP_ROWS: readonly ShopRow[] = [
  {
    id: 1,
    name: 'Pelvar Mobile Center',
    city: 'Faridabad',
    phone: '9000000001',
    balance: 6500,
    lastDate: 0,
    promise: { date: 5, amount: 3000 },
    emiCount: 1,
    emiNext: 12,
  },
  {
    id: 2,
    name: 'Dovrin Kirana Store',
    city: 'Ballabgarh',
    phone: '9000000002',
    balance: 1240,
    lastDate: -3,
    promise: null,
    emiCount: 0,
    emiNext: null,
  },
  {
    id: 3,
    name: 'Qoset Hardware',
    city: 'Palwal',
    phone: '9000000003',
    balance: -500,
    lastDate: -12,
    promise: null,
    emiCount: 0,
    emiNext: null,
  },
];

type StoredEntry = { id: string; date: DayString; type: string; amount: number; title: string; note: string };
type EntryRow = Omit<StoredEntry, 'date'> & { shop: number; date: number };

// Newest first within each shop.
const ENTRY_ROWS: readonly EntryRow[] = [
  {
    shop: 1,
    id: 't1',
    date: 0,
    type: 'purchase',
    amount: 1200,
    title: 'Accessories',
    note: 'Cover + charger',
  },
  { shop: 1, id: 'd1', date: -2, type: 'payment', amount: 2000, title: '', note: 'UPI' },
  {
    shop: 1,
    id: 't2',
    date: -6,
    type: 'purchase',
    amount: 4300,
    title: 'Accessories',
    note: 'Earphones, screen guard',
  },
  { shop: 1, id: 'd2', date: -15, type: 'payment', amount: 1000, title: '', note: 'Cash' },
  { shop: 1, id: 't3', date: -34, type: 'purchase', amount: 4000, title: 'Repair', note: 'Display change' },
  { shop: 2, id: 't4', date: -3, type: 'purchase', amount: 640, title: 'Kirana', note: 'Aata, daal, tel' },
  { shop: 2, id: 't5', date: -9, type: 'purchase', amount: 600, title: 'Kirana', note: 'Chawal 10 kg' },
  { shop: 3, id: 'd3', date: -12, type: 'payment', amount: 3000, title: '', note: 'Advance' },
  { shop: 3, id: 't6', date: -20, type: 'purchase', amount: 2500, title: 'Cement', note: '7 bag' },
];

/**
 * The same promise as in shop 1's row, so the two must be changed together.
 */
const PROMISE_OFFSET = 5;
const PROMISE_AMOUNT = 3000;

type Ledger = { shops: WireShop[]; entries: Map<number, StoredEntry[]> };

let built: Ledger | null = null;

// Headlines and entries are dated once, at first use, so they hold still while the app runs.
function ledger(): Ledger {
  if (built) return built;
  const shops = SHOP_ROWS.map((row) => ({
    ...row,
    lastDate: dayFromToday(row.lastDate),
    promise: row.promise && { date: dayFromToday(row.promise.date), amount: row.promise.amount },
    emiNext: row.emiNext === null ? null : dayFromToday(row.emiNext),
  }));
  const entries = new Map<number, StoredEntry[]>();
  for (const { shop, date, ...rest } of ENTRY_ROWS) {
    const list = entries.get(shop) ?? [];
    list.push({ ...rest, date: dayFromToday(date) });
    entries.set(shop, list);
  }
  built = { shops, entries };
  return built;
}

function copyShop(shop: WireShop): WireShop {
  // The promise is copied too, as the spread alone would share that object with the kept ledger.
  return { ...shop, promise: shop.promise ? { ...shop.promise } : null };
}

function entriesOf(shopId: number): StoredEntry[] {
  return ledger().entries.get(shopId) ?? [];
}

function firstShop(): WireShop {
  const first = ledger().shops[0];
  if (!first) throw new Error('the demo ledger has no shops');
  return first;
}

export function demoSummary(): WireSummary {
  const { shops } = ledger();
  const updates: WireUpdate[] = [];
  for (const shop of shops) {
    // The rows are newest first, so this takes each shop's two latest; with the promise below,
    // seven updates in all. Their ids join shop and entry, such as 1t1.
    for (const entry of entriesOf(shop.id).slice(0, 2)) {
      updates.push({
        id: `${shop.id}${entry.id}`,
        shopId: shop.id,
        shopName: shop.name,
        date: entry.date,
        type: entry.type,
        amount: entry.amount,
        note: entry.title !== '' ? entry.title : entry.note,
      });
    }
  }
  updates.push({
    id: 'p1',
    shopId: 1,
    shopName: firstShop().name,
    date: dayFromToday(PROMISE_OFFSET),
    type: 'promise',
    amount: PROMISE_AMOUNT,
    note: '',
  });
  // YYYY-MM-DD compares as text in the order of days; latest first.
  updates.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return { customer: { ...CUSTOMER }, shops: shops.map(copyShop), updates };
}

function shopOnePromises(): WirePaymentPromise[] {
  return [{ id: 1, date: dayFromToday(PROMISE_OFFSET), amount: PROMISE_AMOUNT, late: false }];
}

function shopOneEmis(): WireEmi[] {
  // Instalment 3 falls on day 12 and the others 30 days apart: -48, -18, 12, 42, 72, 102. The
  // first two are paid, which leaves 4 x 1500 = 6000, and the third is `next`, the same day as
  // shop 1's `emiNext`.
  const list = [1, 2, 3, 4, 5, 6].map((no) => ({
    no,
    date: dayFromToday((no - 3) * 30 + 12),
    amount: 1500,
    state: no <= 2 ? 'paid' : 'due',
  }));
  return [
    {
      id: 1,
      item: 'Samsung A15 Phone',
      emiAmount: 1500,
      total: 6,
      paid: 2,
      left: 4,
      leftAmount: 6000,
      late: 0,
      next: { date: dayFromToday(12), amount: 1500 },
      list,
    },
  ];
}

/**
 * Shop 1's entry t2 as a bill: same day and amount, with 3500 + 2 x 400 = 4300.
 */
function shopOneBills(): WireBill[] {
  return [
    {
      id: 's1',
      no: 'INV-1045',
      date: dayFromToday(-6),
      amount: 4300,
      due: 4300,
      kind: 'Tax Invoice',
      url: '',
      items: [
        { name: 'Earphones', qty: 1, rate: 3500, total: 3500 },
        { name: 'Screen guard', qty: 2, rate: 400, total: 800 },
      ],
    },
  ];
}

/** One shop's page; an id no demo shop has gives the first shop. */
export function demoShop(id: number): WireShopDetail {
  const shop = ledger().shops.find((s) => s.id === id) ?? firstShop();
  const isFirst = shop.id === 1;
  let running = shop.balance;
  const entries: WireEntry[] = entriesOf(shop.id).map((entry) => {
    const out: WireEntry = { ...entry, photos: [], balance: running };
    // Each entry shows the balance after it, so the walk from newest to oldest undoes one entry at
    // a time. For shop 1 the entries get 6500, 5300, 7300, 3000 and 4000, and undoing the last
    // purchase of 4000 leaves 0.
    running = entry.type === 'purchase' ? running - entry.amount : running + entry.amount;
    return out;
  });
  return {
    shop: copyShop(shop),
    promises: isFirst ? shopOnePromises() : [],
    emis: isFirst ? shopOneEmis() : [],
    entries,
    bills: isFirst ? shopOneBills() : [],
  };
}
