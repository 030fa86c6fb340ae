// The statement as HTML: one markup for the PDF made on the phone and for the printable web
// page. It carries only class names (no style attributes, scripts or links), so it loads
// nothing and draws the same under the web page's content policy.
import type { LangCode } from '@/i18n/languages';
import { fmtDate, rupee } from '@/i18n/format';
import type { Customer, InstalmentState } from '@/service/records';
import { colors, moreContrastPalette } from '@/ui/theme';

import { escapeHtml, htmlText } from './escape';
import type { Statement, StatementRow } from './figures';
import { balanceText, detailTexts, kindText, type Lookup, madeAtText, mobileText } from './wording';

/**
 * Everything the markup depends on. `t` supplies the phrases while `lang` drives the dates and the
 * `lang` attribute, so both must stand for the same language or the page comes out mixed.
 */
export type StatementView = {
  statement: Statement;
  /**
   * Null when the customer is not known; the customer line is then left out.
   */
  customer: Customer | null;
  /** The payload came from the phone's stored copy. */
  offline: boolean;
  t: Lookup;
  lang: LangCode;
};

/**
 * Printed both beside a balance that does not follow and before the note under the table, so the
 * reader can match the two.
 */
const MARK = '*';

/** The statement is a light paper in every look, on screen as when printed. */
export const PAPER = colors;

/** The statement's coloured texts in shades that reach AA on its paper, for the rules under `scope`. */
function strongerInks(scope: string): string {
  return `  ${scope}.stmt-offline { color: ${moreContrastPalette.amber}; }
  ${scope}.stmt .purchase .amount, ${scope}.stmt-mark { color: ${moreContrastPalette.red}; }
  ${scope}.stmt .payment .amount { color: ${moreContrastPalette.green}; }`;
}

/** The look of the statement, A4 when printed. Every rule is scoped to the statement. */
export const STATEMENT_CSS = `
@page { size: A4; margin: 14mm 12mm; }
.stmt { font-family: "Noto Sans", "Noto Sans Bengali", "Noto Sans Devanagari", "Noto Sans Gujarati",
  "Noto Sans Gurmukhi", "Noto Sans Kannada", "Noto Sans Malayalam", "Noto Sans Oriya", "Noto Sans Tamil",
  "Noto Sans Telugu", Roboto, Arial, sans-serif;
  color: ${colors.ink}; font-size: 10pt; line-height: 1.4; background: ${colors.card};
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.stmt h1 { font-size: 16pt; margin: 0; }
.stmt h2 { font-size: 13pt; margin: 0; color: ${colors.primary}; }
.stmt h3 { font-size: 11pt; margin: 14px 0 4px; }
.stmt p { margin: 2px 0; }
.stmt-head { display: flex; justify-content: space-between; gap: 12px; padding-bottom: 8px;
  border-bottom: 2px solid ${colors.primary}; }
.stmt-meta { text-align: end; }
.stmt-sub { color: ${colors.sub}; }
.stmt-customer { margin: 8px 0; }
.stmt-offline { margin: 8px 0; padding: 6px 8px; border-radius: 6px; color: ${colors.amber};
  background: ${colors.amberSoft}; font-weight: 700; }
.stmt table { width: 100%; border-collapse: collapse; margin: 6px 0; }
.stmt th, .stmt td { text-align: start; vertical-align: top; padding: 4px 6px;
  border-bottom: 1px solid ${colors.line}; }
.stmt th { font-size: 8.5pt; color: ${colors.sub}; }
.stmt thead { display: table-header-group; }
.stmt tr { break-inside: avoid; }
.stmt .num { text-align: end; white-space: nowrap; }
.stmt .day { white-space: nowrap; }
.stmt-summary td { font-weight: 700; }
.stmt-total td { font-weight: 700; border-bottom: none; }
.stmt .purchase .amount { color: ${colors.red}; }
.stmt .payment .amount { color: ${colors.green}; }
.stmt .mismatch td { background: ${colors.redSoft}; }
.stmt-mark { color: ${colors.red}; font-weight: 700; }
.stmt-nowrap { white-space: nowrap; }
.stmt-foot { margin-top: 16px; padding-top: 8px; border-top: 1px solid ${colors.line}; color: ${colors.sub}; }
@media (prefers-contrast: more) {
${strongerInks('')}
}
`;

/**
 * The screen's copy of the statement in the dark looks: the same light paper, its coloured figures
 * in the darker shades that read at AA on it. The printed copy keeps the usual ones.
 */
export const DARK_SCREEN_CSS = `
@media (prefers-color-scheme: dark) {
${strongerInks('.stmt-screen ')}
}
`;

// `head` names the cell where its column head no longer shows (a narrow screen stacks the row).
const cell = (html: string, cls = '', head = '') =>
  `<td${cls ? ` class="${cls}"` : ''}${head ? ` data-head="${escapeHtml(head)}"` : ''}>${html}</td>`;
