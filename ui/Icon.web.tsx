import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { glyphs } from './iconGlyphs';

/** The glyphs the app draws; scripts/icons.ts derives the table from the code. */
export type IconName = keyof typeof glyphs;

// The browser downloads only the app's glyphs (assets/fonts/icons.ttf, about 12 KB) instead of
// the whole Ionicons font (390 KB); the code points are Ionicons' own, so icons look the same.
const Glyphs = createIconSet(glyphs, 'tornavi-icons', require('@/assets/fonts/icons.ttf'));

type Props = Omit<ComponentProps<typeof Glyphs>, 'name'> & { name: IconName };

// Glyphs are decoration: the text or label beside them says what they mean, and the glyph's
// private-use character would otherwise join the accessible name of the button around it.
export function Icon(props: Props) {
  return <Glyphs {...props} aria-hidden />;
}

/** Starts loading the icon font, so icons drawn later show at once instead of after a blank pass. */
export function loadIconFont(): Promise<void> {
  return Glyphs.loadFont();
}
