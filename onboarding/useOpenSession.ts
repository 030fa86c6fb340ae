import { useState } from 'react';

import { useAuth } from '@/session/AuthProvider';
import { useLang } from '@/session/LangProvider';

/**
 * Whether a session was already open when the calling screen first showed with both holders
 * ready (and, with `needsLanguage`, a language already chosen): null until both are ready. Decided
 * once, so a sign-in made on the screen afterwards never changes it.
 */
export function useOpenSession(needsLanguage: boolean): boolean | null {
  const { ready: sessionReady, token } = useAuth();
  const { ready: langReady, chosen } = useLang();
  const [open, setOpen] = useState<boolean | null>(null);
  if (open === null && sessionReady && langReady) {
    const decided = token !== null && (!needsLanguage || chosen);
    setOpen(decided);
    return decided;
  }
  return open;
}
