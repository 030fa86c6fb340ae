import { useWindowDimensions } from 'react-native';

import { useFontScale } from '@/lib/fontScale';

/**
 * Below this width, counted at the usual text size, a row's parts no longer fit beside each
 * other: large text on a phone, a small phone, or the browser zoomed in.
 */
export const ROOMY_WIDTH = 320;

/** Whether the shop's rows put their parts one under another rather than side by side. */
export function useNarrow(): boolean {
  const { width } = useWindowDimensions();
  return width / useFontScale() < ROOMY_WIDTH;
}
