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
export type Palette = Readonly<Record<ColorRole, string>>;

// When the system asks for more contrast, the roles whose text or glyphs fall short of WCAG AA
// (4.5:1 for text, 3:1 for large text and glyphs) on the grounds they are drawn on take darker
// shades of the same hue; every other role keeps its value. Only these roles differ, and the lint
// config names them, so that no screen reads them from the fixed record above.
export const moreContrastColors: Palette = {
  ...colors,
  soft: '#5E6286',
  red: '#B91C1C',
  green: '#107636',
  amber: '#9D5604',
  purple: '#0068B9',
  whatsapp: '#15783A',
};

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

// The few colours that stand outside the roles, each with one place of use.
export const fixed = {
  white: '#fff',
  totalSub: 'rgba(255,255,255,0.9)',
  selectedLangCard: '#F7FAFF',
  gateBg: '#FFFFFF',
  skeleton: '#E3E8F0',
  emptyDisc: '#E9EDF3',
  photoBackdrop: 'rgba(0,0,0,0.95)',
  photoClose: 'rgba(255,255,255,0.15)',
  expandBadge: 'rgba(0,0,0,0.55)',
  scrim: 'rgba(15,23,42,0.45)',
  transparent: 'transparent',
} as const;
