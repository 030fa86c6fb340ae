import type { Href } from 'expo-router';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ShopDetail } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { Btn, colors, fixed, IconCircle, radius, space, Txt } from '@/ui';
import { useBackAction } from '@/ui/backAction';

import { StatementPanel } from './StatementPanel';

type Props = {
  visible: boolean;
  onClose: () => void;
  /** Closes the sheet and then opens the statement's page. */
  onLeave: (page: Href) => void;
  shopId: number;
  detail: ShopDetail;
  offline: boolean;
};

/** The statement's period and share buttons, sliding up over the shop screen. */
export function StatementSheet({ visible, onClose, onLeave, shopId, detail, offline }: Props) {
  const { t } = useLang();
  const insets = useSafeAreaInsets();
  useBackAction(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={t('statement')}
    >
      <View style={styles.wrap}>
        <Pressable style={styles.backdrop} onPress={onClose} accessible={false} tabIndex={-1} />
        <View style={[styles.sheet, { paddingBottom: space.xl + insets.bottom }]}>
          <View style={styles.grab} />
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <View style={styles.header}>
              <IconCircle name="document-text" bg={colors.primarySoft} fg={colors.primary} />
              <View style={styles.headerText}>
                <Txt variant="title">{t('statement')}</Txt>
                <Txt variant="meta" numberOfLines={1}>
                  {detail.shop.name}
                </Txt>
              </View>
            </View>
            {/* Mounted afresh each time the sheet opens, so it starts from this month again. */}
            {visible ? (
              <StatementPanel shopId={shopId} detail={detail} offline={offline} onLeave={onLeave} />
            ) : null}
            <Btn label={t('close')} variant="ghost" onPress={onClose} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: fixed.scrim },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingTop: space.sm,
    maxHeight: '90%',
  },
  grab: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.line,
    marginBottom: space.md,
  },
  body: { paddingHorizontal: space.xl, gap: space.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headerText: { flex: 1 },
});
