import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { digits, rupee } from '@/i18n/format';
import type { Shop } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { Icon, space, Txt } from '@/ui';
import { usePalette } from '@/ui/PaletteProvider';

/** What the customer holds in advance across shops; an advance never lowers what is owed elsewhere. */
export function advanceOf(shops: readonly Shop[]): { sum: number; count: number } {
  const held = shops.filter((shop) => shop.balance < 0);
  return { sum: held.reduce((sum, shop) => sum - shop.balance, 0), count: held.length };
}

/** Under the total: the advance held, and at how many shops; nothing when none holds one. */
export function AdvanceLine({ shops, style }: { shops: readonly Shop[]; style?: StyleProp<ViewStyle> }) {
  const { t, lang } = useLang();
  const palette = usePalette();
  const { sum, count } = advanceOf(shops);
  if (count === 0) return null;
  return (
    <View style={[styles.row, style]} testID="advance-line">
      <Icon name="cash" size={16} color={palette.green} />
      <Txt variant="label" tone="green" style={styles.text}>
        {`${t('totalAdvance')}: ${rupee(sum)} · ${digits(count, lang)} ${t('shopsWord', count)}`}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, paddingHorizontal: space.xs },
  text: { flex: 1 },
});
