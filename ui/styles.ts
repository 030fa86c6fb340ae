import { StyleSheet } from 'react-native';

import { colors, radius, shadow, space } from './theme';

export const ui = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: space.lg,
    ...shadow,
  },
});
