import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

type Props = { label?: string; style?: StyleProp<ViewStyle>; children: ReactNode };

/** A radio group of ChoiceRows, read with its name. (The browser's file adds its keys.) */
export function ChoiceGroup({ label, style, children }: Props) {
  return (
    <View accessibilityRole="radiogroup" aria-label={label} style={style}>
      {children}
    </View>
  );
}
