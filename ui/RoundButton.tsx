import { Pressable, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { makeStyles, usePalette } from './PaletteProvider';
import { shadow } from './theme';

/** The drawn disc, and the box a thumb can hit around it. */
const DISC = 44;
const BOX = 48;
// The box reaches past the disc on every side without moving what stands beside it.
const REACH = (BOX - DISC) / 2;

type Props = { icon: IconName; label: string; onPress: () => void; testID?: string };

/** A round icon control on a card-coloured disc: the back control, the search control and its close. */
export function RoundButton({ icon, label, onPress, testID }: Props) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.box}
    >
      <View style={styles.disc}>
        <Icon name={icon} size={icon === 'search' ? 22 : 24} color={palette.ink} />
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((palette) => ({
  box: {
    width: BOX,
    height: BOX,
    margin: -REACH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BOX / 2,
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.card,
    ...shadow,
  },
}));
