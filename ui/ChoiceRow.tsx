import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { usePalette } from './PaletteProvider';
import { tap } from '@/lib/tap';

type Props = {
  /** The choice's name as a screen reader says it. */
  label: string;
  checked: boolean;
  onChoose: () => void;
  /** The row's look, which the caller sets by `checked`. */
  style: StyleProp<ViewStyle>;
  /** The size of the radio mark drawn after the content; no mark without it. */
  mark?: number;
  children: ReactNode;
};

/** One choice of a radio group: read as a radio with its checked state, ticking when chosen. */
export function ChoiceRow({ label, checked, onChoose, style, mark, children }: Props) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={() => {
        tap();
        onChoose();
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
