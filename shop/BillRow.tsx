import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fmtDate, rupee } from '@/i18n/format';
import { isolate } from '@/i18n/isolate';
import type { Bill } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { layout, Icon, KindIcon, space, Txt, useUi } from '@/ui';
import { tap } from '@/lib/tap';
import { usePalette } from '@/ui/PaletteProvider';

import { useAskGesture } from './AskProvider';
import { useNarrow } from './useNarrow';

const NBSP = '\u00a0';

/**
 * The sub line of a bill, shared by its row and its sheet: "kind · date", or the date alone, on
 * one line. A long kind is cut short; the date never breaks. Kind and date are texts of their
 * own, so nothing in the kind can reorder the date either. Where the line has no room for large
 * text, the kind and the date take a line each and the date wraps rather than being cut.
 */
export function BillSub({ bill }: { bill: Bill }) {
  const { lang } = useLang();
  const narrow = useNarrow();
  const date = fmtDate(bill.date, lang);
  if (!bill.kind || narrow) {
    return (
      <>
        {bill.kind ? (
          <Txt variant="meta" numberOfLines={1}>
            {bill.kind}
          </Txt>
        ) : null}
        <Txt variant="meta" numberOfLines={narrow ? undefined : 1}>
          {date}
        </Txt>
      </>
    );
  }
  return (
    <View style={styles.subLine}>
      <Txt variant="meta" numberOfLines={1} style={styles.kind}>
        {bill.kind}
      </Txt>
      {/* A text of its own on one line: the browser drops an ordinary space at its start. */}
      <Txt variant="meta" numberOfLines={1} style={styles.date}>{`${NBSP}· ${date}`}</Txt>
    </View>
  );
}

/** The bill's title, "#" and its number. */
export function billTitle(bill: Bill): string {
  return `#${isolate(bill.no)}`;
}

export function hasDue(bill: Bill): boolean {
  return bill.due > 0;
}

export const BillRow = memo(function BillRow({ bill, onOpen }: { bill: Bill; onOpen: (bill: Bill) => void }) {
  const ui = useUi();
  const { t } = useLang();
  const palette = usePalette();
  const askGesture = useAskGesture({ kind: 'bill', bill });
  const narrow = useNarrow();
  const press = () => {
    tap();
    onOpen(bill);
  };
  const amount = <Txt variant="title">{rupee(bill.amount)}</Txt>;
  const chevron = <Icon name="chevron-forward" size={20} color={palette.soft} />;
  // The number is never cut: where it would be, the row gives it the card's whole width.
  const lines = (
    <>
      <Txt variant="strong" numberOfLines={narrow ? undefined : 1}>
        {billTitle(bill)}
      </Txt>
      <BillSub bill={bill} />
      {hasDue(bill) ? <Txt variant="label" tone="red">{`${t('billDue')}: ${rupee(bill.due)}`}</Txt> : null}
    </>
  );
  if (narrow) {
    return (
      <Pressable
        {...askGesture}
        accessibilityRole="button"
        onPress={press}
        style={({ pressed }) => [ui.card, styles.column, pressed && styles.pressed]}
      >
        <View style={layout.wrapHead}>
          <KindIcon kind="bill" />
          <View style={styles.headEnd}>
            {amount}
            {chevron}
          </View>
        </View>
        {lines}
      </Pressable>
    );
  }
  return (
    <Pressable
      {...askGesture}
      accessibilityRole="button"
      onPress={press}
      style={({ pressed }) => [ui.card, styles.row, pressed && styles.pressed]}
    >
      <KindIcon kind="bill" />
      <View style={styles.middle}>{lines}</View>
      {amount}
      {chevron}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.md },
  column: { gap: 2, marginBottom: space.md },
  headEnd: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space.md,
  },
  pressed: { opacity: 0.9 },
  middle: { flex: 1, gap: 2 },
  subLine: { flexDirection: 'row' },
  kind: { flexShrink: 1 },
  date: { flexShrink: 0 },
});
