// Shapes of the seed ledger, in rupees and day offsets (0 today, -3 three days ago).

export type SeedEntry = {
  day: number;
  type: 'purchase' | 'payment';
  rupees: number;
  title?: string;
  note?: string;
  /** Paths served by this service (see links.ts) or URLs stored exactly as given. */
  photos?: string[];
};

export type SeedPromise = { day: number; rupees: number; kept?: boolean };

export type SeedEmi = {
  item: string;
  emiRupees: number;
  /** Every instalment, first to last; each is of `emiRupees`. */
  instalments: { day: number; paid: boolean }[];
};

/** name, qty, rate, total */
export type SeedBillItem = readonly [string, number, number, number];

export type SeedBill = {
  no: string;
  day: number;
  rupees: number;
  dueRupees: number;
  kind: string;
  url: string;
  items: SeedBillItem[];
};

export type SeedShop = { name: string; city: string; phone: string };

export type SeedLedger = {
  shop: SeedShop;
  entries: SeedEntry[];
  promises?: SeedPromise[];
  emis?: SeedEmi[];
  bills?: SeedBill[];
};

export type SeedCustomer = { name: string; mobile: string; ledgers: SeedLedger[] };

/** Instalments `every` days apart from `firstDay`, the first `paidCount` of them paid. */
export function instalments(
  count: number,
  firstDay: number,
  every: number,
  paidCount: number,
): SeedEmi['instalments'] {
  return Array.from({ length: count }, (_, i) => ({ day: firstDay + i * every, paid: i < paidCount }));
}

/** Line `[name, qty, rate]` with its total, rounded to paise. */
export function line(name: string, qty: number, rate: number): SeedBillItem {
  return [name, qty, rate, Math.round(qty * rate * 100) / 100];
}

export function sumLines(items: readonly SeedBillItem[]): number {
  return Math.round(items.reduce((sum, item) => sum + item[3] * 100, 0)) / 100;
}
