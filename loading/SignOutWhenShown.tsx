import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '@/session/AuthProvider';
import { leaveForLogin } from '@/ui/leaveForLogin';
import { useAlive } from '@/ui/useAlive';

/**
 * Ends the session and leads to "/login" once its screen is shown while `when` holds. Home is
 * built under the start gate and may hear of a rejected session while the logo still shows: the
 * sign-out waits for the screen, so the gate's redirect stays as it was. A component of its own
 * because a focus effect redraws its holder on every route change; here that is this leaf only.
 */
export function SignOutWhenShown({ when }: { when: boolean }) {
  const { signOut } = useAuth();
  const alive = useAlive();
  useFocusEffect(
    useCallback(() => {
      if (!when) return;
      void (async () => {
        await signOut();
        if (alive()) await leaveForLogin();
      })();
    }, [when, signOut, alive]),
  );
  return null;
}
