/*
 * Draws a centred column for a place with nothing to list: a large icon on a tinted disc, with a
 * line of text below.
 */
import { View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { makeStyles, usePalette } from './PaletteProvider';
import { space } from './theme';
import { Txt } from './Txt';

type Props = { icon: IconName; text: string };

export function Empty({ icon, text }: Props) {
  const palette = usePalette();
  const styles = useStyles();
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
 * The disc is a circle because its radius, 42, is half its side of 84, so the three numbers have
 * to change together.
 */
const useStyles = makeStyles((palette) => ({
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
    backgroundColor: palette.emptyDisc,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.lg,
  },
  text: { textAlign: 'center', lineHeight: 26 },
}));
