import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still shown. Loads are not cancelled, so a result that arrives
 * after its screen has gone asks this and changes nothing. The function itself never changes.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
