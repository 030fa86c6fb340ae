import type { Ref } from 'react';
import { type StyleProp, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useTypeScale } from '@/lib/fontScale';

import { usePalette, type Tone } from './PaletteProvider';
import { font, type Palette } from './theme';

// The app's text looks: a type size from the tokens with its weight (900 for names, titles and
// amounts, 800 for buttons, badges and labels, 700 for banners and chips, 600 for meta lines).
export const textStyles = StyleSheet.create({
  /** The large amount of a total or a balance. */
  display: { fontSize: font.huge, fontWeight: '900' },
  /** Screen titles, the customer's name, big figures. */
  heading: { fontSize: font.big, fontWeight: '900' },
  /** Names on cards and rows, amounts in rows, counts on tiles. */
  title: { fontSize: font.title, fontWeight: '900' },
  /** Row titles and the amounts beside them. */
  strong: { fontSize: font.body, fontWeight: '900' },
  /** Button and action labels. */
  action: { fontSize: font.body, fontWeight: '800' },
  /** The mobile number as typed, and its prefix. */
  field: { fontSize: font.title, fontWeight: '800' },
  /** Running text: subtitles, messages, the empty state. */
  plain: { fontSize: font.body },
  /** The greeting above the customer's name. */
  lead: { fontSize: font.body, fontWeight: '600' },
  /** Section headings, states and dues. */
  label: { fontSize: font.small, fontWeight: '800' },
  /** Banner text and the count under a total. */
  banner: { fontSize: font.small, fontWeight: '700' },
  /** Meta lines: dates, numbers, sub lines. */
  meta: { fontSize: font.small, fontWeight: '600' },
  /** Notes and help text. */
  note: { fontSize: font.small },
  /** Tile labels, pills and marks. */
  badge: { fontSize: font.tiny, fontWeight: '800' },
  /** Chips. */
  chip: { fontSize: font.tiny, fontWeight: '700' },
  /** Captions: a city, a time, a balance after an entry. */
  caption: { fontSize: font.tiny, fontWeight: '600' },
  /** Fine print such as the version line. */
  fine: { fontSize: font.tiny },
});

export type TextVariant = keyof typeof textStyles;

// Each look's usual colour: main text in ink, secondary text in sub, faint text in soft.
const usualTone: Record<TextVariant, Tone> = {
  display: 'ink',
  heading: 'ink',
  title: 'ink',
  strong: 'ink',
  action: 'ink',
  field: 'ink',
  plain: 'sub',
  lead: 'sub',
  label: 'sub',
  banner: 'ink',
  meta: 'sub',
  note: 'sub',
  badge: 'ink',
  chip: 'ink',
  caption: 'sub',
  fine: 'soft',
};

type ToneStyles = Record<Tone, { color: string }>;

// Each palette's colours as registered styles, made once: the web build then gives each colour a
// class of its own instead of resolving an inline style for every text on every render.
const toneSheets = new WeakMap<Palette, ToneStyles>();

function toneStyles(palette: Palette): ToneStyles {
  let sheet = toneSheets.get(palette);
  if (!sheet) {
    const tones = Object.keys(palette) as Tone[];
    sheet = StyleSheet.create(
      Object.fromEntries(tones.map((tone) => [tone, { color: palette[tone] }])) as ToneStyles,
    );
    toneSheets.set(palette, sheet);
  }
  return sheet;
}

type Props = TextProps & { variant: TextVariant; tone?: Tone; ref?: Ref<Text> };

/** Text in one of the app's looks, coloured by role from the palette in use. */
export function Txt({ variant, tone, style, ...rest }: Props) {
  const palette = usePalette();
  const typeScale = useTypeScale();
  const look = [textStyles[variant], toneStyles(palette)[tone ?? usualTone[variant]], style];
  return <Text {...rest} style={typeScale === 1 ? look : scaled(look, typeScale)} />;
}

/** A look with its type size and line height grown by `by` (the web's font size setting). */
export function scaled(look: StyleProp<TextStyle>, by: number): TextStyle {
  const flat = StyleSheet.flatten(look) ?? {};
  return {
    ...flat,
    fontSize: (flat.fontSize ?? font.body) * by,
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * by } : null),
  };
}
