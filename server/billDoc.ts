/*
 * Turns a stored bill into a complete HTML page. makeBillDocs prepares its two queries once;
 * render finds the bill by its url, reaches the shop's name through the ledger, then reads the
 * items in id order and fills one template. Values pass through escapeHtml on the way, amounts by
 * way of money.
 */
import type { Db } from './store';

type DocBill = {
  no: string;
  day: number;
  paise: number;
  duePaise: number;
  kind: string;
  shop: string;
  id: number;
};
type DocItem = { name: string; qty: number; ratePaise: number; totalPaise: number };

// Every value goes through here, numbers too: a column's declared type does not stop SQLite from
// holding text in it.
const escapeHtml = (value: string | number) =>
  String(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * Divides by 100 and groups the Indian way: 12345678 becomes ₹1,23,456.78. Text that is no number
 * comes out as ₹NaN.
 */
const money = (paise: number) =>
  escapeHtml(
    '₹' + (paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
  );

export type BillDocs = {
  /** The HTML document of the bill stored with this url path, or null. */
  render(path: string, date: (day: number) => string): string | null;
};

export function makeBillDocs(db: Db): BillDocs {
  const bill = db.prepare(
    `SELECT b.id, b.no, b.day, b.paise, b.due_paise AS duePaise, b.kind, s.name AS shop
     FROM bills b JOIN ledgers l ON l.id = b.ledger_id JOIN shops s ON s.id = l.shop_id WHERE b.url = ?`,
  );
  const items = db.prepare(
    'SELECT name, qty, rate_paise AS ratePaise, total_paise AS totalPaise FROM bill_items WHERE bill_id = ? ORDER BY id',
  );
  return {
    render(path, date) {
      const b = bill.get(path) as DocBill | undefined;
      if (!b) return null;
      const rows = (items.all(b.id) as DocItem[])
        .map(
          (i) =>
            `<tr><td>${escapeHtml(i.name)}</td><td>${escapeHtml(i.qty)}</td><td>${money(i.ratePaise)}</td><td>${money(i.totalPaise)}</td></tr>`,
        )
        .join('\n');
      // An empty kind reads as Bill. Both parts are escaped here, so the template uses the title
      // as it is; escaping it again would spoil the entities.
      const title = `${escapeHtml(b.kind || 'Bill')} #${escapeHtml(b.no)}`;
      // The due line is written only for an amount above zero: a duePaise of 500 gives ₹5.00,
      // while 0 leaves an empty line in its place.
      return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse;width:100%}td,th{padding:6px;border-bottom:1px solid #ddd;text-align:left}</style>
</head><body>
<h1>${escapeHtml(b.shop)}</h1>
<p>${title} · ${escapeHtml(date(b.day))}</p>
<table><thead><tr><th>Item</th><th>Qty</th><th>Rate</th><th>Total</th></tr></thead>
<tbody>
${rows}
</tbody></table>
<p><strong>Total: ${money(b.paise)}</strong></p>
${b.duePaise > 0 ? `<p>Due: ${money(b.duePaise)}</p>` : ''}
</body></html>
`;
    },
  };
}
