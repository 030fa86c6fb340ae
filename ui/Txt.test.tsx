/*
 * Renders `Txt` under a mocked type scale and checks that font size and line height both grow by
 * that factor.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { PaletteProvider } from './PaletteProvider';
import { Txt } from './Txt';

/**
 * Jest lifts the mock above the imports and lets its factory use this variable because the name
 * starts with `mock`. The hooks read it when called, so each case sets it before rendering.
 */
let mockTypeScale = 1;
jest.mock('@/lib/fontScale', () => ({
  useFontScale: () => mockTypeScale,
  useTypeScale: () => mockTypeScale,
}));

const looks = () => StyleSheet.flatten(screen.getByText('₹2,800').props.style) as TextStyle;

describe('Txt under a type scale (the web grows its own sizes; the phone scales text itself)', () => {
  test.each([
    [1, 16, 22],
    [1.3, 20.8, 28.6],
    [2, 32, 44],
  ])('at %p a 16 px look with a 22 px line is drawn at %p / %p', (by, size, line) => {
    mockTypeScale = by;
    render(
      <PaletteProvider>
        <Txt variant="plain" style={{ lineHeight: 22 }}>
          ₹2,800
        </Txt>
      </PaletteProvider>,
    );
    expect(looks().fontSize).toBeCloseTo(size);
    expect(looks().lineHeight).toBeCloseTo(line);
  });
});
