import { memo } from 'react';
import { View } from 'react-native';

import { daysFromToday, digits, fmtMonth, rupee } from '@/i18n/format';
import type { PaymentPromise } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { layout, radius, space, Txt, useUi, type ColorRole } from '@/ui';
import { kindLooks } from '@/ui/kinds';
import { makeStyles } from '@/ui/PaletteProvider';
import { useFontScale } from '@/lib/fontScale';

import { ReminderMark } from '@/reminders/ReminderMark';

import { AskCard } from './AskCard';
import { useReminded } from './useReminded';
import { useNarrow } from './useNarrow';

const UNKNOWN = '—';
/** The calendar leaf's side at the usual text size; it grows with the text it holds. */
const LEAF = 56;

/** A promise to pay by a date. Lateness comes from the date; the record's own flag is not trusted. */
export const PromiseCard = memo(function PromiseCard({ promise }: { promise: PaymentPromise }) {
  const ui = useUi();
  const { t, lang } = useLang();
  const styles = useStyles();
  const narrow = useNarrow();
  const leaf = LEAF * useFontScale();
  const date = promise.date;
  const days = daysFromToday(date);
  const late = days < 0;
  // A late promise turns from the promise colours to those of money owed.
  const accent: ColorRole = late ? 'red' : kindLooks.promise.fg;
  // An unreadable date is neither late nor due: its day, month and status all show as "—".
  const status = Number.isNaN(days)
    ? UNKNOWN
    : days === 0
      ? t('today')
      : late
        ? `⚠ ${digits(-days, lang)} ${t('lateDays', -days)}`
        : `${digits(days, lang)} ${t('daysLeft', days)}`;
  const dayText = date.slice(8, 10);
  const month = fmtMonth(date, lang);
  const cut = month.indexOf(' ');
  const subject = { kind: 'promise', promise } as const;
  const reminded = useReminded(subject);
  const calendar = (
    <View
      style={[
        styles.calendar,
        { minWidth: leaf, minHeight: leaf },
        late ? styles.calendarLate : styles.calendarOnTime,
      ]}
    >
      <Txt variant="heading" tone={accent}>
        {/^[0-9]{2}$/.test(dayText) ? digits(Number(dayText), lang) : UNKNOWN}
      </Txt>
      <Txt variant="badge" tone={accent}>
        {cut < 0 ? month : month.slice(0, cut)}
      </Txt>
    </View>
  );
  const words = (
    <>
      <Txt variant="strong">{t('promiseText')}</Txt>
      <Txt variant="label" tone={accent}>
        {status}
      </Txt>
      {reminded ? <ReminderMark /> : null}
    </>
  );
  const amount = <Txt variant="title">{rupee(promise.amount)}</Txt>;
  const stripe = <View style={[styles.stripe, late ? styles.stripeLate : styles.stripeOnTime]} />;
  if (narrow) {
    // The leaf and the amount side by side, the words below them across the card.
    return (
      <AskCard subject={subject} style={[ui.card, styles.card, styles.column]}>
        {stripe}
        <View style={layout.wrapHead}>
          {calendar}
          <View style={styles.headEnd}>{amount}</View>
        </View>
        {words}
      </AskCard>
    );
  }
  return (
    <AskCard subject={subject} style={[ui.card, styles.card]}>
      {stripe}
      {calendar}
      <View style={styles.middle}>{words}</View>
      {amount}
    </AskCard>
  );
});

const useStyles = makeStyles((palette) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingLeft: space.lg + 6,
    marginBottom: space.md,
    overflow: 'hidden',
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 6 },
  stripeOnTime: { backgroundColor: palette[kindLooks.promise.fg] },
  stripeLate: { backgroundColor: palette.red },
  column: { flexDirection: 'column', alignItems: 'stretch', gap: space.xs },
  headEnd: { flexGrow: 1, alignItems: 'flex-end' },
  calendar: {
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  calendarOnTime: { backgroundColor: palette[kindLooks.promise.bg] },
  calendarLate: { backgroundColor: palette.redSoft },
  middle: { flex: 1, gap: space.xs },
}));
