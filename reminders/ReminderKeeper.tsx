import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { useAuth } from '@/session/AuthProvider';
import { useLang } from '@/session/LangProvider';

import { onPendingShop, openShopFromReminder, setReminderLanguage, takePendingShop } from './reminders';
import { listenForTaps } from './schedule';

// Where Home stands in this run: a tapped reminder waits for Home the first time, and otherwise
// goes back to it before the shop opens over it.
const home = { shown: false, focused: false };

/**
 * A leaf beside the stack: keeps the reminders' words in the current language and takes the
 * taps on them while a session is open.
 */
export function ReminderKeeper() {
  const { lang } = useLang();
  const { ready, token } = useAuth();
  const signedIn = ready && token !== null;

  useEffect(() => {
    void setReminderLanguage(lang);
  }, [lang]);

  useEffect(() => {
    if (!signedIn) return;
    const stop = listenForTaps((shopId) => {
      openShopFromReminder(shopId);
      // Before Home has shown (the app starting through its gate) Home takes the shop itself.
      if (home.shown && !home.focused) {
        // Whatever is open over the tabs closes, and the Home tab comes forward.
        if (router.canDismiss()) router.dismissAll();
        router.navigate('/home');
      }
    });
    return () => {
      stop();
      // The next session's Home is shown afresh, through the gate or the login.
      home.shown = false;
    };
  }, [signedIn]);

  return null;
}

/** Home: a tapped reminder's shop opens over Home, once Home shows. */
export function useRemindedShop(): void {
  useFocusEffect(
    useCallback(() => {
      home.shown = true;
      home.focused = true;
      const take = () => {
        const shopId = takePendingShop();
        if (shopId !== null) router.push(`/shop/${shopId}`);
      };
      take();
      const stop = onPendingShop(take);
      return () => {
        home.focused = false;
        stop();
      };
    }, []),
  );
}
