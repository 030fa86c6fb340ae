import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { lightImpact } from './tap';
import { colors, fixed, font, radius, space } from './theme';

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

const looks: Record<BtnVariant, { bg: string; fg: string; border: string }> = {
  primary: { bg: colors.primary, fg: fixed.white, border: colors.primary },
  green: { bg: colors.green, fg: fixed.white, border: colors.green },
  outline: { bg: colors.card, fg: colors.ink, border: colors.line },
  ghost: { bg: fixed.transparent, fg: colors.primary, border: fixed.transparent },
};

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
  const look = looks[variant];
  const inactive = disabled || loading;

  const press = () => {
    // The haptic only starts here; the action must not wait for it.
    lightImpact();
    onPress();
  };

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
          <Text style={[styles.label, big && styles.labelBig, { color: look.fg }]}>{label}</Text>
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
    paddingHorizontal: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1.5,
  },
  big: { minHeight: 56 },
  inactive: { opacity: 0.5 },
  pressed: { transform: [{ scale: 0.98 }] },
  label: { fontSize: font.body, fontWeight: '800' },
  labelBig: { fontSize: 17 },
});
