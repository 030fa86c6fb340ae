import { StyleSheet, View } from 'react-native';

import { useLang } from '@/session/LangProvider';
import { Btn } from './Btn';
import { Empty } from './Empty';
import { space } from './theme';

/**
 * What a shop's page (the shop, its statement) shows while it has no payload and its load
 * failed: the shop was not found, or the ledger could not be reached.
 */
export function ShopErrorBlock({ notFound, onRetry }: { notFound: boolean; onRetry: () => void }) {
  const { t } = useLang();
  return (
    <View style={styles.block}>
      {notFound ? (
        <Empty icon="alert-circle-outline" text={t('empty')} />
      ) : (
        <Empty icon="cloud-offline-outline" text={t('errNet')} />
      )}
      <Btn label={t('tryAgain')} icon="refresh" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.xl, paddingTop: space.xxl },
});
