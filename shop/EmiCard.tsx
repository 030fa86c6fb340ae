import { memo } from 'react';
import { View } from 'react-native';

import { countText, daysFromToday, exactPaise, fmtDate, rupee } from '@/i18n/format';
import type { Emi, EmiInstalment } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { Icon, KindIcon, radius, space, Txt, useUi, type ColorRole } from '@/ui';
import { kindLooks } from '@/ui/kinds';
import { makeStyles, usePalette } from '@/ui/PaletteProvider';

import { useFontScale } from '@/lib/fontScale';

import { ReminderMark } from '@/reminders/ReminderMark';

import { AskCard } from './AskCard';
import { useReminded } from './useReminded';
import { useNarrow } from './useNarrow';

const EMI = kindLooks.emi;
/** An instalment dot's side at the usual text size; it grows with its number. */
const DOT = 30;

/**
 * Share of the plan paid, as a whole percent with halves rounded up; more paid than planned is a
 * full bar, never more, and a negative, fractional or unreadable count an empty one. Worked out in
 * whole numbers: the floating quotient puts 23 of 40 at 57.4999… and rounds it down.
 */
function paidPercent(paid: number, total: number): number {
  if (!Number.isSafeInteger(paid) || !Number.isSafeInteger(total) || total <= 0 || paid <= 0) return 0;
  if (paid >= total) return 100;
  // round(100·paid/total) = floor((200·paid + total) / (2·total)), exact for any whole counts.
  return Number((BigInt(200) * BigInt(paid) + BigInt(total)) / (BigInt(2) * BigInt(total)));
}

/** An instalment plan: progress, the next instalment and every instalment's state. */
export const EmiCard = memo(function EmiCard({ emi }: { emi: Emi }) {
  const ui = useUi();
  const styles = useStyles();
  const { t, lang } = useLang();
  const palette = usePalette();
  const narrow = useNarrow();
  const next = emi.next;
  // An unreadable due day counts as not overdue; its date shows as "—".
  const overdue = next !== null && daysFromToday(next.date) < 0;
  // Every instalment the shop marks late, however many: the next-instalment box shows only one.
  const late = emi.list.filter((instalment) => instalment.state === 'late');
  const lateCount = late.length;
  const lateSum = late.reduce((sum, instalment) => sum + exactPaise(instalment.amount), 0) / 100;
  const accent: ColorRole = overdue ? 'red' : EMI.fg;
  const subject = { kind: 'emi', emi } as const;
  const reminded = useReminded(subject);
  const nextAmount =
    next !== null ? (
      <Txt variant="strong" tone={overdue ? 'red' : 'ink'}>
        {rupee(next.amount)}
      </Txt>
    ) : null;
  return (
    <AskCard subject={subject} style={[ui.card, styles.card]}>
      <View style={styles.header}>
        <KindIcon kind="emi" />
        <View style={styles.headerText}>
          <Txt variant="strong" numberOfLines={2}>
            {emi.item || t(EMI.label)}
          </Txt>
          <Txt variant="meta">{`${rupee(emi.emiAmount)} × ${countText(emi.total, lang)}`}</Txt>
          {reminded ? <ReminderMark /> : null}
        </View>
      </View>

      <View style={styles.track}>
        <View testID="emi-fill" style={[styles.fill, { width: `${paidPercent(emi.paid, emi.total)}%` }]} />
      </View>
      <View style={styles.legend}>
        <Txt variant="label" tone="green">{`✓ ${countText(emi.paid, lang)} ${t('emiPaid', emi.paid)}`}</Txt>
        <Txt variant="meta">{`${countText(emi.left, lang)} ${t('emiLeft', emi.left)}`}</Txt>
      </View>

      {next !== null ? (
        <View style={[styles.next, overdue ? styles.nextLate : styles.nextOnTime]}>
          <Icon name={overdue ? 'alert-circle' : 'time'} size={22} color={palette[accent]} />
          <View style={styles.nextText}>
            <Txt variant="label" tone={accent}>
              {overdue ? t('late') : t('emiNext')}
            </Txt>
            <Txt variant="meta">{fmtDate(next.date, lang)}</Txt>
            {/* Where the box is narrow for its text the amount goes under the date. */}
            {narrow ? nextAmount : null}
          </View>
          {narrow ? null : nextAmount}
        </View>
      ) : null}

      {lateCount > 0 ? (
        <View style={styles.lateLine} testID="emi-late">
          <Icon name="alert-circle" size={16} color={palette.red} />
          <Txt variant="label" tone="red" style={styles.lateText}>
            {`${t('late')}: ${countText(lateCount, lang)} · ${rupee(lateSum)}`}
          </Txt>
        </View>
      ) : null}

      <View style={styles.dots}>
        {emi.list.map((instalment, i) => (
          <Dot key={i} instalment={instalment} />
        ))}
      </View>

      <Txt variant="label" tone="ink">{`${t('emiLeftAmt')}: ${rupee(emi.leftAmount)}`}</Txt>
    </AskCard>
  );
});

function Dot({ instalment }: { instalment: EmiInstalment }) {
  const { lang } = useLang();
  const palette = usePalette();
  const styles = useStyles();
  const side = DOT * useFontScale();
  const size = { minWidth: side, minHeight: side, borderRadius: side / 2 };
  if (instalment.state === 'paid') {
    return (
      <View style={[styles.dot, size, styles.dotPaid]}>
        <Icon name="checkmark" size={16} color={palette.onFill} />
      </View>
    );
  }
  const late = instalment.state === 'late';
  return (
    <View style={[styles.dot, size, late ? styles.dotLate : styles.dotOpen]}>
      <Txt variant="badge" tone={late ? 'onFill' : 'sub'}>
        {countText(instalment.no, lang)}
      </Txt>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  card: { marginBottom: space.md, gap: space.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headerText: { flex: 1, gap: 2 },
  track: { height: 14, borderRadius: radius.pill, backgroundColor: palette.line, overflow: 'hidden' },
  fill: { height: 14, borderRadius: radius.pill, backgroundColor: palette.green },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: space.sm,
    marginTop: -space.xs,
  },
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
  },
  nextOnTime: { backgroundColor: palette[EMI.bg] },
  nextLate: { backgroundColor: palette.redSoft },
  nextText: { flex: 1 },
  lateLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: -space.xs },
  lateText: { flexShrink: 1 },
  dots: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  dot: {
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotPaid: { backgroundColor: palette.green, borderColor: palette.green },
  dotLate: { backgroundColor: palette.red, borderColor: palette.red },
  dotOpen: { backgroundColor: palette.card, borderColor: palette.line },
}));
