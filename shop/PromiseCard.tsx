import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { daysFromToday, digits, fmtMonth, rupee } from '@/i18n/format';
import type { PaymentPromise } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { colors, dayOf, font, radius, space, ui } from '@/ui';

const UNKNOWN = '—';

/** A promise to pay by a date. Lateness comes from the date; the record's own flag is not trusted. */
export const PromiseCard = memo(function PromiseCard({ p }: { p: PaymentPromise }) {
  const { t, lang } = useLang();
  const date = dayOf(p.date);
  const days = daysFromToday(date);
  const late = days < 0;
  const accent = late ? styles.red : styles.amber;
  // An unreadable date is neither late nor due: its day, month and status all show as "—".
  const status = Number.isNaN(days)
    ? UNKNOWN
    : days === 0
      ? t('today')
      : late
        ? `⚠ ${digits(-days, lang)} ${t('lateDays')}`
        : `${digits(days, lang)} ${t('daysLeft')}`;
  const dayText = date.slice(8, 10);
  const month = fmtMonth(date, lang);
  const cut = month.indexOf(' ');
  return (
    <View style={[ui.card, styles.card]}>
      <View style={[styles.stripe, late ? styles.redFill : styles.amberFill]} />
      <View style={[styles.calendar, late ? styles.redSoft : styles.amberSoft]}>
        <Text style={[styles.day, accent]}>
          {/^[0-9]{2}$/.test(dayText) ? digits(Number(dayText), lang) : UNKNOWN}
        </Text>
        <Text style={[styles.monthName, accent]}>{cut < 0 ? month : month.slice(0, cut)}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={styles.text}>{t('promiseText')}</Text>
        <Text style={[styles.status, accent]}>{status}</Text>
      </View>
      <Text style={styles.amount}>{rupee(p.amount)}</Text>
    </View>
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
  day: { fontSize: font.big, fontWeight: '900', lineHeight: 28 },
  monthName: { fontSize: font.tiny, fontWeight: '800' },
  middle: { flex: 1, gap: space.xs },
  text: { color: colors.ink, fontSize: font.body, fontWeight: '900' },
  status: { fontSize: font.small, fontWeight: '800' },
  amount: { color: colors.ink, fontSize: font.title, fontWeight: '900' },
  red: { color: colors.red },
  amber: { color: colors.amber },
  redFill: { backgroundColor: colors.red },
  amberFill: { backgroundColor: colors.amber },
  redSoft: { backgroundColor: colors.redSoft },
  amberSoft: { backgroundColor: colors.amberSoft },
});
