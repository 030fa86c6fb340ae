import { Linking, StyleSheet, View } from 'react-native';

import { useLang } from '@/session/LangProvider';
import { Btn, space, Txt } from '@/ui';

/** Notifications are off for the app: how to turn them on, and the way to the phone's settings. */
export function RemindDenied({ live = false }: { live?: boolean }) {
  const { t } = useLang();
  return (
    <View style={styles.block} accessibilityLiveRegion={live ? 'polite' : undefined}>
      <Txt variant="note">{t('remindDenied')}</Txt>
      <Btn
        label={t('openPhoneSettings')}
        icon="settings"
        variant="outline"
        onPress={() => void Linking.openSettings().catch(() => undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
});
