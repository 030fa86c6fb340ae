import { createContext, useContext, type ReactNode } from 'react';

import { useMoreContrast } from '@/lib/moreContrast';
import { colors, fixed, moreContrastColors, type ColorRole, type Palette } from './theme';

const PaletteContext = createContext<Palette | null>(null);

/** Gives every screen the palette the system asks for, and switches it when the setting changes. */
export function PaletteProvider({ children }: { children: ReactNode }) {
  const palette = useMoreContrast() ? moreContrastColors : colors;
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

export function usePalette(): Palette {
  const palette = useContext(PaletteContext);
  if (!palette) throw new Error('usePalette must be used within PaletteProvider');
  return palette;
}

/** A colour named by its role, or the white drawn on filled strong colours. */
export type Tone = ColorRole | 'white';

export function toneColor(palette: Palette, tone: Tone): string {
  return tone === 'white' ? fixed.white : palette[tone];
}
