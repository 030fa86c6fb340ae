import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLang } from '@/session/LangProvider';
import { Btn, radius, space } from '@/ui';

import { statementOf } from './figures';
import { statementFileName } from './fileName';
import { STATEMENT_CSS, statementMarkup } from './html';
import { type StatementContent, StatementFrame } from './StatementFrame';
import { useCustomer } from './useCustomer';

// Printing shows only the copy of the statement placed straight under <body>, in normal flow:
// the app's own screens are fixed-height scrolling boxes that a printer would cut off.
const PAGE_CSS = `
.stmt-screen { overflow-x: auto; }
.stmt-screen .stmt { padding: ${space.lg}px; }
@media screen { .stmt-print { display: none; } }
@media print {
  html, body { height: auto !important; overflow: visible !important; }
  body > :not(.stmt-print) { display: none !important; }
  .stmt-print { display: block; }
}
`;

/**
 * The statement's look, for as long as the page shows. A constructed sheet is no inline style,
 * so the page's content policy needs no exception for it.
 */
function useStatementStyles(): void {
  useEffect(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(STATEMENT_CSS + PAGE_CSS);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return () => {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    };
  }, []);
}

/** The copy the printer gets. Its markup is built from escaped texts and class names only. */
function usePrintCopy(markup: string): void {
  useEffect(() => {
    const copy = document.createElement('div');
    copy.className = 'stmt-print';
    copy.innerHTML = markup;
    document.body.appendChild(copy);
    return () => copy.remove();
  }, [markup]);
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
  const markup = useMemo(
    () => statementMarkup({ statement, customer, offline, t, lang }),
    [statement, customer, offline, t, lang],
  );
  useStatementStyles();
  usePrintCopy(markup);
  useDocumentTitle(statementFileName(statement).replace(/\.pdf$/, ''));
  return (
    <>
      <Btn label={t('printPdf')} icon="print-outline" onPress={() => window.print()} />
      <View style={styles.sheet}>
        {/* The table may scroll sideways on a narrow screen; a keyboard reaches it by focus. */}
        <div
          className="stmt-screen"
          role="region"
          aria-label={t('statement')}
          tabIndex={0}
          dangerouslySetInnerHTML={{ __html: markup }}
        />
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
