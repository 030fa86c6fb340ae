import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { endReminders } from '@/reminders/reminders';
import { logoutServer } from '@/service/account';
import { startCacheSession } from '@/service/cache';
import { DEMO_TOKEN } from '@/service/config';

import { tokenRead } from './firstReads';
import { clearCache, clearSessionMarks, clearToken, getToken, saveToken } from './stores';

export type AuthValue = {
  token: string | null;
  ready: boolean;
  isDemo: boolean;
  signIn(token: string): Promise<void>;
  signOut(): Promise<void>;
};

const AuthContext = createContext<AuthValue | null>(null);

type SessionState = { ready: boolean; token: string | null };

export function AuthProvider({ children }: { children: ReactNode }) {
  // A read begun before the app rendered may have found a session already: then the first render
  // is ready. Without one, readiness waits for the cache to be cleared, as below.
  const [first] = useState(tokenRead.take);
  // Whether the first render had the session; a read that answers after it is taken by the effect.
  const [readyAtFirst] = useState(() => (first.settled?.value ?? null) !== null);
  const [session, setSession] = useState<SessionState>(() =>
    readyAtFirst ? { ready: true, token: first.settled?.value ?? null } : { ready: false, token: null },
  );

  useEffect(() => {
    if (readyAtFirst) return;
    let alive = true;
    // An unreadable store means signed out; the customer simply logs in again.
    void first.outcome.then(async (token) => {
      // A sign-out cut short (the app ended between deleting the token and clearing the
      // cache) would leave its ledgers, seen marks and reminders to the next customer on this phone.
      if (token === null) {
        await clearCache().catch(() => undefined);
        await clearSessionMarks().catch(() => undefined);
        // Not waited for: the next session's reminder changes queue behind it anyway.
        void endReminders();
      }
      if (alive) setSession({ ready: true, token });
    });
    return () => {
      alive = false;
    };
  }, [first, readyAtFirst]);

  const signIn = useCallback(async (token: string) => {
    await saveToken(token);
    startCacheSession();
    setSession({ ready: true, token });
  }, []);

  // Screens that hear of a refused session at the same moment share one sign-out.
  const signingOut = useRef<Promise<void> | null>(null);
  const signOut = useCallback(() => {
    signingOut.current ??= (async () => {
      // The service is told about the stored token, not the one in memory: only that one
      // would come back at the next start.
      const stored = await getToken().catch(() => null);
      if (stored) logoutServer(stored).catch(() => undefined);
      await clearToken().catch(() => undefined);
      await clearCache().catch(() => undefined);
      // What the session marked as seen or asked to be reminded of is the next customer's
      // business no more; the demo ends here too, and its reminders with it.
      await clearSessionMarks().catch(() => undefined);
      await endReminders();
      setSession({ ready: true, token: null });
    })().finally(() => {
      signingOut.current = null;
    });
    return signingOut.current;
  }, []);

  const value = useMemo<AuthValue>(
    () => ({
      token: session.token,
      ready: session.ready,
      isDemo: session.token === DEMO_TOKEN,
      signIn,
      signOut,
    }),
    [session, signIn, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
