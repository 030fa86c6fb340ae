import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { daysFromToday, fmtDate, rupee } from '@/i18n/format';
import type { Emi, EmiInstalment } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import {
  colors,
  countText,
  dayOf,
  fixed,
  font,
  Icon,
  IconCircle,
  isNumber,
  radius,
  recordOf,
  recordsOf,
  space,
  textOf,
  ui,
} from '@/ui';

/**
 * Share of the plan paid, as a whole percent; more paid than planned is a full bar, never more,
 * and a negative or unreadable count an empty one.
 */
export function paidPercent(paid: unknown, total: unknown): number {
  if (!isNumber(paid) || !isNumber(total) || total <= 0) return 0;
  return Math.round(Math.min(Math.max(paid / total, 0), 1) * 100);
}

/** An instalment plan: progress, the next instalment and every instalment's state. */
export const EmiCard = memo(function EmiCard({ e }: { e: Emi }) {
  const { t, lang } = useLang();
  const next = recordOf(e.next);
  const nextDay = dayOf(next?.date);
  // An unreadable due day counts as not overdue; its date shows as "—".
  const overdue = next !== null && daysFromToday(nextDay) < 0;
  return (
    <View style={[ui.card, styles.card]}>
      <View style={styles.header}>
        <IconCircle name="layers" bg={colors.purpleSoft} fg={colors.purple} />
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={2}>
            {textOf(e.item) || t('secEmi')}
          </Text>
          <Text style={styles.sub}>{`${rupee(e.emiAmount)} × ${countText(e.total, lang)}`}</Text>
        </View>
      </View>

      <View style={styles.track}>
        <View testID="emi-fill" style={[styles.fill, { width: `${paidPercent(e.paid, e.total)}%` }]} />
      </View>
      <View style={styles.legend}>
        <Text style={styles.legendPaid}>{`✓ ${countText(e.paid, lang)} ${t('emiPaid')}`}</Text>
        <Text style={styles.legendLeft}>{`${countText(e.left, lang)} ${t('emiLeft')}`}</Text>
      </View>

      {next !== null ? (
        <View style={[styles.next, overdue ? styles.redSoft : styles.purpleSoft]}>
          <Icon
            name={overdue ? 'alert-circle' : 'time'}
            size={22}
            color={overdue ? colors.red : colors.purple}
          />
          <View style={styles.nextText}>
            <Text style={[styles.nextLabel, overdue ? styles.red : styles.purple]}>
              {overdue ? t('late') : t('emiNext')}
            </Text>
            <Text style={styles.nextDate}>{fmtDate(nextDay, lang)}</Text>
          </View>
          <Text style={[styles.nextAmount, overdue ? styles.red : styles.ink]}>{rupee(next.amount)}</Text>
        </View>
      ) : null}

      <View style={styles.dots}>
        {recordsOf(e.list).map((instalment, i) => (
          <Dot key={i} instalment={instalment} />
        ))}
      </View>

      <Text style={styles.remaining}>{`${t('emiLeftAmt')}: ${rupee(e.leftAmount)}`}</Text>
    </View>
  );
});

function Dot({ instalment }: { instalment: EmiInstalment }) {
  const { lang } = useLang();
  if (instalment.state === 'paid') {
    return (
      <View style={[styles.dot, styles.dotPaid]}>
        <Icon name="checkmark" size={16} color={fixed.white} />
      </View>
    );
  }
  const late = instalment.state === 'late';
  return (
    <View style={[styles.dot, late ? styles.dotLate : styles.dotOpen]}>
      <Text style={[styles.dotText, late ? styles.white : styles.subText]}>
        {countText(instalment.no, lang)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: space.md, gap: space.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headerText: { flex: 1, gap: 2 },
  title: { color: colors.ink, fontSize: font.body, fontWeight: '900' },
  sub: { color: colors.sub, fontSize: font.small, fontWeight: '600' },
  track: { height: 14, borderRadius: radius.pill, backgroundColor: colors.line, overflow: 'hidden' },
  fill: { height: 14, borderRadius: radius.pill, backgroundColor: colors.green },
  legend: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -space.xs },
  legendPaid: { color: colors.green, fontSize: font.small, fontWeight: '800' },
  legendLeft: { color: colors.sub, fontSize: font.small, fontWeight: '600' },
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
  },
  nextText: { flex: 1 },
  nextLabel: { fontSize: font.small, fontWeight: '800' },
  nextDate: { color: colors.sub, fontSize: font.small, fontWeight: '600' },
  nextAmount: { fontSize: font.body, fontWeight: '900' },
  dots: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  dot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotPaid: { backgroundColor: colors.green, borderColor: colors.green },
  dotLate: { backgroundColor: colors.red, borderColor: colors.red },
  dotOpen: { backgroundColor: colors.card, borderColor: colors.line },
  dotText: { fontSize: font.tiny, fontWeight: '800' },
  white: { color: fixed.white },
  subText: { color: colors.sub },
  remaining: { color: colors.ink, fontSize: font.small, fontWeight: '800' },
  red: { color: colors.red },
  purple: { color: colors.purple },
  ink: { color: colors.ink },
  redSoft: { backgroundColor: colors.redSoft },
  purpleSoft: { backgroundColor: colors.purpleSoft },
});
