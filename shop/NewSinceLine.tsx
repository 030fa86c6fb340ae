/*
 * Draws a one-line notice beside an icon, filling the translated newSince sentence with the count
 * in the language's digits and the formatted day. The count is not checked here, so 0 would be
 * drawn like any other number: the caller decides whether the line appears.
 */
import { StyleSheet, View } from 'react-native';

import { fill } from '@/i18n/fill';
import { digits, fmtDate } from '@/i18n/format';
import type { DayString } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { Icon, space, Txt } from '@/ui';
import { usePalette } from '@/ui/PaletteProvider';

/** "3 new since 20 Dec 2026": the line above the entries when some came since the last look. */
export function NewSinceLine({ count, since }: { count: number; since: DayString }) {
  const { t, lang } = useLang();
  const palette = usePalette();
  return (
    <View style={styles.line} testID="new-since">
      <Icon name="notifications" size={16} color={palette.primary} />
      <Txt variant="label" tone="primary" style={styles.text}>
        {fill(t('newSince'), { count: digits(count, lang), date: fmtDate(since, lang) })}
      </Txt>
    </View>
  );
}

/**
 * flex: 1 gives the text the width left beside the icon, so a long translation wraps there.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.md },
  text: { flex: 1 },
});
