import { fmtDate, rupee } from '@/i18n/format';
import { messageText } from '@/i18n/messageText';

import type { StatementView } from './html';
import { balanceText, detailTexts, kindText, periodText } from './wording';

/** How many of the period's latest entries the message lists. */
const MESSAGE_ENTRIES = 5;

/**
 * The statement as a short plain text for a chat: the figures and the latest entries. The service's
 * texts go in on one line each and without direction controls, as in every message the app writes.
 */
export function statementMessage(view: StatementView): string {
  const { statement: s, offline, t, lang } = view;
  const latest = s.rows.slice(-MESSAGE_ENTRIES).map((r) => {
    const amount = `${r.kind === 'payment' ? '+' : ''}${rupee(r.entry.amount)}`;
    return [
      fmtDate(r.day, lang),
      kindText(r, t),
      ...detailTexts(r, t).map(messageText).filter(Boolean),
      amount,
    ].join(' · ');
  });
  return [
    `${t('statement')}: ${messageText(s.shop.name)}`,
    `${t('stmtPeriod')}: ${periodText(s, lang)}`,
    `${t('stmtOpening')}: ${balanceText(s.opening, t)}`,
    `${t('stmtTotalTaken')}: ${rupee(s.taken)}`,
    `${t('stmtTotalGiven')}: ${rupee(s.given)}`,
    `${t('stmtClosing')}: ${balanceText(s.closing, t)}`,
    ...(s.shopBalance !== null ? [`${t('stmtShopNow')}: ${balanceText(s.shopBalance, t)}`] : []),
    ...(latest.length > 0 ? ['', `${t('stmtLastEntries')}:`, ...latest] : []),
    '',
    ...(offline ? [t('stmtOffline')] : []),
    t('stmtMadeWith'),
  ].join('\n');
}
