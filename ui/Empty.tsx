import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors, fixed, font, space } from './theme';

type Props = { icon: IconName; text: string };

export function Empty({ icon, text }: Props) {
  return (
    <View style={styles.column}>
      <View style={styles.disc}>
        <Icon name={icon} size={40} color={colors.soft} />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.xxl,
    paddingHorizontal: space.xl,
  },
  disc: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: fixed.emptyDisc,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.lg,
  },
  text: { textAlign: 'center', fontSize: font.body, color: colors.sub, lineHeight: 26 },
});
