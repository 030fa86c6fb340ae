import { useLayoutEffect, useState } from 'react';

import type { FitWidth } from './fitWidth';

/**
 * The browser cannot shrink a text to fit its line (`adjustsFontSizeToFit` does nothing there),
 * so a one-line text that would be cut, with large text or a narrow window, is drawn smaller by
 * the share of its width that does not fit.
 */
export function useFitWidth(text: string): FitWidth {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [shrink, setShrink] = useState(1);

  useLayoutEffect(() => {
    if (!node) return;
    const measure = () => {
      if (node.clientWidth === 0) return;
      // The line's whole width at the size drawn, hence at the full size; the box is its room.
      setShrink((drawn) => {
        const full = node.scrollWidth / drawn;
        return Math.min(1, Math.floor((node.clientWidth / full) * 100) / 100);
      });
    };
    measure();
    // The room changes with the window (a turn, a zoom).
    const watch = new ResizeObserver(measure);
    watch.observe(node);
    return () => watch.disconnect();
  }, [node, text]);

  // On the web the text's node is its element.
  return { measured: setNode as unknown as FitWidth['measured'], shrink };
}
