import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** The system back action keeps no history of overlays: nothing is ever pending. */
export function historySettled(): Promise<void> {
  return Promise.resolve();
}

/** While `active`, the system back action calls `onBack` instead of leaving the screen. */
export function useBackAction(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!active) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, [active]);
}
