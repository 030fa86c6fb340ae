import { Pressable, View } from 'react-native';

import type { PhraseKey } from '@/i18n/dict';
import { daysFromToday, fmtDate, rupee } from '@/i18n/format';
import type { Shop } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { Avatar, Icon, makeStyles, radius, space, Txt, usePalette, useUi, type ColorRole } from '@/ui';
import { kindLooks } from '@/ui/kinds';
import { useWindowTextScale } from '@/lib/windowTextScale';

type Props = {
  shop: Shop;
  /** The summary shows entries past what the shop's page showed last. */
  fresh?: boolean;
  onPressIn: () => void;
  onPress: () => void;
};

/** The pale grounds of the balance pill and the chips, each a style of its own below. */
type Ground = 'redGround' | 'greenGround' | 'amberGround' | 'purpleGround';

type BalanceLook = { label: PhraseKey; fg: ColorRole; ground: Ground; showAmount: boolean } | null;

/** Null for a balance the service sent unreadable: it shows as a bare dash, with no pill. */
function balanceLook(balance: number): BalanceLook {
  if (Number.isNaN(balance)) return null;
  if (balance > 0) return { label: 'due', fg: 'red', ground: 'redGround', showAmount: true };
  if (balance < 0) return { label: 'advance', fg: 'green', ground: 'greenGround', showAmount: true };
  return { label: 'settled', fg: 'green', ground: 'greenGround', showAmount: false };
}

const UNKNOWN = '—';
const PROMISE = { ...kindLooks.promise, ground: 'amberGround' } as const;
const EMI = { ...kindLooks.emi, ground: 'purpleGround' } as const;
const LATE = { fg: 'red', ground: 'redGround' } as const;

/** A chip's colours: its kind's own, or the late ones once its date has passed. */
function chipLook(kind: { fg: ColorRole; ground: Ground }, day: string | null | undefined) {
  return day && daysFromToday(day) < 0 ? LATE : kind;
}

export function ShopCard({ shop, fresh = false, onPressIn, onPress }: Props) {
  const ui = useUi();
  const styles = useStyles();
  const { t, lang } = useLang();
  const palette = usePalette();
  // With large text the amount would squeeze the name to a few letters a line: it moves under
  // the name when both do not fit side by side.
  const wrap = useWindowTextScale() > 1;
  const look = balanceLook(shop.balance);
  // An advance reads as a plain amount; its colour and label say which way it goes.
  const amount = look ? rupee(Math.abs(shop.balance)) : UNKNOWN;
  const label = look ? `${t(look.label)} ${amount}` : amount;

  const { name, city, promise, emiCount, emiNext } = shop;
  const promiseLook = chipLook(PROMISE, promise?.date);
  const emiLook = chipLook(EMI, emiNext);

  return (
    <Pressable
      onPressIn={onPressIn}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${label}${fresh ? `, ${t('newMark')}` : ''}`}
      style={({ pressed }) => [ui.card, styles.card, pressed && styles.pressed]}
    >
      <View style={styles.body}>
        <View style={[styles.row, wrap && styles.rowWrap]}>
          <Avatar name={name} size={48} />
          <View style={[styles.names, wrap && styles.namesWrap]}>
            <Txt variant="title" numberOfLines={2}>
              {name}
            </Txt>
            {city !== '' ? (
              <Txt variant="caption" numberOfLines={1}>
                {city}
              </Txt>
            ) : null}
          </View>
          <View style={[styles.balance, wrap && styles.balanceWrap]}>
            {look === null ? (
              <Txt variant="title" tone="sub" style={styles.amount}>
                {UNKNOWN}
              </Txt>
            ) : null}
            {look?.showAmount ? (
              <Txt variant="title" tone={look.fg} style={styles.amount}>
                {amount}
              </Txt>
            ) : null}
            {look ? (
              <View style={[styles.pill, styles[look.ground]]}>
                {look.showAmount ? null : <Icon name="checkmark" size={14} color={palette[look.fg]} />}
                <Txt variant="badge" tone={look.fg}>
                  {t(look.label)}
                </Txt>
              </View>
            ) : null}
          </View>
        </View>

        {fresh || promise || emiCount !== 0 ? (
          <View style={styles.chips}>
            {fresh ? (
              <View style={[styles.chip, styles.newGround]}>
                <Icon name="notifications" size={14} color={palette.primary} />
                <Txt variant="chip" tone="primary">
                  {t('newMark')}
                </Txt>
              </View>
            ) : null}
            {promise ? (
              <View style={[styles.chip, styles[promiseLook.ground]]}>
                <Icon name={PROMISE.icon} size={14} color={palette[promiseLook.fg]} />
                <Txt variant="chip" tone={promiseLook.fg}>
                  {`${fmtDate(promise.date, lang)} · ${rupee(promise.amount)}`}
                </Txt>
              </View>
            ) : null}
            {emiCount !== 0 ? (
              <View style={[styles.chip, styles[emiLook.ground]]}>
                <Icon name={EMI.icon} size={14} color={palette[emiLook.fg]} />
                <Txt variant="chip" tone={emiLook.fg}>
                  {emiNext ? `${t(EMI.label)} · ${fmtDate(emiNext, lang)}` : t(EMI.label)}
                </Txt>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      <Icon name="chevron-forward" size={18} color={palette.soft} />
    </Pressable>
  );
}

// The balance pill and the promise and plan chips are one shape in their own colours.
const tag = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: space.xs,
  paddingVertical: space.xs,
  paddingHorizontal: space.sm,
  borderRadius: radius.pill,
} as const;

const useStyles = makeStyles((palette) => ({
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
  balance: { alignItems: 'flex-end', gap: space.xs },
  rowWrap: { flexWrap: 'wrap' },
  // Room for a name's longest word before the amount gives way; on a line of its own the amount
  // keeps to the right.
  namesWrap: { flexBasis: 130, flexGrow: 1, flexShrink: 1, minWidth: 0 },
  balanceWrap: { marginLeft: 'auto' },
  amount: { textAlign: 'right' },
  pill: tag,
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: tag,
  newGround: { backgroundColor: palette.primarySoft },
  redGround: { backgroundColor: palette.redSoft },
  greenGround: { backgroundColor: palette.greenSoft },
  amberGround: { backgroundColor: palette.amberSoft },
  purpleGround: { backgroundColor: palette.purpleSoft },
}));
