import { Pressable } from 'react-native';

import { Icon } from './Icon';
import { makeStyles, usePalette } from './PaletteProvider';
import { shadow } from './theme';

/** Spoken label of the back control, the same in every language. */
const BACK_LABEL = 'Back';

/** The round back control at the start of a page's header. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      onPress={onPress}
      style={styles.back}
    >
      <Icon name="arrow-back" size={24} color={palette.ink} />
    </Pressable>
  );
}

const useStyles = makeStyles((palette) => ({
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.card,
    ...shadow,
  },
}));
