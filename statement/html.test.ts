/*
 * Runs wire-format fixtures through the real reader and statementOf, then checks the exact text
 * that comes out as HTML, chat message and file name. viewOf joins the steps: it makes the
 * statement at the fixed NOW and adds the customer, offline flag and language lookup that the
 * markup and message need; the file name cases need only the statement. The expected amounts are
 * worked out from the shared ENTRIES, whose running balances follow from one another, so changing
 * one entry shifts expectations in several tests.
 */
import { dict, type PhraseKey } from '@/i18n/dict';
import type { LangCode } from '@/i18n/languages';
import type { Customer } from '@/service/records';
import type { WireEntry, WireShopDetail } from '@/service/wire';
import { entry, readDetail, shopDetail } from '@/test/wireFixtures';

import { htmlText } from './escape';
import { statementOf as statementOfRecords } from './figures';
import { statementFileName } from './fileName';
import { statementHtml, statementMarkup, type StatementView } from './html';
import { statementMessage } from './message';
import type { Period } from './period';

// A statement is made from the records the shop screen holds, read from its payload.
const statementOf = (detail: WireShopDetail, period: Period, now: Date) =>
  statementOfRecords(readDetail(detail), period, now);

/**
 * Months count from zero, so this is 20 March 2026, 09:05 local time. It falls after the newest
 * entry (18 March), so a period with an open end closes on 20 March.
 */
const NOW = new Date(2026, 2, 20, 9, 5);
const RLO = '\u202E';
/**
 * The control that closes an open RLO, unrelated to the PDF file. PDI does the same for an
 * isolate.
 */
const PDF = '\u202C';
const PDI = '\u2069';
const CUSTOMER: Customer = { name: 'Asha Roy', mobile: '9876500001' };

// Newest first, as the service sends them.
const ENTRIES: WireEntry[] = [
  entry({
    id: 6,
    date: '2026-03-18',
    type: 'purchase',
    amount: 1000,
    title: 'Rice',
    note: '',
    balance: 750.25,
  }),
  entry({
    id: 5,
    date: '2026-03-05',
    type: 'payment',
    amount: 200,
    title: '',
    note: 'UPI',
    balance: -249.75,
  }),
  entry({
    id: 4,
    date: '2026-02-28',
    type: 'payment',
    amount: 300,
    title: '',
    note: 'Cash',
    balance: -49.75,
  }),
  entry({
    id: 3,
    date: '2026-02-15',
    type: 'purchase',
    amount: 250.25,
    title: '',
    note: '',
    balance: 250.25,
  }),
  entry({ id: 2, date: '2026-02-10', type: 'payment', amount: 1500.5, title: '', note: '', balance: 0 }),
  entry({
    id: 1,
    date: '2026-01-05',
    type: 'purchase',
    amount: 1500.5,
    title: 'Oil',
    note: '5 L',
    balance: 1500.5,
  }),
];

/**
 * The default period puts the 5 January entry into the opening balance and the other five into
 * rows. Defaults replace only undefined, so a test can pass `customer: null` and really get a
 * statement without a customer.
 */
function viewOf(
  detail: WireShopDetail,
  { period = { from: '2026-02-01', to: null }, lang = 'en', offline = false, customer = CUSTOMER } = {} as {
    period?: Period;
    lang?: LangCode;
    offline?: boolean;
    customer?: Customer | null;
  },
): StatementView {
  const t = (key: PhraseKey) => dict[lang][key];
  return { statement: statementOf(detail, period, NOW), customer, offline, t, lang };
}

// Every element the statement is built of; none of them fetches or runs anything.
const DOCUMENT_TAGS = [
  '!doctype',
  'html',
  'head',
  'meta',
  'title',
  'style',
  'body',
  'article',
  'header',
  'footer',
  'div',
  'h1',
  'h2',
  'h3',
  'p',
  'bdi',
  'span',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];

/**
 * The shop's balance equals the newest entry's, so a period reaching that entry prints no separate
 * balance for the shop. Any other value here would add that row.
 */
const plain = shopDetail({ entries: ENTRIES }, { name: 'Maa Tara Stores', balance: 750.25 });

