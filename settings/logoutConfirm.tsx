import { type ReactNode, useCallback } from 'react';
import { Alert } from 'react-native';

import { useLang } from '@/session/LangProvider';

export type LogoutConfirm = {
  /** Opens the question. */
  ask: () => void;
  /** What the screen must render for the question to show; the system alert needs nothing. */
  dialog: ReactNode;
};

/** Asks "log out?" with the phone's own alert before `onYes` signs out. */
export function useLogoutConfirm(onYes: () => void): LogoutConfirm {
  const { t } = useLang();
  const ask = useCallback(() => {
    Alert.alert(t('logout'), t('logoutConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('yes'), style: 'destructive', onPress: onYes },
    ]);
  }, [t, onYes]);
  return { ask, dialog: null };
}
