import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { glyphs } from './iconGlyphs';

/** The glyphs the app draws; scripts/icons.ts derives the table from the code. */
export type IconName = keyof typeof glyphs;

type Props = Omit<ComponentProps<typeof Ionicons>, 'name'> & { name: IconName };

// Android keeps the full Ionicons font: it ships inside the app, so its size costs no download.
// Glyphs are decoration: the text or label beside them says what they mean, and a screen reader
// would read the glyph's private-use character out with it.
export function Icon(props: Props) {
  return <Ionicons {...props} aria-hidden />;
}

/** Starts loading the icon font, so icons drawn later show at once instead of after a blank pass. */
export function loadIconFont(): Promise<void> {
  return Ionicons.loadFont();
}
