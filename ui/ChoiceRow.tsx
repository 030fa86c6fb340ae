import { createContext, type ReactNode, type RefObject, useContext } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { usePalette } from './PaletteProvider';
import { tap } from '@/lib/tap';

/** Set by a choice group while an arrow key moves the choice, so that a row can tell it from a press. */
export const ArrowChoice = createContext<RefObject<boolean> | null>(null);

type Props = {
  /** The choice's name as a screen reader says it. */
  label: string;
  checked: boolean;
  onChoose: () => void;
  /**
   * What an arrow key onto this row does, when it should differ from choosing it (a choice that
   * also closes its overlay would close it on the first arrow).
   */
  onArrow?: () => void;
  /** The row's look, which the caller sets by `checked`. */
  style: StyleProp<ViewStyle>;
  /** The size of the radio mark drawn after the content; no mark without it. */
  mark?: number;
  children: ReactNode;
};

/** One choice of a radio group: read as a radio with its checked state, ticking when chosen. */
export function ChoiceRow({ label, checked, onChoose, onArrow, style, mark, children }: Props) {
  const palette = usePalette();
  const arrowing = useContext(ArrowChoice);
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={() => {
        tap();
        if (arrowing?.current && onArrow) onArrow();
        else onChoose();
      }}
      style={style}
    >
      {children}
      {mark !== undefined ? (
        <Icon
          name={checked ? 'checkmark-circle' : 'ellipse-outline'}
          size={mark}
          color={checked ? palette.primary : palette.line}
        />
      ) : null}
    </Pressable>
  );
}
