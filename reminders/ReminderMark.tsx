/*
 * Draws a small bell beside the translated words in the primary colour; it takes no props and
 * checks nothing, so whoever renders it must already know that a reminder is set.
 */
import { StyleSheet, View } from 'react-native';

import { useLang } from '@/session/LangProvider';
import { Icon, space, Txt } from '@/ui';
import { usePalette } from '@/ui/PaletteProvider';

/** "Reminder set", under a promise or a plan that will ring. */
export function ReminderMark() {
  const { t } = useLang();
  const palette = usePalette();
  return (
    <View style={styles.row} testID="reminder-mark">
      <Icon name="notifications" size={14} color={palette.primary} />
      <Txt variant="badge" tone="primary">
        {t('remindSet')}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