describe('service texts in the statement', () => {
  // The entry and the bill are dated inside viewOf's default period; outside it their texts would
  // not be printed and the checks would prove nothing. The note holds a PDI with no isolate to
  // close, between two overrides that are never closed.
  const hostile = shopDetail(
    {
      entries: [
        entry({
          id: 1,
          date: '2026-03-01',
          type: 'purchase',
          amount: 10,
          balance: 10,
          title: '<script>alert(1)</script>',
          note: `${RLO}evil${PDI}${RLO} & "more"`,
        }),
      ],
      bills: [
        { id: 1, no: '<b>7</b>', date: '2026-03-02', amount: 10, due: 0, kind: '', url: '', items: [] },
      ],
    },
    { name: `<img src=x onerror="alert(1)">Shop ${RLO}`, city: "O'Hara & Sons", balance: 10 },
  );

  test('markup in them comes out as text', () => {
    const html = statementMarkup(viewOf(hostile));
    // The escaped name still contains the word onerror, but followed by `=&quot;`, so only a real
    // attribute with a raw quote matches.
    expect(html).not.toMatch(/<img|<script|<b>|onerror="/);
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;Shop');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('#<bdi>&lt;b&gt;7&lt;/b&gt;</bdi>');
    expect(html).toContain('O&#39;Hara &amp; Sons');
  });

  test('a right-to-left override stays inside the text that carries it', () => {
    const html = statementMarkup(viewOf(hostile));
    // Every override sits inside an isolate and is closed before the isolate ends.
    const outside = html.replace(/<bdi>[^<]*<\/bdi>/g, '');
    // Cutting out each isolate leaves the page's own markup and wording, where an override could
    // reorder everything after it. The pattern can stop at the next `<` because escaped text holds
    // none.
    expect(outside).not.toContain(RLO);
    for (const [, inside] of html.matchAll(/<bdi>([^<]*)<\/bdi>/g)) {
      // Without its entities the text has nothing to escape, so htmlText changes it only where
      // its controls are unpaired.
      const text = inside!.replace(/&[#a-z0-9]+;/g, '');
      expect(htmlText(text)).toBe(`<bdi>${text}</bdi>`);
    }
    // Calls htmlText directly, so the added closer is checked whatever reading the payload did to
    // the name.
    expect(htmlText(`Shop ${RLO}`)).toBe(`<bdi>Shop ${RLO}${PDF}</bdi>`);
  });

  test.each<[string, string]>([
    ['plain', 'plain'],
    [`${RLO}x`, `${RLO}x${PDF}`],
    [`x${PDF}y`, 'xy'],
    [`x${PDI}y`, 'xy'],
    [`\u2067a${RLO}b${PDI}c`, `\u2067a${RLO}b${PDI}c`],
    [`${RLO}a${PDF}${PDF}b`, `${RLO}a${PDF}b`],
    ['\u2066\u202Ba', `\u2066\u202Ba${PDF}${PDI}`],
    ['marks \u200F\u200E stay', 'marks \u200F\u200E stay'],
  ])('%j goes into the HTML as %j', (text, balanced) => {
    expect(htmlText(text)).toBe(`<bdi>${balanced}</bdi>`);
  });

  test('the document loads nothing and names nothing outside itself', () => {
    const html = statementHtml(viewOf(hostile), 'x');
    expect(html).not.toMatch(/<[^>]*\s(src|href|srcset|action)=|url\(|@import|https?:/i);
    // Without the style-src part, default-src 'none' would also block the document's own style
    // element.
    expect(html).toContain(`content="default-src 'none'; style-src 'unsafe-inline'"`);
    const tags = new Set([...html.matchAll(/<([a-z0-9!]+)/gi)].map((m) => m[1]!.toLowerCase()));
    // Comparing the leftover tags with an empty list makes a failure name them. A new element in
    // the markup has to be added to DOCUMENT_TAGS.
    expect([...tags].filter((tag) => !DOCUMENT_TAGS.includes(tag))).toEqual([]);
    // The markup carries class names only, no inline styles or handlers.
    expect(statementMarkup(viewOf(hostile))).not.toMatch(/<[^>]*\s(style|on\w+)=/);
  });
});

describe('the statement page', () => {
  // From 1 February the opening is 1,500.50, the January entry's balance. Taken is 250.25 + 1,000
  // = 1,250.25, given is 1,500.50 + 300 + 200 = 2,000.50, and 1,500.50 + 1,250.25 - 2,000.50 gives
  // the closing 750.25.
  test.each<[LangCode, string[]]>([
    [
      'en',
      [
        '<h1><bdi>Maa Tara Stores</bdi></h1>',
        'Period: <span class="stmt-nowrap">1 Feb 2026</span> – <span class="stmt-nowrap">20 Mar 2026</span>',
        'Made on: 20 Mar 2026, 09:05',
        'Customer: <bdi>Asha Roy</bdi> · <bdi>+91 9876500001</bdi>',
        'Opening balance</td><td class="num">₹1,500.50 (To give)',
        'Total items taken</td><td class="num">₹1,250.25',
        'Total money given</td><td class="num">₹2,000.50',
        'Closing balance</td><td class="num">₹750.25 (To give)',
        '<td class="day">28 Feb 2026</td><td>Money given</td><td><bdi>Cash</bdi></td><td class="num amount">+₹300</td><td class="num">-₹49.75</td>',
        '<td>Items taken</td><td><bdi>Items</bdi></td>',
        'Only the shop writes this ledger. This is a copy for reading.',
        'Made with Tornavi',
      ],
    ],
    [
      'bn',
      [
        'সময়কাল: <span class="stmt-nowrap">1 ফেব্রু 2026</span> – <span class="stmt-nowrap">20 মার্চ 2026</span>',
        'শুরুর বাকি</td><td class="num">₹1,500.50 (দিতে হবে)',
        'শেষের বাকি</td><td class="num">₹750.25 (দিতে হবে)',
        '<td>জমা টাকা</td>',
        'Tornavi দিয়ে তৈরি',
      ],
    ],
  ])('holds the figures and the fixed lines (%s)', (lang, parts) => {
    const html = statementMarkup(viewOf(plain, { lang }));
    for (const part of parts) expect(html).toContain(part);
    expect(html.match(/class="stmt-row /g)).toHaveLength(5);
    // These class names can be searched for only because statementMarkup leaves out the
    // stylesheet, which names them both.
    expect(html).not.toContain('stmt-offline');
    expect(html).not.toContain('stmt-mark');
  });

  // No entry falls between 6 and 10 March, so the opening is the balance of 5 March, -249.75, and
  // the closing falls back to it. The summary words a negative balance as an advance, without the
  // minus sign.
  test('an advance, the offline copy, an unknown customer and an empty period', () => {
    const html = statementMarkup(
      viewOf(plain, { period: { from: '2026-03-06', to: '2026-03-10' }, offline: true, customer: null }),
    );
    expect(html).toContain('Opening balance</td><td class="num">₹249.75 (Advance)');
    expect(html).toContain('Closing balance</td><td class="num">₹249.75 (Advance)');
    expect(html).toContain('<td colspan="5">No entries in this period</td>');
    expect(html).toContain('From the phone&#39;s last copy of the data');
    expect(html).not.toContain('Customer:');
  });

  test('a marked row, its note and the shop balance that disagrees', () => {
    const broken = ENTRIES.map((e) => (e.id === 4 ? { ...e, balance: -40 } : e));
    const html = statementMarkup(viewOf(shopDetail({ entries: broken }, { balance: 800 })));
    // One wrong balance marks two rows: 250.25 - 300 is not -40, and -40 - 200 is not -249.75. The
    // next row is clear again, since -249.75 + 1,000 = 750.25.
    expect(html.match(/class="stmt-row [a-z]+ mismatch"/g)).toHaveLength(2);
    expect(html).toContain('-₹40 <span class="stmt-mark">*</span>');
    expect(html).toContain('Marked balance does not follow from the row above');
    // No entry follows this period; the row appears because the closing 750.25 differs from 800.
    expect(html).toContain('The shop&#39;s balance now</td><td class="num">₹800 (To give)');
  });

  test('promises, instalments and bills of the period have their own tables', () => {
    const detail = shopDetail({
      entries: ENTRIES,
      promises: [{ id: 1, date: '2026-03-25', amount: 2500 }],
      emis: [
        {
          id: 1,
          item: '',
          emiAmount: 1250,
          total: 2,
          paid: 1,
          left: 1,
          leftAmount: 1250,
          list: [
            { no: 1, date: '2026-02-12', amount: 1250, state: 'paid' },
            { no: 2, date: '2026-03-12', amount: 1250, state: 'late' },
          ],
        },
      ],
      bills: [
        { id: 1, no: 'NMZ-1187', date: '2026-02-20', amount: 3800, due: 2800, kind: '', url: '', items: [] },
      ],
    });
    // The end is set past NOW so that the promise of 25 March counts as the period's own. With an
    // open end, 20 March, it would move to the coming-up table.
    const html = statementMarkup(viewOf(detail, { period: { from: '2026-02-01', to: '2026-03-31' } }));
    expect(html).toContain('<h3>Promises to pay</h3>');
    expect(html).toContain('<td class="day">25 Mar 2026</td><td class="num">₹2,500</td>');
    expect(html).toContain(
      '<td><bdi>EMI</bdi></td><td>2</td><td class="day">12 Mar 2026</td><td class="num">₹1,250</td><td>Late</td>',
    );
    expect(html).toContain(
      '<td class="stmt-nowrap">#<bdi>NMZ-1187</bdi></td><td class="day">20 Feb 2026</td>' +
        '<td class="num" data-head="Total">₹3,800</td><td class="num" data-head="Due">₹2,800</td>',
    );
    expect(statementMarkup(viewOf(plain))).not.toContain('<h3>');
  });

  // The March entries follow the period's end, which is enough to print the shop's balance. The
  // ₹1,200 comes from the fixture, as no balance is passed here.
  test("a period before the latest entries prints the shop's balance now and what comes up after it", () => {
    const detail = shopDetail({
      entries: ENTRIES,
      promises: [{ id: 1, date: '2026-03-25', amount: 2500 }],
    });
    const view = viewOf(detail, { period: { from: '2026-02-01', to: '2026-02-28' } });
    const html = statementMarkup(view);
    expect(html).toContain('<td>The shop&#39;s balance now</td><td class="num">₹1,200 (To give)</td>');
    expect(html).toContain('<h3>Coming up</h3>');
    expect(html).toContain('<td class="day">25 Mar 2026</td><td>Promise</td><td class="num">₹2,500</td>');
    expect(statementMessage(view)).toContain("The shop's balance now: ₹1,200 (To give)");
  });
});

describe('the message', () => {
  // With an open start the opening is 0 and the period begins on the first entry's day. The
  // January purchase is missing from the five listed entries but still counts in the total:
  // 1,500.50 + 250.25 + 1,000 = 2,750.75.
  test('figures and the last five entries, in the language chosen', () => {
    const text = statementMessage(viewOf(plain, { period: { from: null, to: null } }));
    expect(text.split('\n')).toEqual([
      'Statement: Maa Tara Stores',
      'Period: 5 Jan 2026 – 20 Mar 2026',
      'Opening balance: ₹0 (Clear)',
      'Total items taken: ₹2,750.75',
      'Total money given: ₹2,000.50',
      'Closing balance: ₹750.25 (To give)',
      '',
      'Last entries:',
      '10 Feb 2026 · Money given · +₹1,500.50',
      '15 Feb 2026 · Items taken · Items · ₹250.25',
      '28 Feb 2026 · Money given · Cash · +₹300',
      '5 Mar 2026 · Money given · UPI · +₹200',
      '18 Mar 2026 · Items taken · Rice · ₹1,000',
      '',
      'Made with Tornavi',
    ]);
  });

  // The period ends before the first entry, so opening and closing are both 0, and the heading for
  // the last entries is left out with its list.
  test('offline, in Bengali, with no entries', () => {
    const text = statementMessage(
      viewOf(plain, { period: { from: '2025-01-01', to: '2025-01-31' }, lang: 'bn', offline: true }),
    );
    expect(text).toContain('শেষের বাকি: ₹0 (মিটে গেছে)');
    expect(text).not.toContain(dict.bn.stmtLastEntries);
    expect(text).toContain(dict.bn.stmtOffline);
  });

  test("the service's texts go in on one line, without direction controls", () => {
    const hostile = shopDetail(
      { entries: [entry({ id: 1, date: '2026-03-18', title: `Rice${RLO}\nline two`, note: `${PDI}\r\n` })] },
      { name: `Maa\u2066 Tara\nStores${RLO}` },
    );
    const lines = statementMessage(viewOf(hostile, { period: { from: null, to: null } })).split('\n');
    expect(lines[0]).toBe('Statement: Maa Tara Stores');
    // A line break kept from the title would push "line two" onto a line of its own and fail this
    // match.
    expect(lines).toContainEqual(expect.stringMatching(/^18 Mar 2026 · Items taken · Rice line two · /));
    expect(lines.join('')).not.toMatch(/[\u202a-\u202e\u2066-\u2069\r]/);
  });
});

describe('the file name', () => {
  // Each run of other characters becomes one hyphen, and hyphens at either end are trimmed, so
  // `../../etc/passwd` gives `etc-passwd`. The Bengali name leaves nothing and falls back to the
  // shop's id, 1. The 40-character limit applies to the name part alone, not to the dates.
  test.each<[string, string]>([
    ['Maa Tara Stores', 'Tornavi-statement-Maa-Tara-Stores-2026-02-01-2026-03-20.pdf'],
    ['../../etc/passwd', 'Tornavi-statement-etc-passwd-2026-02-01-2026-03-20.pdf'],
    ['Café Ñandú & Co.', 'Tornavi-statement-Cafe-Nandu-Co-2026-02-01-2026-03-20.pdf'],
    ['মা তারা স্টোর্স', 'Tornavi-statement-shop-1-2026-02-01-2026-03-20.pdf'],
    // The override is gone before the name reaches the file name; the rest stays a plain name.
    [`A${RLO}fdp.exe`, 'Tornavi-statement-Afdp-exe-2026-02-01-2026-03-20.pdf'],
    ['x'.repeat(100), `Tornavi-statement-${'x'.repeat(40)}-2026-02-01-2026-03-20.pdf`],
  ])('%j gives %j', (name, fileName) => {
    const detail = shopDetail({ entries: ENTRIES }, { name });
    expect(statementFileName(statementOf(detail, { from: '2026-02-01', to: null }, NOW))).toBe(fileName);
  });
});
