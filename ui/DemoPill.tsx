/*
 * Draws a short label in heavy type on a rounded amber pill, coloured from the palette in use.
 */
import { Text, View } from 'react-native';

import { makeStyles } from './PaletteProvider';
import { radius, space } from './theme';

type Props = { label: string };

export function DemoPill({ label }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.pill}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * In a column parent, flex-start keeps the pill as wide as its label instead of stretching it
 * across.
 */
const useStyles = makeStyles((palette) => ({
  pill: {
    backgroundColor: palette.amber,
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs / 2,
  },
  label: { color: palette.onFill, fontWeight: '800', fontSize: 12, letterSpacing: 0.5 },
}));
