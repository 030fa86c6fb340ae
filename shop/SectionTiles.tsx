import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { digits } from '@/i18n/format';
import { useLang } from '@/session/LangProvider';
import { colors, fixed, Icon, radius, shadow, space, Txt } from '@/ui';
import { kindLooks } from '@/ui/kinds';
import { usePalette } from '@/ui/PaletteProvider';
import { tap } from '@/lib/tap';

import type { ListView, Section, SectionKey } from './sections';

type Props = {
  sections: Section[];
  counts: Record<SectionKey, number>;
  /** No tile is highlighted while the list shows something that is no section. */
  selected: ListView;
  onSelect: (key: SectionKey) => void;
};

/** The section tiles, three to a row: a tab list whose selected tile wears its section's colours. */
export const SectionTiles = memo(function SectionTiles({ sections, counts, selected, onSelect }: Props) {
  const { t, lang } = useLang();
  const palette = usePalette();
  return (
    <View style={styles.tiles} accessibilityRole="tablist">
      {sections.map((section) => {
        const on = section.key === selected;
        const look = kindLooks[section.kind];
        const fg = palette[look.fg];
        const bg = palette[look.bg];
        return (
          <View key={section.key} style={styles.cell}>
            <Pressable
              accessibilityRole="tab"
              aria-selected={on}
              accessibilityLabel={t(look.label)}
              onPress={() => {
                tap();
                onSelect(section.key);
              }}
              style={[styles.tile, on ? { borderColor: fg, backgroundColor: bg } : styles.tileOff]}
            >
              <View style={[styles.badge, { backgroundColor: on ? fg : bg }]}>
                <Icon name={look.icon} size={18} color={on ? fixed.white : fg} />
              </View>
              {/* A long section name wraps rather than being cut (Tamil, Malayalam, Telugu). */}
              <Txt variant="badge" tone={on ? look.fg : 'ink'} style={styles.label}>
                {t(look.label)}
              </Txt>
              <Txt variant="title" tone={look.fg}>
                {digits(counts[section.key], lang)}
              </Txt>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: -space.xs,
    marginTop: space.md,
    marginBottom: space.sm,
  },
  cell: { width: '33.333%', padding: space.xs },
  // Tiles of a row keep one height when a label wraps.
  tile: {
    flexGrow: 1,
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.md,
    paddingHorizontal: space.xs,
    borderRadius: radius.md,
    borderWidth: 1.5,
    ...shadow,
  },
  tileOff: { borderColor: fixed.transparent, backgroundColor: colors.card },
  label: { textAlign: 'center' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
