/*
 * Draws a centred placeholder: an icon on a round disc with a text below it.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { usePalette } from './PaletteProvider';
import { fixed, space } from './theme';
import { Txt } from './Txt';

type Props = { icon: IconName; text: string };

export function Empty({ icon, text }: Props) {
  const palette = usePalette();
  return (
    <View style={styles.column}>
      <View style={styles.disc}>
        <Icon name={icon} size={40} color={palette.soft} />
      </View>
      <Txt variant="plain" style={styles.text}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * The disc is a circle because its radius, 42, is half its side of 84, so change them together.
 * Its background is a fixed colour, while the icon on it follows the palette.
 */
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
  text: { textAlign: 'center', lineHeight: 26 },
});
