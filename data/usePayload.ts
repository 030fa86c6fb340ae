import { addNetworkStateListener } from 'expo-network';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { ApiError } from '@/service/api';
import type { FetchResult } from '@/service/fetchPayloads';
import type { Settled } from '@/service/shared';
import { useAuth } from '@/session/AuthProvider';
import { useAlive } from '@/lib/useAlive';

/** Why the last load failed: "notfound" from the service, "net" for everything else. */
type LoadError = 'net' | 'notfound';

export type PayloadRules<T> = {
  /**
   * Whether a rejected session ends the session here (the root guard then leads to the login
   * screen); otherwise it fails like any load.
   */
  signOutOnAuth: boolean;
  /**
   * While the payload on show is the phone's old copy, load again when the app comes back to
   * the foreground or the network comes back, so the old-data notice goes once it can.
   */
  retryWhenBack?: boolean;
  /** A payload the screen cannot draw counts as a failed load, and the one on show stays. */
  drawable?: (data: T) => boolean;
  /**
   * How the first load's request has already ended, if it has (one fetched ahead): the first
   * frame shows its outcome instead of placeholders. The first load still runs and takes it.
   */
  arrived?: (token: string) => Settled<FetchResult<T>> | null;
};

type State<T> = { data: T | null; offline: boolean; error: LoadError | null };

const errorOf = (e: unknown): LoadError =>
  e instanceof ApiError && e.code === 'notfound' ? 'notfound' : 'net';

/** The state a load ending so would leave on a fresh screen. */
function firstState<T>(
  settled: Settled<FetchResult<T>> | null,
  { signOutOnAuth, drawable }: PayloadRules<T>,
): State<T> {
  if (settled === null) return { data: null, offline: false, error: null };
  if (settled.ok) {
    if (drawable && !drawable(settled.value.data)) return { data: null, offline: false, error: 'net' };
    return { data: settled.value.data, offline: settled.value.offline, error: null };
  }
  // A refused session: the first load signs out; until then nothing shows but placeholders.
  if (signOutOnAuth && settled.error instanceof ApiError && settled.error.code === 'auth')
    return { data: null, offline: false, error: null };
  return { data: null, offline: false, error: errorOf(settled.error) };
}

export type Payload<T> = {
  /** The last payload received; a failed load keeps it. */
  data: T | null;
  /** The offline flag of the last payload received. */
  offline: boolean;
  /** Set by a failed load, cleared by one that succeeds. */
  error: LoadError | null;
  /** True while a load started by `refresh` runs. */
  refreshing: boolean;
  /** Loads again without the refresh flag (Try again). */
  reload: () => void;
  /** Pull-to-refresh: the refresh flag stays on until its own load has ended. */
  refresh: () => Promise<void>;
};

/**
 * Loads one payload for the session's token, when first shown and whenever the token or `fetch`
 * changes; `fetch` null loads nothing. Loads are neither queued nor cancelled: each applies its
 * own outcome when it ends, the last one standing, and none after the screen has gone.
 */
export function usePayload<T>(
  fetch: ((token: string) => Promise<FetchResult<T>>) | null,
  rules: PayloadRules<T>,
): Payload<T> {
  const { signOutOnAuth, retryWhenBack = false, drawable } = rules;
  const { token, signOut } = useAuth();
  const alive = useAlive();
  // A refusal of a session that has since ended or been replaced must not end the new one.
  const current = useRef(token);
  useEffect(() => {
    current.current = token;
  }, [token]);
  const [first] = useState(() =>
    firstState(fetch !== null && token && rules.arrived ? rules.arrived(token) : null, rules),
  );
  const [data, setData] = useState<T | null>(first.data);
  const [offline, setOffline] = useState(first.offline);
  const [error, setError] = useState<LoadError | null>(first.error);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback((): Promise<void> => {
    if (fetch === null || !token) return Promise.resolve();
    return fetch(token).then(
      (result) => {
        if (!alive()) return;
        if (drawable && !drawable(result.data)) {
          setError('net');
          return;
        }
        setData(result.data);
        setOffline(result.offline);
        setError(null);
      },
      (e: unknown) => {
        if (!alive()) return;
        if (signOutOnAuth && e instanceof ApiError && e.code === 'auth') {
          // Nothing on the screen changes: the session ends, and the root guard leads away.
          if (current.current === token) void signOut();
          return;
        }
        setError(errorOf(e));
      },
    );
  }, [fetch, token, alive, signOutOnAuth, drawable, signOut]);

  // An effect event: the screen that calls this must not be a plain memo() of a function
  // component, whose effect events React 19.2 leaves reading the first render (react/react#34818).
  const loadOnChange = useEffectEvent(() => {
    void load();
  });
  // Only the first showing, a new session and a new `fetch` load; coming back to a tab does not.
  useEffect(() => {
    loadOnChange();
  }, [fetch, token]);

  const again = useEffectEvent(() => {
    void load();
  });
  useEffect(() => {
    if (!retryWhenBack || !offline) return;
    const app = AppState.addEventListener('change', (state) => {
      if (state === 'active') again();
    });
    const network = addNetworkStateListener(({ isConnected }) => {
      if (isConnected) again();
    });
    return () => {
      app.remove();
      network.remove();
    };
  }, [retryWhenBack, offline]);

  const reload = useCallback(() => void load(), [load]);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (alive()) setRefreshing(false);
  }, [load, alive]);

  return { data, offline, error, refreshing, reload, refresh };
}
