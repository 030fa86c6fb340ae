// The browser's font size setting moves the root font size (16 px is the usual size); page zoom
// is the browser's own and needs nothing here. Read once: a change of the setting reloads pages.
const scale = (() => {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
})();

/** The browser's font size setting as a scale (1 is the usual size). */
export function useFontScale(): number {
  return scale;
}

/**
 * What the app multiplies its own type sizes by: the web draws sizes in pixels, which the font
 * size setting does not reach, so the app scales them itself.
 */
export function useTypeScale(): number {
  return scale;
}
