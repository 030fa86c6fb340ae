import { useSyncExternalStore } from 'react';

// Read once: the list reports later changes of the setting itself.
const list: MediaQueryList | null =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-contrast: more)')
    : null;

function subscribe(onChange: () => void): () => void {
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const current = () => list?.matches ?? false;

/** Whether the browser asks for more contrast (`prefers-contrast: more`); it can change at any time. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, current, () => false);
}
