/*
 * Turns a customer's rows into two answers: a summary over all their shops, and the full detail of
 * one shop. Both start from a ledger row, which ties a customer to a shop, and pass its id to
 * helpers that query and shape promises, EMIs, entries and bills. Amounts stay in whole paise
 * until they are written out as rupees, and one `now` is handed through a whole answer so that its
 * dates agree. The statements are prepared once and shared by the calls; nothing else is kept
 * between them.
 */
import type {
  WireBill,
  WireBillItem,
  WireEmi,
  WireEntry,
  WirePaymentPromise,
  WireShop,
  WireShopDetail,
  WireSummary,
  WireUpdate,
} from '../service/wire';
import { dayString } from './days';
import { DOC_PATH, PHOTO_PATH } from './links';
import type { Db } from './store';

// Builds the app's payloads from the stored rows. Every member is written, in the order the app's
// records list them, and every figure the app shows (balances, counts, amounts left) is derived here.

type LedgerRow = { ledgerId: number; shopId: number; name: string; city: string; phone: string };
/**
 * `day` is a number that dayString turns into a date with the help of `now`. In promises and
 * instalments a value below 0 means overdue, and 0 does not.
 */
type EntryRow = { id: number; day: number; type: string; paise: number; title: string; note: string };
type PromiseRow = { id: number; day: number; paise: number };
type EmiRow = { id: number; item: string; emiPaise: number };
/**
 * `paid` is a number used as a truth value: 0 is open. `no` orders the instalments within one EMI.
 */
type InstalmentRow = { emiId: number; no: number; day: number; paise: number; paid: number };
type BillRow = {
  id: number;
  no: string;
  day: number;
  paise: number;
  duePaise: number;
  kind: string;
  url: string;
};
/**
 * `lastDay` is null for a ledger without entries, since MAX over no rows is NULL; `balance` is
 * then 0 through COALESCE.
 */
type Totals = { balance: number; lastDay: number | null };
type ItemRow = { billId: number; name: string; qty: number; ratePaise: number; totalPaise: number };

/** News lines per shop: its latest entries and bills, and every open promise. */
const NEWS_ENTRIES_PER_SHOP = 5;
/**
 * Written into the SQL text as the LIMIT, so it takes effect when the statements are prepared.
 */
const NEWS_BILLS_PER_SHOP = 3;
/**
 * The cap for the whole summary, not for a shop: six shops with 5 entries and 3 bills each give 48
 * lines, of which 40 stay.
 */
const NEWS_MAX = 40;

/**
 * Called last, after any summing, so that sums are made on integers and do not gather fractions:
 * 12345 paise becomes 123.45.
 */
const rupees = (paise: number) => paise / 100;
/**
 * Must agree with the CASE in the totals query: a purchase raises the balance and every other type
 * lowers it. If the two differed, the running balances in entriesOf would not lead back to 0.
 */
const signed = (e: { type: string; paise: number }) => (e.type === 'purchase' ? e.paise : -e.paise);

/**
 * Takes a path without the origin and returns the path to publish.
 */
type Sign = (path: string) => string;
const unsigned: Sign = (path) => path;

export type Payloads = {
  customerByMobile(mobile: string): { id: number; name: string } | undefined;
  /**
   * Throws when the customer's row is missing; a customer without ledgers gets empty lists.
   */
  summary(customerId: number, now?: Date): WireSummary;
  /**
   * null when the customer has no ledger with that shop. `sign` gives the link the asking session
   * may use for one of this service's photo or document paths.
   */
  shopDetail(customerId: number, shopId: number, now?: Date, sign?: Sign): WireShopDetail | null;
};

/**
 * The tables must exist by now, because SQLite checks a statement against them when it is
 * prepared. `publicOrigin` is put directly before paths that begin with '/', so it must not end in
 * one.
 */
