/*
 * Writes sample customers, with their shops, ledgers, promises, instalment plans and bills, into
 * the database. The data is first built in memory as nested objects, in rupees and day offsets;
 * one shared writer then walks it from customer down to bill item, turns rupees into whole paise
 * and hands each parent's new row id to its children. That writer opens no transaction itself, so
 * both exported functions that store data prepare it first and then run it inside one of their
 * own. Shops are matched by object identity, which lets two customers share one shop row.
 */
import { newDocPath, newPhotoPath } from './links';
import { bigLedger } from './seedBig';
import { instalments, line, type SeedCustomer, type SeedLedger, type SeedShop } from './seedData';
import type { Db } from './store';

/** The seeded customers' mobile numbers, one per kind of ledger a tester needs. */
export const SEED = {
  threeShops: '9876500001',
  noShops: '9876500002',
  bigLedger: '9876500003',
  settled: '9876500004',
  unsafeLinks: '9876500005',
} as const;

// Shared by two customers: each sees only the ledger the shop keeps for them.
const SURYA: SeedShop = { name: 'Surya Hardware Mart', city: 'Sinnar', phone: '9000010003' };

/**
 * Builds the data anew on each call, so fresh document and photo paths are made only when there is
 * something to seed. The amounts are chosen to agree with each other across entries and bills;
 * change one and its partners need changing too.
 */
function customers(): SeedCustomer[] {
  const docUrl = newDocPath();

  // The figures tie up: the bill's lines come to 2999 + 399 + 2 × 201 = 3800, the same as the
  // purchase on day -8, and the payment of 1000 on day -3 leaves the 2800 due. The instalments
  // fall on days -50, -20, 10 and so on up to 160, with the first two paid, so none is overdue and
  // the next is ten days off.
  const mobileShop: SeedLedger = {
    shop: { name: 'Nandini Mobile Zone', city: 'Nashik', phone: '9000010001' },
    entries: [
      { day: -40, type: 'purchase', rupees: 4500, title: 'Repair', note: 'Display replaced' },
      { day: -21, type: 'payment', rupees: 1500, title: '', note: 'Cash' },
      {
        day: -8,
        type: 'purchase',
        rupees: 3800,
        title: 'Accessories',
        note: 'Earbuds, back cover, screen guard',
        photos: [newPhotoPath()],
      },
      { day: -3, type: 'payment', rupees: 1000, title: '', note: 'UPI' },
      { day: 0, type: 'purchase', rupees: 650, title: 'Accessories', note: 'Charging cable' },
    ],
    promises: [{ day: 4, rupees: 2500 }],
    emis: [{ item: 'Smartphone 128 GB', emiRupees: 1250, instalments: instalments(8, -50, 30, 2) }],
    bills: [
      {
        no: 'NMZ-1187',
        day: -8,
        rupees: 3800,
        dueRupees: 2800,
        kind: 'Tax Invoice',
        url: '',
        items: [line('Wireless earbuds', 1, 2999), line('Back cover', 1, 399), line('Screen guard', 2, 201)],
      },
    ],
  };

  // Purchases less payments give each kind of balance: 6450 owed to the mobile shop, 1106.25 with
  // paise to the grocer, and -800 (paid ahead) at the hardware shop. The settled customer stands
  // at exactly 0 with the dairy, 1200 + 840 - 2040, and 400 ahead at the hardware shop.
  return [
    {
      name: 'Aarav Kulkarni',
      mobile: SEED.threeShops,
      ledgers: [
        mobileShop,
        {
          shop: { name: 'Bhavani Kirana Store', city: 'Nashik Road', phone: '+91 90000 10002' },
          entries: [
            { day: -11, type: 'purchase', rupees: 720.5, title: 'Kirana', note: 'Atta 10 kg, toor dal 1 kg' },
            { day: -4, type: 'purchase', rupees: 385.75, title: 'Kirana', note: 'Tel 1 L, sugar 2 kg' },
          ],
        },
        {
          shop: SURYA,
          entries: [
            { day: -25, type: 'purchase', rupees: 1800, title: 'Paint', note: 'Primer 4 L, brush' },
            { day: -13, type: 'payment', rupees: 2600, title: '', note: 'Advance for tiles' },
          ],
        },
      ],
    },
    { name: 'Ishita Bose', mobile: SEED.noShops, ledgers: [] },
    { name: 'Meenakshi Iyer', mobile: SEED.bigLedger, ledgers: [bigLedger(newPhotoPath, docUrl)] },
    {
      name: 'Farhan Qureshi',
      mobile: SEED.settled,
      ledgers: [
        {
          shop: { name: 'Gopal Dairy & Sweets', city: 'Indore', phone: '9000040001' },
          entries: [
            { day: -30, type: 'purchase', rupees: 1200, title: 'Sweets', note: 'Kaju katli 1 kg' },
            { day: -20, type: 'purchase', rupees: 840, title: 'Dairy', note: 'Milk, paneer, curd' },
            { day: -2, type: 'payment', rupees: 2040, title: '', note: 'UPI' },
          ],
        },
        {
          shop: SURYA,
          entries: [
            { day: -15, type: 'payment', rupees: 1500, title: '', note: 'Advance' },
            { day: -5, type: 'purchase', rupees: 1100, title: 'Plumbing', note: 'PVC pipes, elbows' },
          ],
        },
      ],
    },
    {
      name: 'Kabir Malhotra',
      mobile: SEED.unsafeLinks,
      ledgers: [
        {
          // Links that must never be opened as they stand.
          shop: { name: 'Prakash Electricals', city: 'Jaipur', phone: '+91 98765-43210 ext' },
          entries: [
            {
              day: -10,
              type: 'purchase',
              rupees: 2400,
              title: 'Wiring',
              note: 'Copper wire 90 m, switch boards',
              photos: ['javascript:alert(2)', newPhotoPath()],
            },
            { day: -1, type: 'payment', rupees: 1000, title: '', note: 'Cash' },
          ],
          bills: [
            {
              no: 'PE-0311',
              day: -10,
              rupees: 2400,
              dueRupees: 1400,
              kind: 'Tax Invoice',
              url: 'javascript:alert(1)',
              items: [line('Copper wire 1.5 mm (90 m)', 1, 2100), line('Switch board', 2, 150)],
            },
            {
              no: 'PE-0298',
              day: -30,
              rupees: 650,
              dueRupees: 0,
              kind: 'Estimate',
              url: 'intent://scan/#Intent;scheme=zxing;end',
              items: [line('LED bulb 9 W', 5, 130)],
            },
          ],
        },
      ],
    },
  ];
}