const head = (text: string, cls = '') => `<th${cls ? ` class="${cls}"` : ''}>${escapeHtml(text)}</th>`;
const row = (cells: string[], cls = '') => `<tr${cls ? ` class="${cls}"` : ''}>${cells.join('')}</tr>`;
const table = (heads: string[], rows: string[], cls = '') =>
  `<table${cls ? ` class="${cls}"` : ''}><thead><tr>${heads.join('')}</tr></thead><tbody>${rows.join('')}</tbody></table>`;
const para = (html: string, cls = '') => `<p${cls ? ` class="${cls}"` : ''}>${html}</p>`;
const money = (amount: number) => escapeHtml(rupee(amount));

/**
 * The cells must keep the order of the headings in `entriesTable`. The row's kind doubles as a
 * class name, and the stylesheet colours the amount by it, so a renamed kind needs its CSS rule
 * renamed too.
 */
function entryRow(r: StatementRow, view: StatementView): string {
  const { t, lang } = view;
  // The plus marks money given, not a rise in the balance: a payment of 300 prints as `+₹300`
  // while the balance goes from 250.25 to -49.75.
  const amount = `${r.kind === 'payment' ? '+' : ''}${rupee(r.entry.amount)}`;
  const mark = r.mismatch ? ` <span class="stmt-mark">${MARK}</span>` : '';
  // Each detail text goes through `htmlText` on its own before joining, so direction controls in
  // one cannot affect the separator or the next text.
  return row(
    [
      cell(escapeHtml(fmtDate(r.day, lang)), 'day'),
      cell(escapeHtml(kindText(r, t))),
      cell(detailTexts(r, t).map(htmlText).join(' · ')),
      cell(escapeHtml(amount), 'num amount'),
      cell(`${money(r.entry.balance)}${mark}`, 'num'),
    ],
    `stmt-row ${r.kind}${r.mismatch ? ' mismatch' : ''}`,
  );
}

/** The markup of the entry rows from `from` up to (not including) `to`, for a page built in slices. */
export function entryRowsMarkup(view: StatementView, from: number, to: number): string {
  return view.statement.rows
    .slice(from, to)
    .map((r) => entryRow(r, view))
    .join('');
}

function entriesTable(view: StatementView, shown: number): string {
  const { statement: s, t } = view;
  const opening = row([
    cell(escapeHtml(t('stmtOpening')), ''),
    cell(escapeHtml(balanceText(s.opening, t)), 'num'),
  ]);
  const heads = [
    head(t('stmtDate')),
    head(t('stmtKind')),
    head(t('stmtDetail')),
    head(t('stmtAmount'), 'num'),
    head(t('stmtBalance'), 'num'),
  ];
  const body =
    s.rows.length > 0
      ? s.rows.slice(0, shown).map((r) => entryRow(r, view))
      : [row([`<td colspan="5">${escapeHtml(t('stmtNoEntries'))}</td>`])];
  return [
    `<table class="stmt-summary"><tbody>${opening}`,
    row([cell(escapeHtml(t('stmtTotalTaken'))), cell(money(s.taken), 'num')]),
    row([cell(escapeHtml(t('stmtTotalGiven'))), cell(money(s.given), 'num')]),
    row([cell(escapeHtml(t('stmtClosing'))), cell(escapeHtml(balanceText(s.closing, t)), 'num')]),
    s.shopBalance !== null
      ? row([cell(escapeHtml(t('stmtShopNow'))), cell(escapeHtml(balanceText(s.shopBalance, t)), 'num')])
      : '',
    '</tbody></table>',
    table(heads, body, 'stmt-entries'),
    s.rows.some((r) => r.mismatch)
      ? para(`<span class="stmt-mark">${MARK}</span> ${escapeHtml(t('stmtMismatch'))}`, 'stmt-sub')
      : '',
  ].join('');
}

/**
 * A state other than `paid` or `late` is worded as due.
 */
function instalmentState(state: InstalmentState, t: Lookup): string {
  if (state === 'paid') return t('emiPaid');
  return state === 'late' ? t('late') : t('billDue');
}

