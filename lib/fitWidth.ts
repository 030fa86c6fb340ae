import type { Text } from 'react-native';

export type FitWidth = {
  /** Given to the text: the node measured. */
  measured: ((node: Text | null) => void) | undefined;
  /** What the text's size is multiplied by for it to fit its one line (at most 1). */
  shrink: number;
};

const NONE: FitWidth = { measured: undefined, shrink: 1 };

/** On a phone the text shrinks itself to its line (`adjustsFontSizeToFit`): nothing to measure. */
export function useFitWidth(_text: string): FitWidth {
  return NONE;
}
