type FontScale = typeof import('./fontScale.web');

// The web reads the browser's font size setting from the root font size, once, as the page loads.
describe.each([
  ['16px', 1],
  ['20.8px', 1.3],
  ['32px', 2],
  ['', 1],
])('a root font size of %p', (size, scale) => {
  test(`gives the scale ${scale}`, () => {
    const g = globalThis as unknown as Record<string, unknown>;
    g.document = { documentElement: {} };
    g.getComputedStyle = () => ({ fontSize: size });
    jest.isolateModules(() => {
      const { useFontScale, useTypeScale } = jest.requireActual<FontScale>('./fontScale.web');
      expect(useFontScale()).toBeCloseTo(scale);
      expect(useTypeScale()).toBeCloseTo(scale);
    });
    delete g.document;
    delete g.getComputedStyle;
  });
});
