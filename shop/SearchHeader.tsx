import { useEffect, useState } from 'react';
import { Platform, TextInput, View } from 'react-native';

import { useLang } from '@/session/LangProvider';
import { layout, fixed, font, Icon, radius, RoundButton, space } from '@/ui';
import { useBackAction } from '@/lib/backAction';
import { useTypeScale } from '@/lib/fontScale';
import { makeStyles, usePalette } from '@/ui/PaletteProvider';

/** How long typing may pause before the list follows: short, so it feels immediate. */
const SEARCH_DEBOUNCE_MS = 30;

/** The drawn field, and the box a thumb can hit around it. */
const PILL = 44;
const BOX = 48;
// The box reaches past the pill above and below without moving what stands beside it.
const REACH = (BOX - PILL) / 2;
const BORDER = 1.5;

type Props = { onQuery: (text: string) => void; onClose: () => void };

/**
 * The shop page's header while searching: the field, and the control that ends the search. The
 * typed text lives here, so a keystroke redraws only the field; the page hears of it once
 * typing pauses.
 */
export function SearchHeader({ onQuery, onClose }: Props) {
  const { t } = useLang();
  const palette = usePalette();
  const styles = useStyles();
  const typeScale = useTypeScale();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => onQuery(text), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text, onQuery]);
  // The system back ends the search before it leaves the page.
  useBackAction(true, onClose);
  return (
    <View style={layout.header}>
      <RoundButton icon="close" label={t('searchClose')} onPress={onClose} />
      <View style={styles.field}>
        <View style={styles.pill} pointerEvents="none" />
        <View style={styles.inside}>
          <Icon name="search" size={18} color={palette.sub} />
          <TextInput
            value={text}
            onChangeText={setText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoFocus
            accessibilityLabel={t('search')}
            placeholder={t('searchPh')}
            placeholderTextColor={palette.soft}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.input, typeScale !== 1 && { fontSize: font.body * typeScale }]}
          />
        </View>
        {/* The pill's edge, and the focus ring round it, drawn over the field's box that reaches past it. */}
        <View
          style={[styles.edge, focused && Platform.OS === 'web' && styles.focusRing]}
          pointerEvents="none"
        />
      </View>
    </View>
  );
}

/** The header's button that opens the search. */
export function SearchButton({ onPress }: { onPress: () => void }) {
  const { t } = useLang();
  return <RoundButton icon="search" label={t('search')} onPress={onPress} />;
}

const useStyles = makeStyles((palette) => ({
  field: { flex: 1, minHeight: BOX, marginVertical: -REACH },
  pill: {
    position: 'absolute',
    top: REACH,
    bottom: REACH,
    left: 0,
    right: 0,
    borderRadius: radius.pill,
    backgroundColor: palette.card,
  },
  edge: {
    position: 'absolute',
    top: REACH,
    bottom: REACH,
    left: 0,
    right: 0,
    borderRadius: radius.pill,
    borderWidth: BORDER,
    borderColor: palette.line,
  },
  inside: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    // As wide as the pill's edge, so what is inside sits where it would inside the pill.
    borderLeftWidth: BORDER,
    borderRightWidth: BORDER,
    borderColor: fixed.transparent,
  },
  // The browser's own focus outline is a square inside the rounded pill: the pill has this ring
  // instead, and the input a clear outline (Chrome draws its "auto" one whatever the width).
  focusRing: { outlineColor: palette.primary, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
  // Narrower than the browser's own width for a field when the text is large.
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: font.body,
    fontWeight: '700',
    paddingVertical: space.sm,
    color: palette.ink,
    // A plain outline of no width: Chrome draws its own light "auto" one whatever its width or colour.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
}));
