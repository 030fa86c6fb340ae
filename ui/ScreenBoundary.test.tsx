/*
 * Checks that a child's throw is contained and that only a changed reset key brings the children
 * back. The shown helper builds the same tree each time, so a rerender updates the mounted
 * boundary and its stored state rather than starting a new one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenBoundary } from './ScreenBoundary';

/** Draws the name, or throws as a part fed a broken payload would. */
function Part({ name }: { name: unknown }) {
  // Any name that is not a string, such as 5 or {}, triggers the failure.
  if (typeof name !== 'string') throw new TypeError('name.trim is not a function');
  return <Text>{name}</Text>;
}

function shown(name: unknown, key: unknown) {
  return (
    <ScreenBoundary resetKey={key} fallback={<Text>error state</Text>}>
      <Part name={name} />
    </ScreenBoundary>
  );
}

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  // React reports every error a boundary catches.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errorSpy.mockRestore());

describe('ScreenBoundary', () => {
  test('a part that throws gives way to the fallback, and the rest stays', () => {
    render(
      <>
        <Text>title</Text>
        {shown(5, 'first')}
      </>,
    );
    expect(screen.getByText('title')).toBeOnTheScreen();
    expect(screen.getByTestId('screen-fallback')).toHaveTextContent('error state');
    expect(errorSpy).toHaveBeenCalled();
  });

  // Both cases start failed and then receive a name that would draw. With the key still 'first'
  // the boundary keeps its fallback; with 'second' it clears the failure and draws 'Asha'.
  test.each([
    { name: 'the same payload again keeps the fallback', next: 'first', text: 'error state' },
    { name: 'a new payload gets another try', next: 'second', text: 'Asha' },
  ])('$name', ({ next, text }) => {
    const view = render(shown(5, 'first'));
    view.rerender(shown('Asha', next));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('a new payload that throws again shows the fallback again', () => {
    const view = render(shown('Asha', 'first'));
    // The new key is stored before the children draw, so the failure that follows is not cleared
    // again by that same key.
    view.rerender(shown({}, 'second'));
    expect(screen.getByTestId('screen-fallback')).toBeOnTheScreen();
    expect(screen.queryByText('Asha')).toBeNull();
  });
});
