import {
  colors,
  darkMoreContrastPalette,
  darkPalette,
  lightPalette,
  moreContrastPalette,
  type ColorRole,
  type Palette,
  type PaletteRole,
} from './theme';

type Rgb = [number, number, number];

/** "#RRGGBB", "#fff" or "rgba(r,g,b,a)" drawn over an opaque ground. */
function rgbOf(colour: string, ground: Rgb = [255, 255, 255]): Rgb {
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (rgba) {
    const alpha = Number(rgba[4]);
    return [1, 2, 3].map((i, k) => alpha * Number(rgba[i]) + (1 - alpha) * ground[k]!) as Rgb;
  }
  const hex = colour.length === 4 ? colour.replace(/[0-9a-f]/gi, '$&$&') : colour;
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of `fg` drawn on `bg`. */
function ratio(fg: string, bg: string): number {
  const ground = rgbOf(bg);
  const [a, b] = [luminance(rgbOf(fg, ground)), luminance(ground)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function hue(colour: string): number {
  const [r, g, b] = rgbOf(colour).map((c) => c / 255) as Rgb;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

type Colour = PaletteRole;

const value = (palette: Palette, colour: Colour) => palette[colour];

const TEXT = 4.5;
const GLYPH = 3;

// Every pairing of a text or glyph colour with the ground it is drawn on somewhere in the app.
const PAIRS: [fg: Colour, bg: Colour, least: number, where: string][] = [
  ['ink', 'card', TEXT, 'names, titles, amounts'],
  ['ink', 'bg', TEXT, 'screen titles, the greeting'],
  ['ink', 'selectedLangCard', TEXT, 'a chosen language'],
  ['ink', 'purpleSoft', TEXT, 'the next instalment amount'],
  ['sub', 'card', TEXT, 'meta lines and notes'],
  ['sub', 'bg', TEXT, 'section headings, the read-only notice'],
  ['sub', 'purpleSoft', TEXT, 'the next instalment date'],
  ['sub', 'redSoft', TEXT, 'a late instalment date'],
  ['soft', 'card', TEXT, 'captions, placeholders, inactive tabs'],
  ['soft', 'bg', TEXT, 'the version line'],
  ['soft', 'emptyDisc', GLYPH, 'empty-state glyphs'],
  ['primary', 'card', TEXT, 'links, the active tab, bill glyphs'],
  ['primary', 'bg', TEXT, 'the demo link, the second word of the brand name'],
  ['primary', 'primarySoft', TEXT, 'a chosen bills tile'],
  ['primary', 'selectedLangCard', TEXT, 'a chosen language name'],
  ['red', 'card', TEXT, 'dues, late promises'],
  ['red', 'redSoft', TEXT, 'the due pill, the log-out action, a chosen items tile'],
  ['redDark', 'redSoft', TEXT, 'the login refusal'],
  ['green', 'card', TEXT, 'instalments paid'],
  ['green', 'greenSoft', TEXT, 'the advance and settled pills, a chosen payments tile'],
  ['amber', 'card', TEXT, 'a promise status'],
  ['amber', 'amberSoft', TEXT, 'the offline banner, promise chips and dates'],
  ['purple', 'card', TEXT, 'instalment counts'],
  ['purple', 'purpleSoft', TEXT, 'instalment chips, the next instalment'],
  ['purple', 'bg', TEXT, 'the first word of the brand name'],
  ['onFill', 'primary', TEXT, 'primary buttons, the call button'],
  ['onFill', 'red', TEXT, 'the total and balance owed, late instalments'],
  ['onFill', 'green', TEXT, 'nothing owed, the green button'],
  ['onFill', 'amber', TEXT, 'the demo badge'],
  ['onFill', 'purple', GLYPH, 'the glyph of a chosen instalment tile'],
  ['onFill', 'whatsapp', TEXT, 'the WhatsApp button'],
  ['totalSub', 'red', TEXT, 'the count under the total owed'],
];

const CHANGED = (Object.keys(lightPalette) as PaletteRole[]).filter(
  (r) => moreContrastPalette[r] !== lightPalette[r],
);

const shortPairs = (palette: Palette) =>
  PAIRS.filter(([fg, bg, least]) => ratio(value(palette, fg), value(palette, bg)) < least).map(
    ([fg, bg]) => `${fg} on ${bg}`,
  );

describe('contrast', () => {
  test.each(PAIRS)('with more contrast, %s on %s reaches %s:1 (%s)', (fg, bg, least) => {
    expect(ratio(value(moreContrastPalette, fg), value(moreContrastPalette, bg))).toBeGreaterThanOrEqual(
      least,
    );
  });

  test('the usual palette falls short on these pairs only', () => {
    expect(shortPairs(lightPalette)).toEqual([
      'soft on card',
      'soft on bg',
      'soft on emptyDisc',
      'red on redSoft',
      'green on card',
      'green on greenSoft',
      'amber on card',
      'amber on amberSoft',
      'purple on card',
      'purple on purpleSoft',
      'purple on bg',
      'onFill on green',
      'onFill on amber',
      'onFill on whatsapp',
      'totalSub on red',
    ]);
  });

  test.each([
    ['soft on white', colors.soft, colors.card, 2.7],
    ['white on the WhatsApp green', lightPalette.onFill, colors.whatsapp, 2.0],
    ['amber on its tint', colors.amber, colors.amberSoft, 2.9],
    ['blue on its tint', colors.purple, colors.purpleSoft, 3.1],
  ])('the ratio gives the known figure of the usual palette: %s', (_, fg, bg, figure) => {
    expect(ratio(fg, bg)).toBeCloseTo(figure, 1);
  });

  test('more contrast changes these roles only', () => {
    expect(CHANGED).toEqual(['soft', 'red', 'green', 'amber', 'purple', 'whatsapp']);
  });

  test.each(CHANGED)('more contrast darkens %s in its own hue', (role) => {
    expect(Math.abs(hue(moreContrastPalette[role]) - hue(lightPalette[role]))).toBeLessThan(1);
    expect(luminance(rgbOf(moreContrastPalette[role]))).toBeLessThan(luminance(rgbOf(lightPalette[role])));
  });

  test('the light palette is the fixed colours of every role', () => {
    expect(Object.fromEntries((Object.keys(colors) as ColorRole[]).map((r) => [r, lightPalette[r]]))).toEqual(
      colors,
    );
  });
});

// Dark grounds take light inks: every pairing reads at AA, and with more contrast at 7:1 for text.
describe.each([
  ['dark', darkPalette, TEXT, GLYPH],
  ['dark with more contrast', darkMoreContrastPalette, 7, TEXT],
])('the %s palette', (_, palette, text, glyph) => {
  test.each(PAIRS)('%s on %s is readable (%s:1 asked of the light look; %s)', (fg, bg, least) => {
    expect(ratio(value(palette, fg), value(palette, bg))).toBeGreaterThanOrEqual(
      least === TEXT ? text : glyph,
    );
  });

  // A role means the same in every look: red is still red, the plan blue still blue.
  test.each(['primary', 'red', 'green', 'amber', 'purple', 'whatsapp'] as const)(
    '%s keeps its hue',
    (role) => {
      const apart = Math.abs(hue(palette[role]) - hue(lightPalette[role]));
      expect(Math.min(apart, 360 - apart)).toBeLessThan(12);
    },
  );

  test('grounds are dark and inks light', () => {
    expect(luminance(rgbOf(palette.bg))).toBeLessThan(0.02);
    expect(luminance(rgbOf(palette.ink))).toBeGreaterThan(0.8);
  });
});
