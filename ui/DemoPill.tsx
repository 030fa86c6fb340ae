import { StyleSheet, Text, View } from 'react-native';

import { colors, fixed, radius, space } from './theme';

type Props = { label: string };

export function DemoPill({ label }: Props) {
  return (
    <View style={styles.pill}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.amber,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs / 2,
  },
  label: { color: fixed.white, fontWeight: '800', fontSize: 12, letterSpacing: 0.5 },
});
