/*
 * Draws the app's labelled button in one of four colour looks, with an optional icon and a spinner
 * while work is under way. The variant and the current palette give the colours, and disabled and
 * loading merge into one inactive state that governs presses, fading and what a screen reader is
 * told. A press gives a light haptic and then runs the caller's action.
 */
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { usePalette } from './PaletteProvider';
import { lightImpact } from '@/lib/tap';
import { fixed, radius, space, type Palette } from './theme';
import { Txt } from './Txt';

export type BtnVariant = 'primary' | 'green' | 'outline' | 'ghost';

type Props = {
  label: string;
  onPress: () => void;
  icon?: IconName;
  variant?: BtnVariant;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  big?: boolean;
  testID?: string;
};

type Look = { bg: string; fg: string; border: string };

/**
 * Has no default case, so under strict type checks a new variant fails to compile until it is
 * given a look. Ghost has a transparent border instead of none, which keeps its box the same size
 * as the others.
 */
function lookOf(variant: BtnVariant, palette: Palette): Look {
  switch (variant) {
    case 'primary':
      return { bg: palette.primary, fg: palette.onFill, border: palette.primary };
    case 'green':
      return { bg: palette.green, fg: palette.onFill, border: palette.green };
    case 'outline':
      return { bg: palette.card, fg: palette.ink, border: palette.line };
    case 'ghost':
      return { bg: fixed.transparent, fg: palette.primary, border: fixed.transparent };
  }
}

export function Btn({
  label,
  onPress,
  icon,
  variant = 'primary',
  loading = false,
  disabled = false,
  style,
  big = false,
  testID,
}: Props) {
  const look = lookOf(variant, usePalette());
  // Loading blocks presses just as disabled does, so a second tap cannot repeat an action while
  // the caller keeps loading set.
  const inactive = disabled || loading;

  const press = () => {
    // The haptic only starts here; the action must not wait for it.
    lightImpact();
    onPress();
  };

  // The spoken label is set on the Pressable itself because the spinner replaces the visible text
  // while loading. In the style list later entries win: big raises the minimum height from 52 to
  // 56, and the caller's style comes last and can override them all.
  return (
    <Pressable
      testID={testID}
      onPress={press}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [
        styles.base,
        big && styles.big,
        { backgroundColor: look.bg, borderColor: look.border },
        inactive && styles.inactive,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.fg} />
      ) : (
        <>
          <Txt variant="action" style={[{ color: look.fg }, big && styles.labelBig]}>
            {label}
          </Txt>
          {icon ? <Icon name={icon} size={big ? 22 : 20} color={look.fg} /> : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 52,
    // Room above and below the label, so that large text grows the button instead of filling it.
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1.5,
  },
  big: { minHeight: 56 },
  inactive: { opacity: 0.5 },
  pressed: { transform: [{ scale: 0.98 }] },
  labelBig: { fontSize: 17 },
});