/**
 * Rounding is needed because a decimal fraction is seldom exact in binary: 4.35 * 100 gives
 * 434.99999999999994, which must be stored as 435.
 */
const paise = (rupees: number) => Math.round(rupees * 100);

/**
 * What callers get back, without the ledgers. An empty list from `seedIfEmpty` means that nothing
 * was written.
 */
export type SeededCustomer = { name: string; mobile: string };

/**
 * Fills an empty database with the seed customers and returns them; leaves one that has customers
 * alone and returns none, so that nobody else's number is ever listed.
 */
export function seedIfEmpty(db: Db): SeededCustomer[] {
  // Preparing compiles the SQL at once, so the tables must already exist when this is called.
  const count = db.prepare('SELECT COUNT(*) AS n FROM customers');
  const insert = inserter(db);
  // Counted and filled while no other connection may write: two services starting on one new
  // file seed it once.
  return db
    .transaction((): SeededCustomer[] => {
      // A single customer of any origin stops the seeding. The data is built only after this
      // check, so no paths are made for a database that is already filled.
      if ((count.get() as { n: number }).n > 0) return [];
      const seeded = customers();
      insert(seeded);
      return seeded.map(({ name, mobile }) => ({ name, mobile }));
    })
    .exclusive();
}

/**
 * A customer with `count` shops that each keep a ledger as long as the big one (about 300 KB a
 * payload), for trying how much the phone can keep; never seeded, added only where asked for.
 */
export function manyShopsCustomer(count: number): SeedCustomer {
  // One document path serves all the shops, whereas the photo path maker is passed on as a
  // function.
  const docUrl = newDocPath();
  return {
    name: 'Kavya Raghunathan',
    mobile: '9876500006',
    ledgers: Array.from({ length: count }, (_, i) => {
      // The spread makes a new shop object for each ledger. The writer tells shops apart by
      // identity, so every ledger here gets a shop row of its own; a count of 3 gives Stores 1 to
      // 3, and 0 gives a customer with no ledgers.
      const ledger = bigLedger(newPhotoPath, docUrl);
      return { ...ledger, shop: { ...ledger.shop, name: `Raghunathan Stores ${i + 1}`, phone: '' } };
    }),
  };
}

