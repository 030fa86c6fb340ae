import type { Href } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ShopDetail } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { Btn, IconCircle, Sheet, space, Txt, usePalette } from '@/ui';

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
  const palette = usePalette();
  const { t } = useLang();
  return (
    <Sheet visible={visible} onClose={onClose} label={t('statement')} style={styles.sheet}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <IconCircle name="document-text" bg={palette.primarySoft} fg={palette.primary} />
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
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: space.sm, maxHeight: '90%' },
  body: { paddingHorizontal: space.xl, gap: space.lg },
  // On a very narrow screen (a 200 % zoom) the title takes a line of its own below the icon.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  headerText: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
});
