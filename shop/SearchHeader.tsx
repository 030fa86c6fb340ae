import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useLang } from '@/session/LangProvider';
import { colors, font, Icon, radius, shadow, space } from '@/ui';
import { useBackAction } from '@/lib/backAction';
import { usePalette } from '@/ui/PaletteProvider';

/** How long typing may pause before the list follows: short, so it feels immediate. */
const SEARCH_DEBOUNCE_MS = 30;

type Props = { onQuery: (text: string) => void; onClose: () => void };

/**
 * The shop page's header while searching: the field, and the control that ends the search. The
 * typed text lives here, so a keystroke redraws only the field; the page hears of it once
 * typing pauses.
 */
export function SearchHeader({ onQuery, onClose }: Props) {
  const { t } = useLang();
  const palette = usePalette();
  const [text, setText] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => onQuery(text), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text, onQuery]);
  // The system back ends the search before it leaves the page.
  useBackAction(true, onClose);
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('searchClose')}
        onPress={onClose}
        style={styles.round}
      >
        <Icon name="close" size={24} color={palette.ink} />
      </Pressable>
      <View style={styles.field}>
        <Icon name="search" size={18} color={palette.sub} />
        <TextInput
          value={text}
          onChangeText={setText}
          autoFocus
          accessibilityLabel={t('search')}
          placeholder={t('searchPh')}
          placeholderTextColor={palette.soft}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.input, { color: palette.ink }]}
        />
      </View>
    </View>
  );
}

/** The header's button that opens the search. */
export function SearchButton({ onPress }: { onPress: () => void }) {
  const { t } = useLang();
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('search')}
      onPress={onPress}
      style={styles.round}
    >
      <Icon name="search" size={22} color={palette.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    ...shadow,
  },
  field: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  input: { flex: 1, fontSize: font.body, fontWeight: '700', paddingVertical: space.sm },
});
