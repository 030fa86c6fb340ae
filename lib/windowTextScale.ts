import { useWindowDimensions } from 'react-native';

import { useFontScale } from './fontScale';

// The screens were laid out for phones 360 dp wide at the usual text size.
const DRAWN_FOR = 360;

/**
 * How large text is for the window, as a font scale on a phone 360 dp wide: above 1 with a larger
 * font size setting, and also on a narrower window (a small phone, a zoomed browser page). Rows
 * that would squeeze a name or an amount wrap from above 1; at exactly 1 they are laid out as drawn.
 */
export function useWindowTextScale(): number {
  const fontScale = useFontScale();
  const { width } = useWindowDimensions();
  return width > 0 && width < DRAWN_FOR ? (fontScale * DRAWN_FOR) / width : fontScale;
}
