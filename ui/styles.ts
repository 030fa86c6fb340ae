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
