import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LangCode } from '@/i18n/dict';
import { fmtDate, rupee } from '@/i18n/format';
import type { Bill } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { colors, dayOf, font, Icon, IconCircle, isNumber, space, tap, textOf, ui } from '@/ui';

/** The sub line of a bill, shared by its row and its sheet: "kind · date", or the date alone. */
export function billSub(bill: Bill, lang: LangCode): string {
  const date = fmtDate(dayOf(bill.date), lang);
  const kind = textOf(bill.kind);
  return kind ? `${kind} · ${date}` : date;
}

export function hasDue(bill: Bill): bill is Bill & { due: number } {
  return isNumber(bill.due) && bill.due > 0;
}

export const BillRow = memo(function BillRow({ bill, onOpen }: { bill: Bill; onOpen: (bill: Bill) => void }) {
  const { t, lang } = useLang();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        tap();
        onOpen(bill);
      }}
      style={({ pressed }) => [ui.card, styles.row, pressed && styles.pressed]}
    >
      <IconCircle name="document-text" bg={colors.primarySoft} fg={colors.primary} />
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>{`#${textOf(bill.no)}`}</Text>
        <Text style={styles.sub}>{billSub(bill, lang)}</Text>
        {hasDue(bill) ? <Text style={styles.due}>{`${t('billDue')}: ${rupee(bill.due)}`}</Text> : null}
      </View>
      <Text style={styles.amount}>{rupee(bill.amount)}</Text>
      <Icon name="chevron-forward" size={20} color={colors.soft} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.md },
  pressed: { opacity: 0.9 },
  middle: { flex: 1, gap: 2 },
  title: { color: colors.ink, fontSize: font.body, fontWeight: '900' },
  sub: { color: colors.sub, fontSize: font.small, fontWeight: '600' },
  due: { color: colors.red, fontSize: font.small, fontWeight: '800' },
  amount: { color: colors.ink, fontSize: font.title, fontWeight: '900' },
});
