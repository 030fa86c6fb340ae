import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { countText, daysFromToday, exactPaise, fmtDate, rupee } from '@/i18n/format';
import type { Emi, EmiInstalment } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { colors, fixed, Icon, KindIcon, radius, space, Txt, useUi, type ColorRole } from '@/ui';
import { kindLooks } from '@/ui/kinds';
import { usePalette } from '@/ui/PaletteProvider';

import { ReminderMark } from '@/reminders/ReminderMark';

import { AskCard } from './AskCard';
import { useReminded } from './useReminded';

const EMI = kindLooks.emi;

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
  const { t, lang } = useLang();
  const palette = usePalette();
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
        <View
          testID="emi-fill"
          style={[
            styles.fill,
            { backgroundColor: palette.green, width: `${paidPercent(emi.paid, emi.total)}%` },
          ]}
        />
      </View>
      <View style={styles.legend}>
        <Txt variant="label" tone="green">{`✓ ${countText(emi.paid, lang)} ${t('emiPaid', emi.paid)}`}</Txt>
        <Txt variant="meta">{`${countText(emi.left, lang)} ${t('emiLeft', emi.left)}`}</Txt>
      </View>

      {next !== null ? (
        <View style={[styles.next, { backgroundColor: palette[overdue ? 'redSoft' : EMI.bg] }]}>
          <Icon name={overdue ? 'alert-circle' : 'time'} size={22} color={palette[accent]} />
          <View style={styles.nextText}>
            <Txt variant="label" tone={accent}>
              {overdue ? t('late') : t('emiNext')}
            </Txt>
            <Txt variant="meta">{fmtDate(next.date, lang)}</Txt>
          </View>
          <Txt variant="strong" tone={overdue ? 'red' : 'ink'}>
            {rupee(next.amount)}
          </Txt>
        </View>
      ) : null}

      {lateCount > 0 ? (
        <View style={styles.lateLine} testID="emi-late">
          <Icon name="alert-circle" size={16} color={palette.red} />
          <Txt variant="label" tone="red">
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

const filled = (colour: string) => ({ backgroundColor: colour, borderColor: colour });

function Dot({ instalment }: { instalment: EmiInstalment }) {
  const { lang } = useLang();
  const palette = usePalette();
  if (instalment.state === 'paid') {
    return (
      <View style={[styles.dot, filled(palette.green)]}>
        <Icon name="checkmark" size={16} color={fixed.white} />
      </View>
    );
  }
  const late = instalment.state === 'late';
  return (
    <View style={[styles.dot, late ? filled(palette.red) : styles.dotOpen]}>
      <Txt variant="badge" tone={late ? 'onFill' : 'sub'}>
        {countText(instalment.no, lang)}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: space.md, gap: space.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headerText: { flex: 1, gap: 2 },
  track: { height: 14, borderRadius: radius.pill, backgroundColor: colors.line, overflow: 'hidden' },
  fill: { height: 14, borderRadius: radius.pill },
  legend: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -space.xs },
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
  },
  nextText: { flex: 1 },
  lateLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: -space.xs },
  dots: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  dot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotOpen: { backgroundColor: colors.card, borderColor: colors.line },
});
