import { StyleSheet, View } from 'react-native';

import { usePalette } from './PaletteProvider';
import { radius, space } from './theme';
import { Txt } from './Txt';

/** The small "New" mark of a row added since the customer last looked. */
export function NewMark({ label }: { label: string }) {
  const palette = usePalette();
  return (
    <View style={[styles.mark, { backgroundColor: palette.primarySoft }]}>
      <Txt variant="badge" tone="primary">
        {label}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
  },
});