function dueSections(view: StatementView): string {
  const { statement: s, t, lang } = view;
  const parts: string[] = [];
  if (s.promises.length > 0) {
    parts.push(
      `<h3>${escapeHtml(t('stmtPromises'))}</h3>`,
      table(
        [head(t('stmtDate')), head(t('stmtAmount'), 'num')],
        s.promises.map((p) =>
          row([cell(escapeHtml(fmtDate(p.date, lang)), 'day'), cell(money(p.amount), 'num')]),
        ),
      ),
    );
  }
  if (s.instalments.length > 0) {
    parts.push(
      `<h3>${escapeHtml(t('stmtEmis'))}</h3>`,
      table(
        [head(t('stmtDetail')), head('#'), head(t('stmtDate')), head(t('stmtAmount'), 'num'), head('')],
        s.instalments.map(({ emi, instalment, day }) =>
          row([
            cell(htmlText(emi.item || t('secEmi'))),
            cell(escapeHtml(Number.isFinite(instalment.no) ? String(instalment.no) : '')),
            cell(escapeHtml(fmtDate(day, lang)), 'day'),
            cell(money(instalment.amount), 'num'),
            cell(escapeHtml(instalmentState(instalment.state, t))),
          ]),
        ),
      ),
    );
  }
  const coming = [
    ...s.comingUp.promises.map((p) => ({
      day: p.date.slice(0, 10),
      what: escapeHtml(t('secPromise')),
      amount: p.amount,
    })),
    ...s.comingUp.instalments.map(({ emi, instalment, day }) => ({
      day,
      what: `${htmlText(emi.item || t('secEmi'))}${Number.isFinite(instalment.no) ? ` #${instalment.no}` : ''}`,
      amount: instalment.amount,
    })),
  ].sort((a, b) => a.day.localeCompare(b.day));
  if (coming.length > 0) {
    parts.push(
      `<h3>${escapeHtml(t('stmtComingUp'))}</h3>`,
      table(
        [head(t('stmtDate')), head(t('stmtDetail')), head(t('stmtAmount'), 'num')],
        coming.map((c) =>
          row([cell(escapeHtml(fmtDate(c.day, lang)), 'day'), cell(c.what), cell(money(c.amount), 'num')]),
        ),
      ),
    );
  }
  if (s.bills.length > 0) {
    parts.push(
      `<h3>${escapeHtml(t('secBills'))}</h3>`,
      table(
        [head('#'), head(t('stmtDate')), head(t('billTotal'), 'num'), head(t('billDue'), 'num')],
        s.bills.map((b) =>
          row([
            cell(`#${htmlText(b.no)}`, 'stmt-nowrap'),
            cell(escapeHtml(fmtDate(b.date, lang)), 'day'),
            cell(money(b.amount), 'num', t('billTotal')),
            cell(typeof b.due === 'number' && b.due > 0 ? money(b.due) : '', 'num', t('billDue')),
          ]),
        ),
      ),
    );
  }
  return parts.join('');
}

/**
 * The statement's markup, to be placed in a page that carries `STATEMENT_CSS`. A page built in
 * slices asks for its first `shown` entry rows and adds the rest with `entryRowsMarkup`.
 */
export function statementMarkup(view: StatementView, shown = Infinity): string {
  const { statement: s, customer, offline, t, lang } = view;
  const shop = s.shop;
  const customerLine = [htmlText(customer?.name ?? ''), htmlText(mobileText(customer))]
    .filter((part) => part !== '')
    .join(' · ');
  return [
    `<article class="stmt" lang="${lang}">`,
    '<header class="stmt-head"><div>',
    `<h1>${htmlText(shop.name)}</h1>`,
    shop.city ? para(htmlText(shop.city), 'stmt-sub') : '',
    shop.phone ? para(htmlText(shop.phone), 'stmt-sub') : '',
    '</div><div class="stmt-meta">',
    `<h2>${escapeHtml(t('statement'))}</h2>`,
    // Each day of the period stays on one line.
    para(
      `${escapeHtml(t('stmtPeriod'))}: <span class="stmt-nowrap">${escapeHtml(fmtDate(s.from, lang))}</span>` +
        ` – <span class="stmt-nowrap">${escapeHtml(fmtDate(s.to, lang))}</span>`,
    ),
    para(`${escapeHtml(t('stmtMade'))}: ${escapeHtml(madeAtText(s.madeAt, lang))}`, 'stmt-sub'),
    '</div></header>',
    customerLine ? para(`${escapeHtml(t('stmtCustomer'))}: ${customerLine}`, 'stmt-customer') : '',
    offline ? para(escapeHtml(t('stmtOffline')), 'stmt-offline') : '',
    entriesTable(view, shown),
    dueSections(view),
    '<footer class="stmt-foot">',
    para(escapeHtml(t('stmtCopy'))),
    para(escapeHtml(t('stmtMadeWith'))),
    '</footer></article>',
  ].join('');
}

/**
 * The statement as a document of its own, for the phone's PDF printer. Its policy forbids every
 * fetch, so nothing in it can reach the network even if it tried.
 */
export function statementHtml(view: StatementView, title: string): string {
  // The policy comes before the `<style>` element because a policy in a meta tag governs what
  // follows it; `style-src 'unsafe-inline'` is what lets that embedded stylesheet apply. The title
  // is escaped without `htmlText`, since `<title>` holds text only and a `<bdi>` in it would show
  // as literal characters.
  return [
    '<!DOCTYPE html>',
    `<html lang="${view.lang}"><head><meta charset="utf-8">`,
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${STATEMENT_CSS}</style></head>`,
    `<body>${statementMarkup(view)}</body></html>`,
  ].join('');
}
