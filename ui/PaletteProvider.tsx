import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { useMoreContrast } from '@/lib/moreContrast';
import { paletteFor, type Palette, type PaletteRole } from './theme';

const PaletteContext = createContext<Palette | null>(null);

/**
 * Gives every screen the palette the system asks for (dark or light, with or without more
 * contrast), and switches it when a setting changes.
 */
export function PaletteProvider({ children }: { children: ReactNode }) {
  const palette = paletteFor({ dark: useColorScheme() === 'dark', moreContrast: useMoreContrast() });
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

export function usePalette(): Palette {
  const palette = useContext(PaletteContext);
  if (!palette) throw new Error('usePalette must be used within PaletteProvider');
  return palette;
}

/** A colour named by its role. */
export type Tone = PaletteRole;

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * Styles that use colours, built from the palette in use and made once per palette: the web
 * build then gives each style a class of its own instead of an inline style on every render.
 * Returns the hook a component calls.
 */
export function makeStyles<T extends NamedStyles<T>>(build: (palette: Palette) => T): () => T {
  const made = new WeakMap<Palette, T>();
  return function useStyles(): T {
    const palette = usePalette();
    let styles = made.get(palette);
    if (!styles) {
      styles = StyleSheet.create(build(palette));
      made.set(palette, styles);
    }
    return styles;
  };
}
