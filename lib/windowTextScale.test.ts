import { useWindowDimensions } from 'react-native';

import { useWindowTextScale } from './windowTextScale';

jest.mock('react-native', () => ({ useWindowDimensions: jest.fn() }));

// On a phone the font scale is the window's; a zoomed browser page is a narrower window.
test.each([
  { fontScale: 1, width: 360, scale: 1 },
  { fontScale: 1, width: 412, scale: 1 },
  { fontScale: 1.3, width: 412, scale: 1.3 },
  { fontScale: 2, width: 360, scale: 2 },
  { fontScale: 1, width: 180, scale: 2 },
  { fontScale: 1.3, width: 320, scale: 1.4625 },
  // Before the window is measured nothing is known to be narrow.
  { fontScale: 1, width: 0, scale: 1 },
])('font scale $fontScale in a window $width wide reads as $scale', ({ fontScale, width, scale }) => {
  jest.mocked(useWindowDimensions).mockReturnValue({ fontScale, width, height: 800, scale: 2 });
  expect(useWindowTextScale()).toBeCloseTo(scale);
});