/** Adds the customers with their shops and ledgers, in one transaction. */
export function addCustomers(db: Db, list: SeedCustomer[]): SeededCustomer[] {
  const insert = inserter(db);
  // `transaction` only wraps the function; the last pair of brackets runs it. An error on any row
  // undoes the whole list. Unlike `seedIfEmpty`, this does not look at who is in the table
  // already.
  db.transaction(() => insert(list))();
  return list.map(({ name, mobile }) => ({ name, mobile }));
}

/** Writes customers with their shops and ledgers, inside the caller's transaction. */
function inserter(db: Db): (seeded: SeedCustomer[]) => void {
  // The statements are prepared once and reused for each row.
  const addCustomer = db.prepare('INSERT INTO customers (name, mobile) VALUES (?, ?)');
  const addShop = db.prepare('INSERT INTO shops (name, city, phone) VALUES (?, ?, ?)');
  const addLedger = db.prepare('INSERT INTO ledgers (shop_id, customer_id) VALUES (?, ?)');
  const addEntry = db.prepare(
    'INSERT INTO entries (ledger_id, day, type, paise, title, note) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addPhoto = db.prepare('INSERT INTO entry_photos (entry_id, url) VALUES (?, ?)');
  const addPromise = db.prepare('INSERT INTO promises (ledger_id, day, paise, kept) VALUES (?, ?, ?, ?)');
  const addEmi = db.prepare('INSERT INTO emis (ledger_id, item, emi_paise) VALUES (?, ?, ?)');
  const addInstalment = db.prepare(
    'INSERT INTO emi_instalments (emi_id, no, day, paise, paid) VALUES (?, ?, ?, ?, ?)',
  );
  const addBill = db.prepare(
    'INSERT INTO bills (ledger_id, no, day, paise, due_paise, kind, url) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const addItem = db.prepare(
    'INSERT INTO bill_items (bill_id, name, qty, rate_paise, total_paise) VALUES (?, ?, ?, ?, ?)',
  );

  const insert = (seeded: SeedCustomer[]) => {
    // Keyed by the object, not by its name: the shared hardware shop gets one shop row and two
    // ledgers, while two equal literals would make two shops. The map lasts for one call, so shops
    // stored earlier are not looked up.
    const shopIds = new Map<SeedShop, number | bigint>();
    for (const customer of seeded) {
      const customerId = addCustomer.run(customer.name, customer.mobile).lastInsertRowid;
      for (const ledger of customer.ledgers) {
        let shopId = shopIds.get(ledger.shop);
        if (shopId === undefined) {
          shopId = addShop.run(ledger.shop.name, ledger.shop.city, ledger.shop.phone).lastInsertRowid;
          shopIds.set(ledger.shop, shopId);
        }
        const ledgerId = addLedger.run(shopId, customerId).lastInsertRowid;
        // Oldest first, so that row ids grow with time and break ties within a day.
        for (const e of ledger.entries) {
          const entryId = addEntry.run(
            ledgerId,
            e.day,
            e.type,
            paise(e.rupees),
            e.title ?? '',
            e.note ?? '',
          ).lastInsertRowid;
          for (const url of e.photos ?? []) addPhoto.run(entryId, url);
        }
        // The driver cannot bind booleans, so flags go in as 1 or 0; a promise without `kept`
        // counts as not kept.
        for (const p of ledger.promises ?? [])
          addPromise.run(ledgerId, p.day, paise(p.rupees), p.kept ? 1 : 0);
        for (const emi of ledger.emis ?? []) {
          const emiId = addEmi.run(ledgerId, emi.item, paise(emi.emiRupees)).lastInsertRowid;
          // Instalments are numbered from 1 in array order, and each takes the plan's amount: 1250
          // rupees becomes 125000 paise on all eight.
          emi.instalments.forEach((inst, i) =>
            addInstalment.run(emiId, i + 1, inst.day, paise(emi.emiRupees), inst.paid ? 1 : 0),
          );
        }
        for (const bill of ledger.bills ?? []) {
          // Total and due are stored as given, not worked out from the items or payments.
          const billId = addBill.run(
            ledgerId,
            bill.no,
            bill.day,
            paise(bill.rupees),
            paise(bill.dueRupees),
            bill.kind,
            bill.url,
          ).lastInsertRowid;
          // Items are tuples from `line`: two screen guards at 201 arrive as 2, 201, 402 and are
          // stored as 2, 20100, 40200.
          for (const [name, qty, rate, total] of bill.items)
            addItem.run(billId, name, qty, paise(rate), paise(total));
        }
      }
    }
  };
  return insert;
}
