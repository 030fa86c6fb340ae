// A test-only write to a world's ledger: an entry the shop "adds" while the app is away, as the
// shop's own side of the service would. The service reads the database afresh on every request.
import Database from 'better-sqlite3';

export type NewEntry = {
  mobile: string;
  shop: string;
  /** Days from today, as the seed writes them: 0 today, -1 yesterday. */
  day: number;
  type: 'purchase' | 'payment';
  rupees: number;
  title: string;
  note: string;
};

function readEntry(body: string): NewEntry {
  const e = JSON.parse(body) as Partial<NewEntry>;
  if (
    typeof e.mobile !== 'string' ||
    typeof e.shop !== 'string' ||
    !Number.isSafeInteger(e.day) ||
    (e.type !== 'purchase' && e.type !== 'payment') ||
    typeof e.rupees !== 'number' ||
    !(e.rupees > 0) ||
    typeof e.title !== 'string' ||
    typeof e.note !== 'string'
  )
    throw new Error(`not an entry: ${body}`);
  return e as NewEntry;
}

/** Adds the entry to the customer's ledger at that shop; answers its id. */
export function addEntry(dbPath: string, body: string): { id: number } {
  const entry = readEntry(body);
  const db = new Database(dbPath);
  try {
    const ledger = db
      .prepare(
        `SELECT l.id FROM ledgers l JOIN customers c ON c.id = l.customer_id JOIN shops s ON s.id = l.shop_id
         WHERE c.mobile = ? AND s.name = ?`,
      )
      .pluck()
      .get(entry.mobile, entry.shop);
    if (typeof ledger !== 'number') throw new Error(`no ledger of ${entry.mobile} at ${entry.shop}`);
    const { lastInsertRowid } = db
      .prepare('INSERT INTO entries (ledger_id, day, type, paise, title, note) VALUES (?, ?, ?, ?, ?, ?)')
      .run(ledger, entry.day, entry.type, Math.round(entry.rupees * 100), entry.title, entry.note);
    return { id: Number(lastInsertRowid) };
  } finally {
    db.close();
  }
}
