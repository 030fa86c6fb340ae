import { useSegments } from 'expo-router';
import { useEffect } from 'react';

import { leaveForLogin } from '@/lib/leaveForLogin';

import { useAuth } from './AuthProvider';

// The routes that show a customer's ledger: the tabs and everything under a shop.
const SIGNED_IN: ReadonlySet<string> = new Set(['(tabs)', 'shop']);

/**
 * The one guard of the signed-in routes: once the session holder is ready and holds no token, a
 * visitor there goes straight to the login screen, alone in the stack. While the holder is still
 * loading nothing moves, so a cold deep link with a stored session opens as asked. A sign-out
 * anywhere (the logout question, a refused session) ends here too.
 */
export function SignedInGuard() {
  const { ready, token } = useAuth();
  const [first] = useSegments();
  const away = ready && !token && first !== undefined && SIGNED_IN.has(first);
  useEffect(() => {
    if (away) void leaveForLogin();
  }, [away]);
  return null;
}
