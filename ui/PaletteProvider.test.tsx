/*
 * Renders real text and a banner inside the provider and reads back their colours, to check which
 * palette reaches the components. The system's high-contrast query and its change listener are
 * mocks, so each test decides what the phone answers and when. A test sets up its mocks before it
 * calls show(), as mounting is what starts the query and the subscription.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, type TextStyle } from 'react-native';

import { Banner } from './Banner';
import { PaletteProvider, usePalette } from './PaletteProvider';
import { colors, moreContrastPalette } from './theme';
import { Txt } from './Txt';

const query = jest.mocked(AccessibilityInfo.isHighTextContrastEnabled);
const listen = jest.mocked(AccessibilityInfo.addEventListener);

/** Captures the high-contrast listener the provider subscribes, and its subscription. */
function subscription() {
  const remove = jest.fn();
  let handler: ((on: boolean) => void) | undefined;
  listen.mockImplementation(((event: string, fn: (on: boolean) => void) => {
    if (event === 'highTextContrastChanged') handler = fn;
    return { remove };
  }) as never);
  // Does nothing while no handler is subscribed, so call it after show().
  return { remove, change: (on: boolean) => act(() => handler?.(on)) };
}

/** Resolves the provider's first query only when the test says so. */
function heldQuery() {
  let answer: (on: boolean) => void = () => undefined;
  // The resolver is captured when the provider asks, so the returned function has an effect only
  // after show().
  query.mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
  return (on: boolean) => act(async () => answer(on));
}

/**
 * Flattening merges nested style arrays, with later entries winning, so this is the colour finally
 * applied.
 */
const colorOf = (text: string) => (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color;

function show() {
  return render(
    <PaletteProvider>
      <Txt variant="caption" tone="soft">
        faint
      </Txt>
      <Banner text="saved" />
    </PaletteProvider>,
  );
}

beforeEach(() => {
  // The reset also drops one-time answers left queued by an earlier test.
  query.mockReset().mockResolvedValue(false);
  listen.mockReset();
});

describe('PaletteProvider on Android', () => {
  test.each([
    [false, colors],
    [true, moreContrastPalette],
  ])('high-contrast text %s at start gives its palette', async (on, palette) => {
    subscription();
    query.mockResolvedValueOnce(on);
    show();
    // An empty async act lets the query's promise settle and its update render before the colours
    // are read.
    await act(async () => undefined);
    expect(colorOf('faint')).toBe(palette.soft);
    expect(colorOf('saved')).toBe(palette.amber);
  });

  test('follows the setting while the app runs, and stops listening when it goes', async () => {
    const { change, remove } = subscription();
    const view = show();
    await act(async () => undefined);
    change(true);
    expect(colorOf('faint')).toBe(moreContrastPalette.soft);
    change(false);
    expect(colorOf('faint')).toBe(colors.soft);
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a change heard before the first answer outranks that answer', async () => {
    const { change } = subscription();
    const answer = heldQuery();
    show();
    // The query is still pending here; its late false must not undo this true.
    change(true);
    await answer(false);
    expect(colorOf('faint')).toBe(moreContrastPalette.soft);
  });

  test('a phone that cannot tell keeps the usual palette', async () => {
    subscription();
    query.mockRejectedValueOnce(new Error('not available'));
    show();
    await act(async () => undefined);
    expect(colorOf('faint')).toBe(colors.soft);
  });
});

test('usePalette outside the provider is an error', () => {
  function Reader() {
    usePalette();
    return null;
  }
  // React logs errors thrown while rendering, so the expected one is kept out of the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Reader />)).toThrow('usePalette must be used within PaletteProvider');
  quiet.mockRestore();
});
