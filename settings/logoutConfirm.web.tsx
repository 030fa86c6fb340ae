import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLang } from '@/session/LangProvider';
import { Dialog, radius, space, Txt } from '@/ui';

import type { LogoutConfirm } from './logoutConfirm';

/**
 * The browser has no system alert (the native call does nothing there), so the same
 * question is asked in a small dialog of our own. Escape and the browser's back cancel it.
 */
export function useLogoutConfirm(onYes: () => void): LogoutConfirm {
  const { t } = useLang();
  const [open, setOpen] = useState(false);
  const ask = useCallback(() => setOpen(true), []);
  const cancel = useCallback(() => setOpen(false), []);
  const yes = () => {
    setOpen(false);
    onYes();
  };
  const dialog = (
    <Dialog visible={open} onClose={cancel} label={t('logout')} alert style={styles.box}>
      <Txt variant="title">{t('logout')}</Txt>
      <Txt variant="plain">{t('logoutConfirm')}</Txt>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={cancel} style={styles.button}>
          <Txt variant="action" tone="primary">
            {t('cancel')}
          </Txt>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={yes} style={styles.button}>
          <Txt variant="action" tone="red">
            {t('yes')}
          </Txt>
        </Pressable>
      </View>
    </Dialog>
  );
  return { ask, dialog };
}

const styles = StyleSheet.create({
  box: { maxWidth: 360, padding: space.xl, gap: space.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm, marginTop: space.sm },
  // A thumb's room: 48 square at the least.
  button: {
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
  },
});
