import { StyleSheet } from 'react-native';

import { makeStyles } from './PaletteProvider';
import { radius, shadow, space } from './theme';

/** Looks shared by many screens: the white (or, in the dark, navy) card. */
export const useUi = makeStyles((palette) => ({
  card: {
    backgroundColor: palette.card,
    borderRadius: radius.lg,
    padding: space.lg,
    ...shadow,
  },
}));

/** Layouts without colour that several screens share. */
export const layout = StyleSheet.create({
  /** A page's header row: the back control, the title, a control at its end. */
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  /** A card's head: the amount beside the glyph when it fits there, under it when it does not. */
  wrapHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.md,
    marginBottom: space.xs,
  },
});
