// Design tokens. Screens name colours by role; a role means the same thing on every screen.

export const brand = {
  cyan: '#00AEF7',
  blue: '#008AF6',
  violet: '#6624FF',
  violetDark: '#4820C1',
  navy: '#0B0D4A',
  green: '#60A731',
} as const;

export const colors = {
  bg: '#F5F4FB',
  card: '#FFFFFF',
  ink: brand.navy,
  sub: '#4B5072',
  soft: '#9A9DB8',
  line: '#E6E4F2',
  primary: brand.violet,
  primaryDark: brand.violetDark,
  primarySoft: '#F0EAFF',
  red: '#DC2626',
  redDark: '#B91C1C',
  redSoft: '#FEECEC',
  green: '#16A34A',
  greenDark: '#15803D',
  greenSoft: '#E7F8EE',
  amber: '#D97706',
  amberSoft: '#FFF4E0',
  // Instalment plans wear the brand blue, despite the role's name.
  purple: brand.blue,
  purpleSoft: '#E3F3FF',
  navy: brand.navy,
  whatsapp: '#25D366',
} as const;

export type ColorRole = keyof typeof colors;

// Grounds and inks of one place each that still follow the look (dark, more contrast).
type PlaceColor =
  /** Text and glyphs drawn on a filled strong colour: a button, the total card, a chosen chip. */
  | 'onFill'
  /** The line under the amount on the total card. */
  | 'totalSub'
  | 'selectedLangCard'
  | 'gateBg'
  | 'skeleton'
  | 'emptyDisc'
  | 'scrim';

export type PaletteRole = ColorRole | PlaceColor;
export type Palette = Readonly<Record<PaletteRole, string>>;

const lightPlaces: Record<PlaceColor, string> = {
  onFill: '#FFFFFF',
  totalSub: 'rgba(255,255,255,0.9)',
  selectedLangCard: '#F7FAFF',
  gateBg: '#FFFFFF',
  skeleton: '#E3E8F0',
  emptyDisc: '#E9EDF3',
  scrim: 'rgba(15,23,42,0.45)',
};

export const lightPalette: Palette = { ...colors, ...lightPlaces };

// When the system asks for more contrast, the roles whose text or glyphs fall short of WCAG AA
// (4.5:1 for text, 3:1 for large text and glyphs) on the grounds they are drawn on take darker
// shades of the same hue; every other role keeps its value.
export const moreContrastPalette: Palette = {
  ...lightPalette,
  soft: '#5E6286',
  red: '#B91C1C',
  green: '#107636',
  amber: '#9D5604',
  purple: '#0068B9',
  whatsapp: '#15783A',
};

// Dark: navy grounds, and each role in a light shade of its own hue so that it reads as text on
// them (AA). Filled strong colours are light too, so what is drawn on them turns dark (`onFill`).
export const darkPalette: Palette = {
  bg: '#0E1024',
  card: '#1B1D3A',
  ink: '#F2F1FA',
  sub: '#BDC0DB',
  soft: '#9599BD',
  line: '#33365C',
  primary: '#B49CFF',
  primaryDark: '#CDBDFF',
  primarySoft: '#2A2258',
  red: '#FF8A8A',
  redDark: '#FFB3B3',
  redSoft: '#3B1E2A',
  green: '#5BD88A',
  greenDark: '#8FE6AE',
  greenSoft: '#14322A',
  amber: '#F5B94A',
  amberSoft: '#3A2E16',
  purple: '#6CC0FF',
  purpleSoft: '#11304D',
  navy: '#C9CCFF',
  whatsapp: '#4BE08A',
  onFill: '#0E1024',
  totalSub: '#1B1D3A',
  selectedLangCard: '#20234A',
  gateBg: '#0E1024',
  skeleton: '#2A2D4D',
  emptyDisc: '#2A2D4D',
  scrim: 'rgba(0,0,0,0.6)',
};

// Dark with more contrast: deeper grounds, lighter inks, brighter lines (7:1 for text).
export const darkMoreContrastPalette: Palette = {
  bg: '#07081A',
  card: '#12142E',
  ink: '#FFFFFF',
  sub: '#D5D7EC',
  soft: '#B8BBDA',
  line: '#4A4E7A',
  primary: '#CBBCFF',
  primaryDark: '#DDD3FF',
  primarySoft: '#221C4A',
  red: '#FFABAB',
  redDark: '#FFC7C7',
  redSoft: '#30161F',
  green: '#72E39C',
  greenDark: '#A5EEC0',
  greenSoft: '#0E2720',
  amber: '#F8C66A',
  amberSoft: '#2E2410',
  purple: '#90D0FF',
  purpleSoft: '#0C2740',
  navy: '#D9DBFF',
  whatsapp: '#66E79C',
  onFill: '#07081A',
  totalSub: '#12142E',
  selectedLangCard: '#191C40',
  gateBg: '#07081A',
  skeleton: '#262A4D',
  emptyDisc: '#262A4D',
  scrim: 'rgba(0,0,0,0.7)',
};

export type Look = { dark: boolean; moreContrast: boolean };

export function paletteFor({ dark, moreContrast }: Look): Palette {
  if (dark) return moreContrast ? darkMoreContrastPalette : darkPalette;
  return moreContrast ? moreContrastPalette : lightPalette;
}

export const isDarkPalette = (palette: Palette) =>
  palette === darkPalette || palette === darkMoreContrastPalette;

export const radius = {
  sm: 10,
  md: 14,
  lg: 20,
  xl: 28,
  pill: 999,
} as const;

export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 28,
} as const;

export const font = {
  tiny: 13,
  small: 14,
  body: 16,
  title: 19,
  big: 24,
  huge: 32,
} as const;

export const shadow = {
  shadowColor: '#0F172A',
  shadowOpacity: 0.07,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
  elevation: 3,
} as const;

// The colours that stand outside every look: the photo viewer is black in each.
export const fixed = {
  white: '#fff',
  photoBackdrop: 'rgba(0,0,0,0.95)',
  photoClose: 'rgba(255,255,255,0.15)',
  expandBadge: 'rgba(0,0,0,0.55)',
  transparent: 'transparent',
} as const;
