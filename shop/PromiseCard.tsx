import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { daysFromToday, digits, fmtMonth, rupee } from '@/i18n/format';
import type { PaymentPromise } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { radius, space, Txt, useUi, type ColorRole } from '@/ui';
import { kindLooks } from '@/ui/kinds';
import { usePalette } from '@/ui/PaletteProvider';

import { ReminderMark } from '@/reminders/ReminderMark';

import { AskCard } from './AskCard';
import { useReminded } from './useReminded';

const UNKNOWN = '—';

/** A promise to pay by a date. Lateness comes from the date; the record's own flag is not trusted. */
export const PromiseCard = memo(function PromiseCard({ promise }: { promise: PaymentPromise }) {
  const ui = useUi();
  const { t, lang } = useLang();
  const palette = usePalette();
  const date = promise.date;
  const days = daysFromToday(date);
  const late = days < 0;
  // A late promise turns from the promise colours to those of money owed.
  const accent: ColorRole = late ? 'red' : kindLooks.promise.fg;
  const tint: ColorRole = late ? 'redSoft' : kindLooks.promise.bg;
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
  return (
    <AskCard subject={subject} style={[ui.card, styles.card]}>
      <View style={[styles.stripe, { backgroundColor: palette[accent] }]} />
      <View style={[styles.calendar, { backgroundColor: palette[tint] }]}>
        <Txt variant="heading" tone={accent}>
          {/^[0-9]{2}$/.test(dayText) ? digits(Number(dayText), lang) : UNKNOWN}
        </Txt>
        <Txt variant="badge" tone={accent}>
          {cut < 0 ? month : month.slice(0, cut)}
        </Txt>
      </View>
      <View style={styles.middle}>
        <Txt variant="strong">{t('promiseText')}</Txt>
        <Txt variant="label" tone={accent}>
          {status}
        </Txt>
        {reminded ? <ReminderMark /> : null}
      </View>
      <Txt variant="title">{rupee(promise.amount)}</Txt>
    </AskCard>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingLeft: space.lg + 6,
    marginBottom: space.md,
    overflow: 'hidden',
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 6 },
  calendar: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: space.xs },
});
