/*
 * Generates one large ledger from a single pseudo-random sequence. The generator is created once
 * and handed first to the entries and then to the bills, so the sequence is state they share:
 * adding, removing or reordering a draw changes the values that follow it. Photo paths and the
 * bill's document path come from the caller and stand outside the sequence.
 */
import {
  instalments,
  line,
  sumLines,
  type SeedBill,
  type SeedBillItem,
  type SeedEntry,
  type SeedLedger,
} from './seedData';

// A long-running provisions account: 2,000 entries over four years, for paging-free scrolling,
// month headings across years and running balances over a long walk. Generated from a fixed
// seed so every database gets the same ledger.

const ENTRY_COUNT = 2000;
/**
 * Random offsets run from 0 back to -1459.
 */
const SPAN_DAYS = 4 * 365;

/** mulberry32: small, fast, and the same sequence on every machine. */
function randomFrom(seed: number): () => number {
  // Kept as an unsigned 32-bit number in the closure, so each generator has its own position in
  // the sequence.
  let state = seed >>> 0;
  return () => {
    // The step wraps at 2^32; the multiplications below use Math.imul to stay within 32 bits,
    // where a plain product could lose its low digits.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign, and dividing by 2^32 gives a value from 0 up to but not
    // including 1, so scaling it by a list's length cannot run past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each title carries its own notes, so a note picked for a purchase suits its title.
 */
const PURCHASES: readonly (readonly [string, readonly string[]])[] = [
  ['Groceries', ['Atta 10 kg, sugar 2 kg', 'Rice 5 kg, toor dal 1 kg', 'Poha, rava, besan']],
  ['Milk & curd', ['Milk 2 L, curd 500 g', 'Paneer 500 g, milk 1 L']],
  ['Oil & ghee', ['Groundnut oil 5 L', 'Ghee 1 kg']],
  ['Spices', ['Haldi, mirchi, dhania', 'Garam masala, jeera']],
  ['Snacks', ['Biscuits, namkeen', 'Chakli, farsan']],
  ['Cleaning', ['Detergent, phenyl', 'Dishwash bar, scrubbers']],
  ['Toiletries', ['Soap, toothpaste', 'Shampoo, hair oil']],
  ['Vegetables', ['Onion 5 kg, potato 5 kg', 'Tomato, coriander, chillies']],
];
/**
 * UPI is listed twice to make it twice as likely as the others, 2 in 5.
 */
const PAYMENT_NOTES = ['Cash', 'UPI', 'UPI', 'Cheque', 'Card'];

/**
 * Rates are rupees per unit. The text "(kg)" in a name also decides whether a bill line may have a
 * half quantity.
 */
const CATALOGUE: readonly (readonly [string, number])[] = [
  ['Atta (kg)', 42],
  ['Basmati rice (kg)', 118],
  ['Sona masoori rice (kg)', 62],
  ['Toor dal (kg)', 164],
  ['Moong dal (kg)', 128],
  ['Chana dal (kg)', 96],
  ['Masoor dal (kg)', 110],
  ['Sugar (kg)', 46],
  ['Jaggery (kg)', 72],
  ['Groundnut oil (L)', 195],
  ['Mustard oil (L)', 168],
  ['Ghee (500 g)', 335],
  ['Tea leaves (250 g)', 140],
  ['Coffee powder (200 g)', 185],
  ['Poha (kg)', 58],
  ['Rava (kg)', 54],
  ['Besan (kg)', 92],
  ['Salt (kg)', 28],
  ['Turmeric (200 g)', 64],
  ['Red chilli powder (200 g)', 78],
  ['Coriander powder (200 g)', 52],
  ['Cumin (100 g)', 66],
  ['Mustard seeds (100 g)', 24],
  ['Tamarind (250 g)', 48],
  ['Biscuits (pack)', 30],
  ['Namkeen (400 g)', 95],
  ['Detergent powder (kg)', 125],
  ['Dishwash bar', 22],
  ['Bath soap', 38],
  ['Toothpaste (150 g)', 96],
  ['Hair oil (200 ml)', 110],
  ['Agarbatti (pack)', 45],
  ['Matchbox (10)', 20],
  ['Candles (pack)', 35],
];

/**
 * Uses one draw, evenly spread over positions, so repeating an item raises its chance. An empty
 * list gives index 0 and undefined, hence the throw.
 */
function pick<T>(list: readonly T[], random: () => number): T {
  const item = list[Math.floor(random() * list.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * Takes the catalogue in order from the top, so bills share their first items and differ in
 * quantity. The longest bill here, 31 lines, fits in the 34 items without a repeat.
 */
function billLines(count: number, random: () => number): SeedBillItem[] {
  return Array.from({ length: count }, (_, i) => {
    const [name, rate] = CATALOGUE[i % CATALOGUE.length] ?? ['Sundry', 10];
    // About three in ten kilogram lines get 0.5, 1.5, 2.5 or 3.5; the rest get 1 to 4. Other names
    // skip the first draw: 2.5 of atta at 42 comes to 105.
    const qty =
      name.includes('(kg)') && random() < 0.3 ? 0.5 + Math.floor(random() * 4) : 1 + Math.floor(random() * 4);
    return line(name, qty, rate);
  });
}

function entries(random: () => number, nextPhoto: () => string): SeedEntry[] {
  const days = Array.from({ length: ENTRY_COUNT - 1 }, () => -Math.floor(random() * SPAN_DAYS)).sort(
    (a, b) => a - b,
  );
  // The last entry is always today's. Zero is the highest possible offset, so the oldest-first
  // order, which the seeding relies on for row ids, still holds.
  days.push(0);
  // Whole paise, positive when the customer owes.
  let balancePaise = 0;
  return days.map((day): SeedEntry => {
    const owes = balancePaise > 0;
    // No payment is made unless something is owed, so the first entry is a purchase. The chance is
    // 14%, rising to about 57% above 4,000 rupees, which keeps the balance from climbing without
    // end.
    if (owes && (random() < 0.14 || (balancePaise > 400000 && random() < 0.5))) {
      // Usually part or all of what is owed; now and then a little more, leaving an advance.
      const share = random() < 0.04 ? 1.1 : 0.4 + random() * 0.6;
      // Rounds to tens of rupees, at least 10. With 123456 paise owed and a share of 0.5, 61.7
      // tens round to 62, a payment of 620 rupees.
      const rupees = Math.max(10, Math.round((balancePaise * share) / 1000) * 10);
      balancePaise -= rupees * 100;
      return { day, type: 'payment', rupees, title: '', note: pick(PAYMENT_NOTES, random) };
    }
    const [title, notes] = pick(PURCHASES, random);
    const paise = pick([0, 0, 0, 25, 50, 75], random);
    // Multiplying two draws favours small amounts; the range is 30 to 1829.75.
    const rupees = 30 + Math.floor(random() * random() * 1800) + paise / 100;
    balancePaise += Math.round(rupees * 100);
    const photos = random() < 0.07 ? Array.from({ length: random() < 0.3 ? 2 : 1 }, nextPhoto) : [];
    // A few entries without a title or note, as a hurried shopkeeper leaves them.
    const bare = random() < 0.03;
    // A bare entry skips the draw for its note.
    return {
      day,
      type: 'purchase',
      rupees,
      title: bare ? '' : title,
      note: bare ? '' : pick(notes, random),
      photos,
    };
  });
}

function bills(random: () => number, docUrl: string): SeedBill[] {
  // These calls fix the order of draws, which differs from the order of the bills below.
  const monthly = billLines(31, random);
  const previous = billLines(24, random);
  const estimate = billLines(4, random);
  const small = billLines(3, random);
  const old = billLines(6, random);
  return [
    {
      no: 'APS-1702',
      day: -400,
      rupees: sumLines(old),
      dueRupees: 0,
      kind: 'Tax Invoice',
      url: '',
      items: old,
    },
    { no: 'APS-2150', day: -95, rupees: sumLines(small), dueRupees: 0, kind: '', url: '', items: small },
    // A festival discount: the total is below the sum of the lines.
    {
      no: 'APS-2207',
      day: -64,
      rupees: sumLines(estimate) - 50,
      dueRupees: 0,
      kind: 'Estimate',
      url: '',
      items: estimate,
    },
    {
      no: 'APS-2240',
      day: -33,
      rupees: sumLines(previous),
      dueRupees: 0,
      kind: 'Tax Invoice',
      url: docUrl,
      items: previous,
    },
    {
      no: 'APS-2291',
      day: -2,
      rupees: sumLines(monthly),
      dueRupees: sumLines(monthly),
      kind: 'Tax Invoice',
      url: '',
      items: monthly,
    },
  ];
}

export function bigLedger(nextPhoto: () => string, docUrl: string): SeedLedger {
  const random = randomFrom(20240917);
  // Properties are evaluated in written order, so entries must stay ahead of bills to keep the
  // same data.
  return {
    shop: { name: 'Annapurna Provision Stores', city: 'Pune', phone: '90000 30001' },
    entries: entries(random, nextPhoto),
    promises: [
      { day: -45, rupees: 4000, kept: true },
      { day: -6, rupees: 5000 },
      { day: 0, rupees: 2000 },
      { day: 9, rupees: 3500 },
    ],
    emis: [
      { item: 'Mixer grinder 750 W', emiRupees: 900, instalments: instalments(4, -400, 30, 4) },
      // Instalments 7 to 9 have passed unpaid; 10 falls due today.
      { item: 'Refrigerator 260 L', emiRupees: 2150, instalments: instalments(12, -270, 30, 6) },
    ],
    bills: bills(random, docUrl),
  };
}
