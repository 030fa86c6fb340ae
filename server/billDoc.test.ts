/*
 * Renders the document of a single bill from an in-memory store and checks the HTML that comes
 * out. docWith fills a fresh database with one shop, bill and item, swaps in one value and closes
 * the store again, whether or not the render worked. The first test puts markup into the fields
 * one by one, the second reads an ordinary bill's row, title and due line.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { makeBillDocs } from './billDoc';
import { openStore } from './store';

const HOSTILE = '<img src=x onerror=alert(1)>"\'&';
const ESCAPED = '&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;';

/** The document of one bill whose `field` (a shop, bill or line column, or its date) is `value`. */
function docWith(field: string, value: string): string {
  const db = openStore(':memory:');
  try {
    // The computed key comes last and so replaces the default of that name. For 'date' it matches
    // no column; that value goes in through the callback below.
    const row = {
      shop: 'Shop',
      kind: 'Tax Invoice',
      no: 'A-1',
      day: 0,
      paise: 1000,
      due: 500,
      name: 'Item',
      qty: 2,
      rate: 500,
      total: 1000,
      [field]: value,
    };
    db.prepare("INSERT INTO customers (id, name, mobile) VALUES (1, 'C', '9876500001')").run();
    db.prepare('INSERT INTO shops (id, name) VALUES (1, ?)').run(row.shop);
    db.prepare('INSERT INTO ledgers (id, shop_id, customer_id) VALUES (1, 1, 1)').run();
    db.prepare(
      "INSERT INTO bills (id, ledger_id, no, day, paise, due_paise, kind, url) VALUES (1, 1, ?, ?, ?, ?, ?, '/docs/x')",
    ).run(row.no, row.day, row.paise, row.due, row.kind);
    db.prepare(
      'INSERT INTO bill_items (bill_id, name, qty, rate_paise, total_paise) VALUES (1, ?, ?, ?, ?)',
    ).run(row.name, row.qty, row.rate, row.total);
    const date = () => (field === 'date' ? value : '2026-01-01');
    return makeBillDocs(db).render('/docs/x', date) ?? assert.fail('no document');
  } finally {
    db.close();
  }
}

test('every value in a bill document is escaped, numbers and the date too', () => {
  // SQLite keeps text in a numeric column as text, so numbers are not safe by their type.
  const shownAsText = ['shop', 'kind', 'no', 'name', 'qty', 'date'];
  for (const field of [...shownAsText, 'rate', 'total', 'paise', 'due']) {
    const doc = docWith(field, HOSTILE);
    assert.ok(!doc.includes('<img'), `${field}: markup got through`);
    // The amounts are divided by 100, so this text becomes NaN there, and a due that does not
    // compare as above zero drops its line. Only the absence of markup can be checked for them.
    if (shownAsText.includes(field)) assert.ok(doc.includes(ESCAPED), `${field}: not shown as text`);
  }
});

test('a plain bill reads as written', () => {
  const doc = docWith('name', 'Atta & besan (1 kg)');
  assert.ok(doc.includes('<td>Atta &amp; besan (1 kg)</td><td>2</td><td>₹5.00</td><td>₹10.00</td>'));
  assert.ok(doc.includes('<p>Tax Invoice #A-1 · 2026-01-01</p>'));
  assert.ok(doc.includes('<p>Due: ₹5.00</p>'));
});
