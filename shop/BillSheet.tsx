import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { countText, rupee } from '@/i18n/format';
import type { Bill, BillItem } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { Btn, colors, fixed, KindIcon, radius, space, Txt } from '@/ui';
import { useBackAction } from '@/ui/backAction';
import { openUrl } from '@/ui/openUrl';
import { isWebUrl } from '@/ui/safeUrl';

import { BillSub, billTitle, hasDue } from './BillRow';

/** A bill's lines, totals and document link, sliding up over the shop screen. */
export function BillSheet({ bill, onClose }: { bill: Bill | null; onClose: () => void }) {
  const { t } = useLang();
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
      aria-label={shown ? billTitle(shown) : undefined}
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
              <KindIcon kind="bill" />
              <View style={styles.headerText}>
                <Txt variant="title">{billTitle(shown)}</Txt>
                <BillSub bill={shown} />
              </View>
            </View>
            <ScrollView style={styles.lines}>
              {shown.items.map((item, i) => (
                <Line key={i} item={item} first={i === 0} />
              ))}
            </ScrollView>
            <View style={styles.totalRow}>
              <Txt variant="action">{t('billTotal')}</Txt>
              <Txt variant="heading">{rupee(shown.amount)}</Txt>
            </View>
            {hasDue(shown) ? (
              <View style={styles.totalRow}>
                <Txt variant="action" tone="red">
                  {t('billDue')}
                </Txt>
                <Txt variant="heading" tone="red">
                  {rupee(shown.due)}
                </Txt>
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
        <Txt variant="strong">{item.name}</Txt>
        <Txt variant="meta">{`${countText(item.qty, lang)} × ${rupee(item.rate)}`}</Txt>
      </View>
      <Txt variant="strong">{rupee(item.total)}</Txt>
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
  lines: { maxHeight: 360, flexGrow: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  lineText: { flex: 1, gap: 2 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buttons: { gap: space.sm, marginTop: space.xs },
});
