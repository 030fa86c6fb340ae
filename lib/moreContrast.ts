import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the phone asks for more contrast: Android's high-contrast text setting. */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);

  useEffect(() => {
    let alive = true;
    // A change heard while the first query is on its way is newer than that query's answer.
    let heard = false;
    const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', (on) => {
      heard = true;
      setMore(on);
    });
    AccessibilityInfo.isHighTextContrastEnabled().then(
      (on) => {
        if (alive && !heard) setMore(on);
      },
      // A phone that cannot tell keeps the usual palette.
      () => undefined,
    );
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);

  return more;
}
