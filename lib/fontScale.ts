import { useWindowDimensions } from 'react-native';

/** The phone's font size setting (1 is the usual size; Android goes up to 2). */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** What the app multiplies its own type sizes by: nothing, since the phone scales every text itself. */
export function useTypeScale(): number {
  return 1;
}
