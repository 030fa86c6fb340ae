/*
 * Draws up to two rows under Home's total: the next payment, and what is already late. The figures
 * come from dueFigures, and hasDueLine decides whether there is anything to draw; this component
 * only puts them into words in the current language. Each row appears on its own, so late amounts
 * can show without a next payment and the other way round.
 */
import { useMemo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { fill } from '@/i18n/fill';
import { digits, rupee } from '@/i18n/format';
import { isolate } from '@/i18n/isolate';
import { languageOf } from '@/i18n/languages';
import type { Shop } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { Icon, space, Txt } from '@/ui';
import { usePalette } from '@/ui/PaletteProvider';

import { dueFigures, hasDueLine, nearDayText } from './dueFigures';

/** Under the total: the next payment due across all shops, and what is late, in the late colour. */
export function DueLine({ shops, style }: { shops: readonly Shop[]; style?: StyleProp<ViewStyle> }) {
  const { t, lang } = useLang();
  const palette = usePalette();
  // Worked out again only when the shops array itself is replaced.
  const line = useMemo(() => dueFigures(shops), [shops]);
  // Must stay below the hooks, which have to run in the same order on each render.
  if (!hasDueLine(line)) return null;

  const { next, latePromised, lateEmiShops } = line;
  const months = languageOf(lang).monthNames;
  let nextText: string | null = null;
  if (next) {
    const values = { shop: isolate(next.shop), date: nearDayText(next.date, months) };
    // A promise names its amount; an EMI is told by shop and date alone.
    nextText =
      next.kind === 'promise'
        ? fill(t('nextPromise'), { ...values, amount: rupee(next.amount) })
        : fill(t('nextEmi'), values);
  }
  // A figure of zero adds no part, so the separator stands only between two parts: a late promise
  // alone reads "late: part", with no dot.
  const lateParts = [
    ...(latePromised > 0 ? [fill(t('latePromised'), { amount: rupee(latePromised) })] : []),
    ...(lateEmiShops > 0 ? [`${digits(lateEmiShops, lang)} ${t('lateEmiShops', lateEmiShops)}`] : []),
  ];

  return (
    <View style={[styles.lines, style]} testID="due-line">
      {nextText !== null ? (
        <View style={styles.row}>
          <Icon name="time" size={16} color={palette.sub} />
          <Txt variant="meta" style={styles.text}>
            {nextText}
          </Txt>
        </View>
      ) : null}
      {lateParts.length > 0 ? (
        <View style={styles.row}>
          <Icon name="alert-circle" size={16} color={palette.red} />
          <Txt variant="label" tone="red" style={styles.text}>
            {`${t('late')}: ${lateParts.join(' · ')}`}
          </Txt>
        </View>
      ) : null}
    </View>
  );
}

/**
 * flex: 1 lets a long text wrap beside the icon, which flex-start keeps at the first line.
 */
const styles = StyleSheet.create({
  lines: { gap: space.xs, paddingHorizontal: space.xs },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  text: { flex: 1 },
});
