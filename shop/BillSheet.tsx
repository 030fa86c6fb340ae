import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rupee } from '@/i18n/format';
import type { Bill, BillItem } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import {
  Btn,
  colors,
  countText,
  fixed,
  font,
  IconCircle,
  isWebUrl,
  openUrl,
  radius,
  recordsOf,
  space,
  textOf,
  useBackAction,
} from '@/ui';

import { billSub, hasDue } from './BillRow';

/** A bill's lines, totals and document link, sliding up over the shop screen. */
export function BillSheet({ bill, onClose }: { bill: Bill | null; onClose: () => void }) {
  const { t, lang } = useLang();
  const insets = useSafeAreaInsets();
  useBackAction(bill !== null, onClose);
  // Keeps the last bill drawn while the sheet slides away.
  const [shown, setShown] = useState(bill);
  if (bill !== null && bill !== shown) setShown(bill);
  const url = shown?.url;
  return (
    <Modal
      visible={bill !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={shown ? `#${textOf(shown.no)}` : undefined}
    >
      <View style={styles.wrap}>
        <Pressable
          testID="bill-backdrop"
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          tabIndex={-1}
        />
        {shown ? (
          <View style={[styles.sheet, { paddingBottom: space.xl + insets.bottom }]}>
            <View style={styles.grab} />
            <View style={styles.header}>
              <IconCircle name="document-text" bg={colors.primarySoft} fg={colors.primary} />
              <View style={styles.headerText}>
                <Text style={styles.title}>{`#${textOf(shown.no)}`}</Text>
                <Text style={styles.sub}>{billSub(shown, lang)}</Text>
              </View>
            </View>
            <ScrollView style={styles.lines}>
              {recordsOf(shown.items).map((item, i) => (
                <Line key={i} item={item} first={i === 0} />
              ))}
            </ScrollView>
            <View style={styles.totalRow}>
              <Text style={styles.totalLabel}>{t('billTotal')}</Text>
              <Text style={styles.totalAmount}>{rupee(shown.amount)}</Text>
            </View>
            {hasDue(shown) ? (
              <View style={styles.totalRow}>
                <Text style={[styles.totalLabel, styles.red]}>{t('billDue')}</Text>
                <Text style={[styles.totalAmount, styles.red]}>{rupee(shown.due)}</Text>
              </View>
            ) : null}
            <View style={styles.buttons}>
              {isWebUrl(url) ? (
                <Btn label={t('viewBill')} icon="download-outline" onPress={() => openUrl(url)} />
              ) : null}
              <Btn label={t('close')} variant="outline" onPress={onClose} />
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

function Line({ item, first }: { item: BillItem; first: boolean }) {
  const { lang } = useLang();
  return (
    <View style={[styles.line, !first && styles.rule]}>
      <View style={styles.lineText}>
        <Text style={styles.lineName}>{textOf(item.name)}</Text>
        <Text style={styles.lineSub}>{`${countText(item.qty, lang)} × ${rupee(item.rate)}`}</Text>
      </View>
      <Text style={styles.lineTotal}>{rupee(item.total)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: fixed.scrim },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    gap: space.md,
  },
  grab: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.line,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headerText: { flex: 1, gap: 2 },
  title: { color: colors.ink, fontSize: font.title, fontWeight: '900' },
  sub: { color: colors.sub, fontSize: font.small, fontWeight: '600' },
  lines: { maxHeight: 360, flexGrow: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  lineText: { flex: 1, gap: 2 },
  lineName: { color: colors.ink, fontSize: font.body, fontWeight: '900' },
  lineSub: { color: colors.sub, fontSize: font.small, fontWeight: '600' },
  lineTotal: { color: colors.ink, fontSize: font.body, fontWeight: '900' },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { color: colors.ink, fontSize: font.body, fontWeight: '800' },
  totalAmount: { color: colors.ink, fontSize: font.big, fontWeight: '900' },
  red: { color: colors.red },
  buttons: { gap: space.sm, marginTop: space.xs },
});
