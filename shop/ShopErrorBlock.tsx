/*
 * Turns a failed load into a message and a retry button: notfound gets the empty text, any other
 * kind the network text. The button is there in both cases, and loading again is left to onRetry.
 */
import { StyleSheet, View } from 'react-native';

import type { LoadError } from '@/data/usePayload';
import { useLang } from '@/session/LangProvider';
import { Btn, Empty, space } from '@/ui';

/** What the shop's page shows while it has no payload and its load failed. */
export function ShopErrorBlock({ kind, onRetry }: { kind: LoadError; onRetry: () => void }) {
  const { t } = useLang();
  return (
    <View style={styles.block}>
      {kind === 'notfound' ? (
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
