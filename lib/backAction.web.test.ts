/*
 * Drives the web back-button hook against a fake browser history, an array with an index. Overlays
 * mount through renderHook and their prop opens or closes them; userBack moves at once, while the
 * hook's own back arrives on a timer, so tests settle before checking its effect. The hook's
 * module keeps its state between tests, so each one ends with its overlays released and no back
 * outstanding.
 */
import { act, renderHook } from '@testing-library/react-native';

import { historySettled, useBackAction } from './backAction.web';

// A browser history small enough to reason about: our entries sit on top of the router's,
// which carry an `id` the router reads back.
const entries: unknown[] = [];
let index = 0;
const listeners = new Set<() => void>();
const traverse = (delta: number) => {
  const next = index + delta;
  // A step off either end moves nothing and tells no listener.
  if (next < 0 || next >= entries.length) return;
  index = next;
  listeners.forEach((listener) => listener());
};
const history = {
  get state() {
    return entries[index];
  },
  pushState: jest.fn((state: unknown) => {
    // A push drops the forward entries: at index 1 of three, the third goes before the new one
    // lands.
    entries.splice(index + 1);
    entries.push(state);
    index = entries.length - 1;
  }),
  replaceState: (state: unknown) => {
    entries[index] = state;
  },
  // The browser reports a programmatic back later, never inside the call.
  back: jest.fn(() => setTimeout(() => traverse(-1), 0)),
};
const userBack = () => act(() => traverse(-1));
const routerPush = (id: string) => history.pushState({ id });
/**
 * Ten ms outlasts the zero-delay back and stays far below the hook's 1000 ms fallback, so the
 * popstate itself does the settling.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

// Installed once: the hook's module adds its popstate listener on first use only, so emptying the
// set between tests would leave later ones unheard.
beforeAll(() => {
  Object.assign(globalThis, {
    history,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  });
});
afterAll(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.history;
  delete g.addEventListener;
  delete g.removeEventListener;
});
beforeEach(() => {
  entries.splice(0, entries.length, { id: 'home' }, { id: 'shop' });
  index = 1;
  jest.clearAllMocks();
});

const overlay = (onBack: () => void, active = true) =>
  renderHook(({ on }: { on: boolean }) => useBackAction(on, onBack), { initialProps: { on: active } });

test('the back button closes an open overlay and stays on the page', async () => {
  const onBack = jest.fn();
  const view = overlay(onBack);
  expect(entries).toHaveLength(3);
  expect(history.state).toMatchObject({ id: 'shop' }); // the router still sees its own page

  userBack();
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(history.state).toEqual({ id: 'shop' });

  // The back press already took the overlay off the open list, so this release must not step back
  // again.
  view.rerender({ on: false });
  await settle();
  expect(history.back).not.toHaveBeenCalled();
  expect(history.state).toEqual({ id: 'shop' });
  view.unmount();
});

test('closing by other means takes its entry back off, and a quick reopen survives that', async () => {
  const onBack = jest.fn();
  const view = overlay(onBack);
  view.rerender({ on: false });
  view.rerender({ on: true }); // reopened before the browser reported the back
  await settle();
  expect(history.back).toHaveBeenCalledTimes(1);
  expect(onBack).not.toHaveBeenCalled();
  expect(entries).toHaveLength(3);
  // The back lands on index 1, then the waiting overlay pushes its entry at 2.
  expect(index).toBe(2);

  userBack();
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(history.state).toEqual({ id: 'shop' });
  view.unmount();
});

test('a push that waits for the history to settle lands on top of the page, not on the overlay', async () => {
  const view = overlay(jest.fn());
  let landed = false;
  view.rerender({ on: false });
  const pushed = historySettled().then(() => {
    routerPush('statement');
    landed = true;
  });
  expect(landed).toBe(false); // the overlay's back has not been reported yet
  await settle();
  await pushed;
  expect(entries).toEqual([{ id: 'home' }, { id: 'shop' }, { id: 'statement' }]);
  await expect(historySettled()).resolves.toBeUndefined();
  view.unmount();
});

test('an entry the router has pushed over is left alone', async () => {
  const view = overlay(jest.fn());
  // This state carries no overlay marker, so the release finds another entry on top and stops.
  routerPush('bill');
  view.unmount();
  await settle();
  expect(history.back).not.toHaveBeenCalled();
  expect(history.state).toEqual({ id: 'bill' });
});

test('nested overlays close one per back press, innermost first', async () => {
  const outer = jest.fn();
  const inner = jest.fn();
  const a = overlay(outer);
  const b = overlay(inner);
  // Lands on the outer overlay's entry, whose number is lower than the inner's, so the inner alone
  // counts as gone.
  userBack();
  expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
  b.rerender({ on: false });
  userBack();
  expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
  a.rerender({ on: false });
  await settle();
  expect(history.back).not.toHaveBeenCalled();
  expect(history.state).toEqual({ id: 'shop' });
  a.unmount();
  b.unmount();
});

test('an inactive hook touches no history', () => {
  const view = overlay(jest.fn(), false);
  expect(history.pushState).not.toHaveBeenCalled();
  view.unmount();
});
