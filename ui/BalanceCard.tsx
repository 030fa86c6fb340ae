import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { colors, fixed, font, radius, space } from './theme';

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
  style?: StyleProp<ViewStyle>;
};

/** Where the customer stands, on a red or green card: Home's total and a shop's balance. */
export function BalanceCard({ owes, label, amount, note, headline = false, style }: Props) {
  return (
    <View style={[styles.card, owes ? styles.red : styles.green, style]}>
      <View style={styles.top}>
        <Icon
          name={owes ? 'arrow-up-circle' : 'checkmark-circle'}
          size={headline ? 28 : 22}
          color={fixed.white}
        />
        <Text style={headline ? styles.headline : styles.label}>{label}</Text>
      </View>
      {amount !== undefined ? (
        <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
          {amount}
        </Text>
      ) : null}
      {note !== undefined ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, padding: space.xl },
  red: { backgroundColor: colors.red },
  green: { backgroundColor: colors.green },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  label: { fontSize: font.body, fontWeight: '800', color: fixed.white },
  headline: { flex: 1, fontSize: font.title, fontWeight: '900', color: fixed.white },
  amount: { marginTop: space.sm, fontSize: font.huge, fontWeight: '900', color: fixed.white },
  note: { marginTop: space.xs, fontSize: font.small, fontWeight: '700', color: fixed.totalSub },
});