export function makePayloads(db: Db, publicOrigin: string): Payloads {
  const q = {
    customerById: db.prepare('SELECT name, mobile FROM customers WHERE id = ?'),
    customerByMobile: db.prepare('SELECT id, name FROM customers WHERE mobile = ?'),
    ledgers: db.prepare(
      `SELECT l.id AS ledgerId, s.id AS shopId, s.name, s.city, s.phone
       FROM ledgers l JOIN shops s ON s.id = l.shop_id WHERE l.customer_id = ? ORDER BY l.id`,
    ),
    ledger: db.prepare(
      `SELECT l.id AS ledgerId, s.id AS shopId, s.name, s.city, s.phone
       FROM ledgers l JOIN shops s ON s.id = l.shop_id WHERE l.customer_id = ? AND l.shop_id = ?`,
    ),
    totals: db.prepare(
      `SELECT COALESCE(SUM(CASE type WHEN 'purchase' THEN paise ELSE -paise END), 0) AS balance,
              MAX(day) AS lastDay
       FROM entries WHERE ledger_id = ?`,
    ),
    entries: db.prepare(
      'SELECT id, day, type, paise, title, note FROM entries WHERE ledger_id = ? ORDER BY day DESC, id DESC',
    ),
    latestEntries: db.prepare(
      `SELECT id, day, type, paise, title, note FROM entries WHERE ledger_id = ?
       ORDER BY day DESC, id DESC LIMIT ${NEWS_ENTRIES_PER_SHOP}`,
    ),
    photos: db.prepare(
      `SELECT p.entry_id AS entryId, p.url FROM entry_photos p JOIN entries e ON e.id = p.entry_id
       WHERE e.ledger_id = ? ORDER BY p.id`,
    ),
    promises: db.prepare(
      'SELECT id, day, paise FROM promises WHERE ledger_id = ? AND kept = 0 ORDER BY day, id',
    ),
    emis: db.prepare('SELECT id, item, emi_paise AS emiPaise FROM emis WHERE ledger_id = ? ORDER BY id'),
    instalments: db.prepare(
      `SELECT i.emi_id AS emiId, i.no, i.day, i.paise, i.paid FROM emi_instalments i
       JOIN emis m ON m.id = i.emi_id WHERE m.ledger_id = ? ORDER BY i.emi_id, i.no`,
    ),
    bills: db.prepare(
      `SELECT id, no, day, paise, due_paise AS duePaise, kind, url FROM bills WHERE ledger_id = ?
       ORDER BY day DESC, id DESC`,
    ),
    latestBills: db.prepare(
      `SELECT id, no, day, paise, due_paise AS duePaise, kind, url FROM bills WHERE ledger_id = ?
       ORDER BY day DESC, id DESC LIMIT ${NEWS_BILLS_PER_SHOP}`,
    ),
    items: db.prepare(
      `SELECT b.id AS billId, i.name, i.qty, i.rate_paise AS ratePaise, i.total_paise AS totalPaise
       FROM bill_items i JOIN bills b ON b.id = i.bill_id WHERE b.ledger_id = ? ORDER BY i.id`,
    ),
  };

  // Paths are this service's own resources; anything else is handed on exactly as stored.
  const publicUrl = (url: string, sign: Sign) => {
    // '//host/x' also starts with a slash but names another host, so it must not get this origin.
    if (!url.startsWith('/') || url.startsWith('//')) return url;
    // The origin is added after signing: `sign` sees the bare path, which is also what the routes
    // check a link against.
    return publicOrigin + (PHOTO_PATH.test(url) || DOC_PATH.test(url) ? sign(url) : url);
  };

  // Open promises only, earliest day first; headline relies on that order.
  function promisesOf(ledgerId: number, now: Date): WirePaymentPromise[] {
    return (q.promises.all(ledgerId) as PromiseRow[]).map((p) => ({
      id: p.id,
      date: dayString(p.day, now),
      amount: rupees(p.paise),
      late: p.day < 0,
    }));
  }

  // Fetches the instalments of the whole ledger with one query and shares them out in memory,
  // instead of one query for each EMI.
  function emisOf(ledgerId: number, now: Date): WireEmi[] {
    const instalments = q.instalments.all(ledgerId) as InstalmentRow[];
    return (q.emis.all(ledgerId) as EmiRow[]).map((emi) => {
      const own = instalments.filter((i) => i.emiId === emi.id);
      const open = own.filter((i) => !i.paid);
      // The query sorts by `no`, so this is the lowest-numbered unpaid instalment, perhaps an
      // overdue one, or undefined when all are paid. With 6 instalments and 2 paid, `left` is 4
      // and `next` is usually number 3.
      const next = open[0];
      return {
        id: emi.id,
        item: emi.item,
        emiAmount: rupees(emi.emiPaise),
        total: own.length,
        paid: own.length - open.length,
        left: open.length,
        leftAmount: rupees(open.reduce((sum, i) => sum + i.paise, 0)),
        late: open.filter((i) => i.day < 0).length,
        next: next ? { date: dayString(next.day, now), amount: rupees(next.paise) } : null,
        list: own.map((i) => ({
          no: i.no,
          date: dayString(i.day, now),
          amount: rupees(i.paise),
          state: i.paid ? 'paid' : i.day < 0 ? 'late' : 'due',
        })),
      };
    });
  }

  // `rows` must belong to `ledgerId`: items are fetched for that ledger, and a bill from another
  // would come out with none.
  function billsOf(rows: BillRow[], ledgerId: number, now: Date, sign: Sign): WireBill[] {
    const items = q.items.all(ledgerId) as ItemRow[];
    return rows.map((b) => ({
      id: b.id,
      no: b.no,
      date: dayString(b.day, now),
      amount: rupees(b.paise),
      due: rupees(b.duePaise),
      kind: b.kind,
      url: publicUrl(b.url, sign),
      items: items
        .filter((i) => i.billId === b.id)
        .map((i): WireBillItem => ({
          name: i.name,
          qty: i.qty,
          rate: rupees(i.ratePaise),
          total: rupees(i.totalPaise),
        })),
    }));
  }

  function headline(
    l: LedgerRow,
    totals: Totals,
    promises: WirePaymentPromise[],
    emis: WireEmi[],
    now: Date,
  ): WireShop {
    const running = emis.filter((e) => e.left > 0);
    // A plain text sort, so dayString must give strings whose text order is their date order.
    const nextDates = running.flatMap((e) => (e.next ? [e.next.date] : [])).sort();
    // The earliest open promise is the pressing one, overdue or not.
    const promise = promises[0];
    // Day 0 is a real day, hence the test against null and not for truth. The balance is negative
    // when more was paid than bought.
    return {
      id: l.shopId,
      name: l.name,
      city: l.city,
      phone: l.phone,
      balance: rupees(totals.balance),
      lastDate: totals.lastDay === null ? null : dayString(totals.lastDay, now),
      promise: promise ? { date: promise.date, amount: promise.amount } : null,
      emiCount: running.length,
      emiNext: nextDates[0] ?? null,
    };
  }

  // `balancePaise` must be the total over all of the ledger's entries, in paise and not yet in
  // rupees.
  function entriesOf(ledgerId: number, balancePaise: number, now: Date, sign: Sign): WireEntry[] {
    const photos = new Map<number, string[]>();
    for (const p of q.photos.all(ledgerId) as { entryId: number; url: string }[]) {
      const list = photos.get(p.entryId) ?? [];
      list.push(publicUrl(p.url, sign));
      photos.set(p.entryId, list);
    }
    // Newest first: the newest entry's balance is the shop's; each older one undoes the newer's effect.
    let running = balancePaise;
    // The callback changes `running`, so it depends on the query's order. Take a purchase of 500
    // and then a payment of 200, total 300: the payment shows 300, taking off its -200 gives 500
    // for the purchase, and taking off 500 leaves 0.
    return (q.entries.all(ledgerId) as EntryRow[]).map((e) => {
      const entry: WireEntry = {
        id: e.id,
        date: dayString(e.day, now),
        type: e.type,
        amount: rupees(e.paise),
        title: e.title,
        note: e.note,
        photos: photos.get(e.id) ?? [],
        balance: rupees(running),
      };
      running -= signed(e);
      return entry;
    });
  }

  // Promises, then bills, then entries: lines of one day keep this order after the summary's
  // stable sort. The letter before each id keeps promise 7, bill 7 and entry 7 apart.
  function news(l: LedgerRow, promises: WirePaymentPromise[], now: Date): WireUpdate[] {
    const base = { shopId: l.shopId, shopName: l.name };
    const lines: WireUpdate[] = promises.map((p) => ({
      id: `p${p.id}`,
      ...base,
      date: p.date,
      type: 'promise',
      amount: p.amount,
      note: '',
    }));
    for (const b of q.latestBills.all(l.ledgerId) as BillRow[]) {
      lines.push({
        id: `b${b.id}`,
        ...base,
        date: dayString(b.day, now),
        type: 'bill',
        amount: rupees(b.paise),
        note: b.no,
      });
    }
    for (const e of q.latestEntries.all(l.ledgerId) as EntryRow[]) {
      lines.push({
        id: `e${e.id}`,
        ...base,
        date: dayString(e.day, now),
        type: e.type,
        amount: rupees(e.paise),
        note: e.title || e.note,
      });
    }
    return lines;
  }

  return {
    customerByMobile: (mobile) => q.customerByMobile.get(mobile) as { id: number; name: string } | undefined,

    summary(customerId, now = new Date()) {
      const customer = q.customerById.get(customerId) as { name: string; mobile: string } | undefined;
      // Not a Refusal, so the request handler reports it and answers 500.
      if (!customer) throw new Error(`customer ${customerId} is gone`);
      const shops: WireShop[] = [];
      const updates: WireUpdate[] = [];
      for (const l of q.ledgers.all(customerId) as LedgerRow[]) {
        // Worked out once and used twice, by the headline and by the news.
        const promises = promisesOf(l.ledgerId, now);
        const totals = q.totals.get(l.ledgerId) as Totals;
        shops.push(headline(l, totals, promises, emisOf(l.ledgerId, now), now));
        updates.push(...news(l, promises, now));
      }
      // Latest day first; the sort is stable, so a shop's lines of one day keep their order.
      updates.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
      // Cut only after sorting, so the latest lines across all shops stay, whichever shop came
      // first.
      return {
        customer: { name: customer.name, mobile: customer.mobile },
        shops,
        updates: updates.slice(0, NEWS_MAX),
      };
    },

    shopDetail(customerId, shopId, now = new Date(), sign = unsigned) {
      // Asks for customer and shop together, so another customer's shop gives the same null as one
      // that does not exist.
      const l = q.ledger.get(customerId, shopId) as LedgerRow | undefined;
      if (!l) return null;
      const promises = promisesOf(l.ledgerId, now);
      const emis = emisOf(l.ledgerId, now);
      const totals = q.totals.get(l.ledgerId) as Totals;
      return {
        shop: headline(l, totals, promises, emis, now),
        promises,
        emis,
        entries: entriesOf(l.ledgerId, totals.balance, now, sign),
        bills: billsOf(q.bills.all(l.ledgerId) as BillRow[], l.ledgerId, now, sign),
      };
    },
  };
}
