import { View } from 'react-native';

import { makeStyles } from './PaletteProvider';
import { radius, space } from './theme';
import { Txt } from './Txt';

/** The small "New" mark of a row added since the customer last looked. */
export function NewMark({ label }: { label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.mark}>
      <Txt variant="badge" tone="primary">
        {label}
      </Txt>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  mark: {
    backgroundColor: palette.primarySoft,
    alignSelf: 'flex-start',
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
  },
}));
