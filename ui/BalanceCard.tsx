import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useFitWidth } from '@/lib/fitWidth';

import { Icon } from './Icon';
import { makeStyles, usePalette } from './PaletteProvider';
import { font, radius, space } from './theme';
import { Txt } from './Txt';

type Props = {
  /** Red while the customer owes; green for an advance or nothing owed. */
  owes: boolean;
  label: string;
  /** In the largest type, shrunk to fit one line; none for a settled balance. */
  amount?: string;
  /** A line under the amount. */
  note?: string;
  /** The label alone, in title size beside a larger glyph, as Home's "All clear". */
  headline?: boolean;
  /** A balance that could not be read: neither red nor green, since neither way is known. */
  unknown?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Where the customer stands, on a red or green card: Home's total and a shop's balance. */
export function BalanceCard({ owes, label, amount, note, headline = false, unknown = false, style }: Props) {
  const palette = usePalette();
  const styles = useStyles();
  const { measured, shrink } = useFitWidth(amount ?? '');
  const ground = unknown ? palette.sub : owes ? palette.red : palette.green;
  return (
    <View style={[styles.card, { backgroundColor: ground }, style]}>
      <View style={styles.top}>
        <Icon
          name={unknown ? 'alert-circle' : owes ? 'arrow-up-circle' : 'checkmark-circle'}
          size={headline ? 28 : 22}
          color={palette.onFill}
        />
        <Txt variant={headline ? 'title' : 'action'} tone="onFill" style={headline && styles.headline}>
          {label}
        </Txt>
      </View>
      {amount !== undefined ? (
        <Txt
          ref={measured}
          variant="display"
          tone="onFill"
          style={[styles.amount, shrink < 1 && { fontSize: font.huge * shrink }]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {amount}
        </Txt>
      ) : null}
      {note !== undefined ? (
        <Txt variant="banner" style={styles.note}>
          {note}
        </Txt>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  card: { borderRadius: radius.xl, padding: space.xl },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  headline: { flex: 1 },
  amount: { marginTop: space.sm },
  note: { marginTop: space.xs, color: palette.totalSub },
}));
