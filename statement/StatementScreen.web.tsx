import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLang } from '@/session/LangProvider';
import { Btn, radius, space } from '@/ui';

import { statementOf } from './figures';
import { statementFileName } from './fileName';
import {
  DARK_SCREEN_CSS,
  entryRowsMarkup,
  PAPER,
  STATEMENT_CSS,
  statementMarkup,
  type StatementView,
} from './html';
import { type StatementContent, StatementFrame } from './StatementFrame';
import { useCustomer } from './useCustomer';

/** A text as a CSS string: quotes, backslashes and line breaks escaped. */
const cssString = (text: string) =>
  `"${text.replace(/[\\"\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;

// Printing shows only the copy of the statement placed straight under <body>, in normal flow:
// the app's own screens are fixed-height scrolling boxes that a printer would cut off.
//
// A screen narrower than the table stacks each entry's cells instead: date and kind, the item,
// the amount, and the balance after it, each column named where its head no longer stands.
function pageCss(balanceLabel: string): string {
  return `
.stmt-screen { overflow-x: auto; container-type: inline-size; }
.stmt-screen .stmt { padding: ${space.lg}px; }
@container (max-width: 620px) {
  .stmt-screen .stmt-entries, .stmt-screen .stmt-entries tbody { display: block; }
  .stmt-screen .stmt-entries thead { display: none; }
  .stmt-screen .stmt-entries tr { display: grid; grid-template-columns: auto 1fr auto;
    column-gap: 8px; row-gap: 2px; padding: 8px 0; border-bottom: 1px solid ${PAPER.line}; }
  .stmt-screen .stmt-entries td { display: block; padding: 0; border: none; text-align: start; }
  .stmt-screen .stmt-entries td[colspan] { grid-column: 1 / -1; }
  .stmt-screen .stmt-row td:nth-child(1) { grid-column: 1; grid-row: 1; font-weight: 700; }
  .stmt-screen .stmt-row td:nth-child(2) { grid-column: 2; grid-row: 1; color: ${PAPER.sub}; }
  .stmt-screen .stmt-row td:nth-child(3) { grid-column: 1 / -1; grid-row: 2; }
  .stmt-screen .stmt-row td:nth-child(3):empty { display: none; }
  .stmt-screen .stmt-row td:nth-child(4) { grid-column: 3; grid-row: 1; text-align: end; font-weight: 700; }
  .stmt-screen .stmt-row td:nth-child(5) { grid-column: 1 / -1; grid-row: 3; text-align: start; color: ${PAPER.sub}; }
  .stmt-screen .stmt-row td:nth-child(5)::before { content: ${cssString(balanceLabel)} ": "; }
  .stmt-screen .stmt-head { flex-direction: column; }
  .stmt-screen .stmt-meta { text-align: start; }
}
/* Narrower still (a 200 % zoom): the other tables stack each row too, a figure named by its head. */
@container (max-width: 300px) {
  .stmt-screen .stmt table:not(.stmt-entries):not(.stmt-summary),
  .stmt-screen .stmt table:not(.stmt-entries):not(.stmt-summary) tbody { display: block; }
  .stmt-screen .stmt table:not(.stmt-entries):not(.stmt-summary) thead { display: none; }
  .stmt-screen .stmt table:not(.stmt-entries):not(.stmt-summary) tr { display: flex; flex-wrap: wrap;
    column-gap: 8px; padding: 6px 0; border-bottom: 1px solid ${PAPER.line}; }
  .stmt-screen .stmt table:not(.stmt-entries):not(.stmt-summary) td { display: block; padding: 0;
    border: none; text-align: start; }
  .stmt-screen .stmt td[data-head]:not(:empty)::before { content: attr(data-head) ": "; color: ${PAPER.sub}; }
  .stmt-screen .stmt-summary td.num { white-space: normal; }
  .stmt-screen .stmt { padding: ${space.sm}px; }
  .stmt-screen .stmt-row td:nth-child(1) { grid-column: 1 / -1; grid-row: 1; }
  .stmt-screen .stmt-row td:nth-child(2) { grid-column: 1 / 3; grid-row: 2; }
  .stmt-screen .stmt-row td:nth-child(4) { grid-row: 2; }
  .stmt-screen .stmt-row td:nth-child(3) { grid-row: 3; }
  .stmt-screen .stmt-row td:nth-child(5) { grid-row: 4; }
}
@media screen { .stmt-print { display: none; } }
@media print {
  /* The page's ground follows the look on screen; on paper it is the statement's own, in every look. */
  html, body { height: auto !important; overflow: visible !important; background: ${PAPER.card} !important; }
  body > :not(.stmt-print) { display: none !important; }
  .stmt-print { display: block; }
}
`;
}

/**
 * The statement's look, for as long as the page shows. A constructed sheet is no inline style,
 * so the page's content policy needs no exception for it.
 */
function useStatementStyles(balanceLabel: string): void {
  useEffect(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(STATEMENT_CSS + DARK_SCREEN_CSS + pageCss(balanceLabel));
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return () => {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    };
  }, [balanceLabel]);
}

/** Entry rows drawn at once; the rest follow a slice per task, so a long period never blocks the page. */
const FIRST_ROWS = 40;
const SLICE_ROWS = 120;

/** Markup of escaped texts and class names only, from `statementMarkup` and `entryRowsMarkup`. */
function setMarkup(element: HTMLElement, markup: string): void {
  element.innerHTML = markup;
}

/**
 * The statement on screen: the first screenful of rows before the first paint, then the rest
 * added to the table a slice at a time. Once they are all there the printer's copy is built
 * (hidden, so it costs no layout); a print asked for sooner builds it at once.
 */
function useStatementInSlices(screen: { current: HTMLDivElement | null }, view: StatementView): void {
  useLayoutEffect(() => {
    const shown = screen.current;
    if (shown === null) return;
    setMarkup(shown, statementMarkup(view, FIRST_ROWS));
    const total = view.statement.rows.length;
    let at = FIRST_ROWS;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let copy: HTMLDivElement | null = null;
    const printCopy = () => {
      if (copy !== null) return;
      copy = document.createElement('div');
      copy.className = 'stmt-print';
      setMarkup(copy, statementMarkup(view));
      document.body.appendChild(copy);
    };
    const step = () => {
      timer = null;
      const body = shown.querySelector('.stmt-entries tbody');
      if (body && at < total) {
        body.insertAdjacentHTML('beforeend', entryRowsMarkup(view, at, at + SLICE_ROWS));
        at += SLICE_ROWS;
      }
      if (at < total) timer = setTimeout(step, 0);
      else timer = setTimeout(printCopy, 0);
    };
    timer = setTimeout(step, 0);
    window.addEventListener('beforeprint', printCopy);
    return () => {
      if (timer !== null) clearTimeout(timer);
      window.removeEventListener('beforeprint', printCopy);
      copy?.remove();
    };
  }, [screen, view]);
}

/** The browser offers the document's title as the PDF's file name. */
function useDocumentTitle(title: string): void {
  useEffect(() => {
    const before = document.title;
    document.title = title;
    return () => {
      document.title = before;
    };
  }, [title]);
}

function PrintableStatement({ detail, offline, period }: StatementContent) {
  const { t, lang } = useLang();
  const customer = useCustomer();
  const [madeAt] = useState(() => new Date());
  const statement = useMemo(() => statementOf(detail, period, madeAt), [detail, period, madeAt]);
  const view = useMemo(
    () => ({ statement, customer, offline, t, lang }),
    [statement, customer, offline, t, lang],
  );
  const screen = useRef<HTMLDivElement | null>(null);
  useStatementStyles(t('stmtBalance'));
  useStatementInSlices(screen, view);
  useDocumentTitle(statementFileName(statement).replace(/\.pdf$/, ''));
  return (
    <>
      <Btn label={t('printPdf')} icon="print-outline" onPress={() => window.print()} />
      <View style={styles.sheet}>
        {/* The table may scroll sideways on a narrow screen; a keyboard reaches it by focus. */}
        <div ref={screen} className="stmt-screen" role="region" aria-label={t('statement')} tabIndex={0} />
      </View>
    </>
  );
}

/** On the web the statement is a page laid out for A4, which the browser prints or saves as PDF. */
export default function StatementScreen() {
  return <StatementFrame>{(content) => <PrintableStatement {...content} />}</StatementFrame>;
}

const styles = StyleSheet.create({
  sheet: { borderRadius: radius.lg, overflow: 'hidden' },
});
