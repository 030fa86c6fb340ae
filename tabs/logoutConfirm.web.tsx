/*
 * Asks for confirmation before logging out and gives the caller two things: a function that opens
 * the question and the dialog element to render. One `open` flag drives it all: asking sets it,
 * while cancelling, pressing the backdrop or answering yes clears it. Only yes goes on to run the
 * caller's action.
 */
import { useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useLang } from '@/session/LangProvider';
import { colors, fixed, radius, shadow, space, Txt } from '@/ui';
import { useBackAction } from '@/ui/backAction';

import type { LogoutConfirm } from './logoutConfirm';

/**
 * The browser has no system alert (the native call does nothing there), so the same
 * question is asked in a small dialog of our own. Escape and the browser's back cancel it.
 */
export function useLogoutConfirm(onYes: () => void): LogoutConfirm {
  const { t } = useLang();
  const [open, setOpen] = useState(false);
  // State setters never change identity, so the empty dependency lists are enough, and `ask` and
  // `cancel` stay the same functions across renders.
  const ask = useCallback(() => setOpen(true), []);
  const cancel = useCallback(() => setOpen(false), []);
  useBackAction(open, cancel);
  // Closes before handing over, so the question is already on its way out when `onYes` runs. Being
  // rebuilt on each render, it calls the latest `onYes`.
  const yes = () => {
    setOpen(false);
    onYes();
  };
  // The backdrop is a sibling drawn before the box, not its parent, so a press inside the box does
  // not cancel. It is kept out of the tab order, as the Cancel button does the same for keyboard
  // users.
  const dialog = (
    <Modal visible={open} transparent animationType="fade" onRequestClose={cancel} aria-label={t('logout')}>
      <View style={styles.wrap}>
        <Pressable style={styles.backdrop} onPress={cancel} accessible={false} tabIndex={-1} />
        <View role="alertdialog" aria-label={t('logout')} style={styles.box}>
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
        </View>
      </View>
    </Modal>
  );
  // The caller must render `dialog` somewhere; without it `ask` changes the flag but nothing
  // appears.
  return { ask, dialog };
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: fixed.scrim },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: space.xl,
    gap: space.md,
    ...shadow,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm, marginTop: space.sm },
  button: { paddingVertical: space.sm, paddingHorizontal: space.md, borderRadius: radius.md },
});
