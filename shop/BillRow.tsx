import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LangCode } from '@/i18n/languages';
import { fmtDate, rupee } from '@/i18n/format';
import type { Bill } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { Icon, KindIcon, space, Txt, ui } from '@/ui';
import { tap } from '@/ui/tap';
import { usePalette } from '@/ui/PaletteProvider';

/** The sub line of a bill, shared by its row and its sheet: "kind · date", or the date alone. */
export function billSub(bill: Bill, lang: LangCode): string {
  const date = fmtDate(bill.date, lang);
  return bill.kind ? `${bill.kind} · ${date}` : date;
}

export function hasDue(bill: Bill): boolean {
  return bill.due > 0;
}

export const BillRow = memo(function BillRow({ bill, onOpen }: { bill: Bill; onOpen: (bill: Bill) => void }) {
  const { t, lang } = useLang();
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        tap();
        onOpen(bill);
      }}
      style={({ pressed }) => [ui.card, styles.row, pressed && styles.pressed]}
    >
      <KindIcon kind="bill" />
      <View style={styles.middle}>
        <Txt variant="strong" numberOfLines={1}>{`#${bill.no}`}</Txt>
        <Txt variant="meta">{billSub(bill, lang)}</Txt>
        {hasDue(bill) ? <Txt variant="label" tone="red">{`${t('billDue')}: ${rupee(bill.due)}`}</Txt> : null}
      </View>
      <Txt variant="title">{rupee(bill.amount)}</Txt>
      <Icon name="chevron-forward" size={20} color={palette.soft} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.md },
  pressed: { opacity: 0.9 },
  middle: { flex: 1, gap: 2 },
});
