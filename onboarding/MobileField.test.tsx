/*
 * Renders the number row under the palette provider and reads finished styles off the tree, with
 * the phone's colour scheme supplied by a mock. The first group puts the row in a named state and
 * compares its border with a palette role. The second feeds layout boxes by hand, since no real
 * layout runs here, and checks the divider's opacity. Every test sets the scheme before it
 * renders, because a return value set on the mock stays for the tests after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { PaletteProvider } from '@/ui/PaletteProvider';
import { darkPalette, lightPalette, type Palette } from '@/ui/theme';

import { MobileField } from './MobileField';

const mockScheme = jest.fn<'light' | 'dark', []>(() => 'light');
// Jest hoists this call above the const, so the factory may only read mockScheme later, inside the
// arrow; its "mock" prefix is what Jest's hoisting check lets through.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme(),
}));

const LABEL = 'Mobile number';

function show(props: { mobile: string; valid: boolean; failed: boolean }) {
  render(
    <PaletteProvider>
      <MobileField
        {...props}
        label={LABEL}
        placeholder="10 digits"
        onChange={() => undefined}
        onClear={() => undefined}
        onSubmit={() => undefined}
      />
    </PaletteProvider>,
  );
}

/** The row's border: the pressable host around the field. */
function edge(): ViewStyle['borderColor'] {
  let node = screen.getByLabelText(LABEL).parent;
  // Row and edge styles arrive as an array, so each ancestor is flattened before the test. If no
  // ancestor has a border width, the result is undefined and the colour check fails.
  while (node && StyleSheet.flatten(node.props.style)?.borderWidth === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.borderColor;
}

const PALETTES: Record<'light' | 'dark', Palette> = { light: lightPalette, dark: darkPalette };

type State = { mobile: string; valid: boolean; failed: boolean; focus?: boolean };
const STATES: Record<string, State> = {
  empty: { mobile: '', valid: false, failed: false },
  typing: { mobile: '98', valid: false, failed: false, focus: true },
  valid: { mobile: '9876543210', valid: true, failed: false },
  failed: { mobile: '98', valid: false, failed: true },
  // A valid number outranks an error still shown from before.
  'valid after an error': { mobile: '9876543210', valid: true, failed: true },
};

describe('the number field edge follows both its state and the look', () => {
  test.each<['light' | 'dark', string, keyof Palette]>([
    ['light', 'empty', 'line'],
    ['dark', 'empty', 'line'],
    ['dark', 'typing', 'primary'],
    ['dark', 'valid', 'green'],
    ['dark', 'failed', 'red'],
    ['dark', 'valid after an error', 'green'],
  ])('%s look, %s: %s', (look, state, role) => {
    mockScheme.mockReturnValue(look);
    // focus is no prop of the field: it is split off here and replayed as an event after
    // rendering.
    const { focus, ...props } = STATES[state]!;
    show(props);
    if (focus) fireEvent(screen.getByLabelText(LABEL), 'focus');
    expect(edge()).toBe(PALETTES[look][role]);
  });
});

describe('with large text the number takes a line of its own', () => {
  const layout = (x: number, y: number, width: number) => ({
    nativeEvent: { layout: { x, y, width, height: 40 } },
  });
  /** The divider: the one view with a fixed width of 1.5. */
  const divider = () =>
    screen.UNSAFE_root.findAll((node) => StyleSheet.flatten(node.props.style)?.width === 1.5, {
      deep: true,
    })[0]!;
  const parts = () => {
    const prefix = divider().parent!;
    const entry = screen.getByLabelText(LABEL).parent!;
    return { prefix, entry };
  };

  // The prefix spans 16 to 96 (16 + 80). An entry at x 96 is not left of that edge, so nothing has
  // wrapped; one at x 16 is, so it has. The y values play no part in the decision.
  test.each([
    ['beside the prefix, the divider shows', 96, 0, 1],
    ['on the next line, the divider is hidden but keeps its room', 16, 52, 0],
  ])('%s', (_, entryX, entryY, opacity) => {
    mockScheme.mockReturnValue('light');
    show({ mobile: '98765', valid: false, failed: false });
    const { prefix, entry } = parts();
    // The entry reports first on purpose: its box is only stored, and the comparison waits until
    // the prefix has reported too.
    act(() => {
      fireEvent(entry, 'layout', layout(entryX, entryY, 200));
      fireEvent(prefix, 'layout', layout(16, 8, 80));
    });
    const style = StyleSheet.flatten(divider().props.style);
    expect(style.width).toBe(1.5);
    expect(style.opacity ?? 1).toBe(opacity);
  });
});
