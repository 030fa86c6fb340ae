import { StyleSheet, View } from 'react-native';

import { colors, Icon, radius, space, Txt } from '@/ui';
import { usePalette } from '@/ui/PaletteProvider';

/** The red line under a sign-in step that says what went wrong. */
export function ErrorLine({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Icon name="alert-circle" size={20} color={palette.red} />
      <Txt variant="meta" tone="redDark" style={styles.text}>
        {text}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.sm,
    backgroundColor: colors.redSoft,
  },
  text: { flex: 1, lineHeight: 20 },
});
