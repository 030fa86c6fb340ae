/*
 * Draws one shop as a pressable card: name and city on the left, the balance on the right, and
 * below them chips for a promise and for instalments when there are any. The sign of the balance
 * picks one look, which sets the wording, the colours and whether the amount is printed. The
 * shop's other members are read through checking helpers before the markup uses them, since a
 * member of the wrong kind could otherwise end up as a child React cannot draw. The card keeps no
 * state and leaves the press to its caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PhraseKey } from '@/i18n/dict';
import { fmtDate, rupee } from '@/i18n/format';
import type { Shop } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { Avatar, Icon, colors, dayOf, font, isNumber, radius, recordOf, space, textOf, ui } from '@/ui';

/** Home passes only shops with a numeric `balance`; every other member may be of any kind. */
type Props = { shop: Shop; onPress: () => void };

/**
 * `label` is a phrase key rather than finished text, so a look can be chosen without knowing the
 * language. `showAmount` also decides the check mark: the pill carries one exactly when the amount
 * is hidden.
 */
type BalanceLook = { label: PhraseKey; fg: string; ground: string; showAmount: boolean };

/**
 * Positive means the customer owes the shop, negative that they have paid ahead: 250 gives a red
 * "due", -250 a green "advance". Whatever fails both comparisons falls through to "settled", and
 * NaN would too, so the balance has to be a real number before it gets here.
 */
function balanceLook(balance: number): BalanceLook {
  if (balance > 0) return { label: 'due', fg: colors.red, ground: colors.redSoft, showAmount: true };
  if (balance < 0) return { label: 'advance', fg: colors.green, ground: colors.greenSoft, showAmount: true };
  return { label: 'settled', fg: colors.green, ground: colors.greenSoft, showAmount: false };
}

export function ShopCard({ shop, onPress }: Props) {
  const { t, lang } = useLang();
  const look = balanceLook(shop.balance);
  // An advance reads as a plain amount; its colour and label say which way it goes.
  const amount = rupee(Math.abs(shop.balance));
  // Translated once for both the pill and the spoken label, so the two agree.
  const label = t(look.label);
  const name = textOf(shop.name);
  // An empty city drops its whole line, so no blank gap is left under the name.
  const city = textOf(shop.city);
  // Only the promise as a whole is checked here; its date still goes through `dayOf` where the
  // chip is drawn.
  const promise = recordOf(shop.promise);
  // A count that is not a number reads as absent, like a missing one.
  const emiCount = isNumber(shop.emiCount) ? shop.emiCount : 0;
  // The count alone decides whether the instalment chip appears. With a count of 2 and no readable
  // day the chip shows just its title; with a day but a count of 0 there is no chip.
  const emiNext = dayOf(shop.emiNext);

  // The accessibility label stands in for the texts inside the button, so it has to carry the name
  // and balance itself. It includes the amount even when the card hides it as settled. Absent
  // parts give null, because a bare string or number directly inside a View is an error in React
  // Native.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${label} ${amount}`}
      style={({ pressed }) => [ui.card, styles.card, pressed && styles.pressed]}
    >
      <View style={styles.body}>
        <View style={styles.row}>
          <Avatar name={name} size={48} />
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={2}>
              {name}
            </Text>
            {city !== '' ? (
              <Text style={styles.city} numberOfLines={1}>
                {city}
              </Text>
            ) : null}
          </View>
          <View style={styles.balance}>
            {look.showAmount ? <Text style={[styles.amount, { color: look.fg }]}>{amount}</Text> : null}
            <View style={[styles.pill, { backgroundColor: look.ground }]}>
              {look.showAmount ? null : <Icon name="checkmark" size={14} color={look.fg} />}
              <Text style={[styles.pillText, { color: look.fg }]}>{label}</Text>
            </View>
          </View>
        </View>

        {promise || emiCount !== 0 ? (
          <View style={styles.chips}>
            {promise ? (
              <View style={[styles.chip, styles.promiseChip]}>
                <Icon name="calendar" size={14} color={colors.amber} />
                <Text style={[styles.chipText, styles.promiseText]}>
                  {`${fmtDate(dayOf(promise.date), lang)} · ${rupee(promise.amount)}`}
                </Text>
              </View>
            ) : null}
            {emiCount !== 0 ? (
              <View style={[styles.chip, styles.emiChip]}>
                <Icon name="layers" size={14} color={colors.purple} />
                <Text style={[styles.chipText, styles.emiText]}>
                  {emiNext ? `${t('secEmi')} · ${fmtDate(emiNext, lang)}` : t('secEmi')}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      <Icon name="chevron-forward" size={18} color={colors.soft} />
    </Pressable>
  );
}

/**
 * `body` and `names` take the spare width, so a long name wraps within its own column while the
 * balance and the chevron keep their place. `pill` has no colours of its own; they come from the
 * look at render time.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingRight: space.md,
    marginBottom: space.md,
  },
  pressed: { transform: [{ scale: 0.985 }] },
  body: { flex: 1, gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  names: { flex: 1, gap: space.xs },
  name: { fontSize: font.title, fontWeight: '900', color: colors.ink },
  city: { fontSize: font.tiny, fontWeight: '600', color: colors.sub },
  balance: { alignItems: 'flex-end', gap: space.xs },
  amount: { fontSize: font.title, fontWeight: '900', textAlign: 'right' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.xs,
    paddingHorizontal: space.sm,
    borderRadius: radius.pill,
  },
  pillText: { fontSize: font.tiny, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.xs,
    paddingHorizontal: space.sm,
    borderRadius: radius.pill,
  },
  chipText: { fontSize: font.tiny, fontWeight: '700' },
  promiseChip: { backgroundColor: colors.amberSoft },
  promiseText: { color: colors.amber },
  emiChip: { backgroundColor: colors.purpleSoft },
  emiText: { color: colors.purple },
});
