/*
 * Draws a small amber pill around a short label.
 */
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from './PaletteProvider';
import { fixed, radius, space } from './theme';

type Props = { label: string };

export function DemoPill({ label }: Props) {
  const palette = usePalette();
  return (
    <View style={[styles.pill, { backgroundColor: palette.amber }]}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * Aligning to the start keeps the pill as wide as its label; a column parent would otherwise
 * stretch it across by default.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs / 2,
  },
  label: { color: fixed.white, fontWeight: '800', fontSize: 12, letterSpacing: 0.5 },
});
