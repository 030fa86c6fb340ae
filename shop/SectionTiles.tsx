import { memo } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { digits } from '@/i18n/format';
import { useLang } from '@/session/LangProvider';
import { fixed, Icon, radius, shadow, space, Txt } from '@/ui';
import { type EntryKind, kindLooks } from '@/ui/kinds';
import { makeStyles, usePalette } from '@/ui/PaletteProvider';
import { tap } from '@/lib/tap';

import type { ListView, Section, SectionKey } from './sections';
import { useNarrow } from './useNarrow';

type Props = {
  sections: Section[];
  counts: Record<SectionKey, number>;
  /** No tile is highlighted while the list shows something that is no section. */
  selected: ListView;
  onSelect: (key: SectionKey) => void;
};

/** The section tiles, three to a row (two when the text is large): a tab list whose selected tile wears its section's colours. */
export const SectionTiles = memo(function SectionTiles({ sections, counts, selected, onSelect }: Props) {
  const { t, lang } = useLang();
  const palette = usePalette();
  const styles = useStyles();
  const tileOn = useTileOn();
  const badgeOn = useBadgeOn();
  const badgeOff = useBadgeOff();
  // Three to a row leave a long word of a large label no room.
  const cell = useNarrow() ? styles.cellHalf : styles.cell;
  return (
    <View style={styles.tiles} accessibilityRole="tablist">
      {sections.map((section) => {
        const on = section.key === selected;
        const look = kindLooks[section.kind];
        return (
          <View key={section.key} style={cell}>
            <Pressable
              accessibilityRole="tab"
              aria-selected={on}
              accessibilityLabel={t(look.label)}
              onPress={() => {
                tap();
                onSelect(section.key);
              }}
              style={[styles.tile, on ? tileOn[section.kind] : styles.tileOff]}
            >
              <View style={[styles.badge, (on ? badgeOn : badgeOff)[section.kind]]}>
                <Icon name={look.icon} size={18} color={on ? palette.onFill : palette[look.fg]} />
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

const useStyles = makeStyles((palette) => ({
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: -space.xs,
    marginTop: space.md,
    marginBottom: space.sm,
  },
  cell: { width: '33.333%', padding: space.xs },
  cellHalf: { width: '50%', padding: space.xs },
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
  tileOff: { borderColor: fixed.transparent, backgroundColor: palette.card },
  label: { textAlign: 'center' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

/** One style for each kind of section, made from its colours. */
function perKind(make: (look: (typeof kindLooks)[EntryKind]) => ViewStyle): Record<EntryKind, ViewStyle> {
  const kinds = Object.keys(kindLooks) as EntryKind[];
  return Object.fromEntries(kinds.map((kind) => [kind, make(kindLooks[kind])])) as Record<
    EntryKind,
    ViewStyle
  >;
}

// A chosen tile wears its section's colours; the others show them only in the badge.
const useTileOn = makeStyles((palette) =>
  perKind((look) => ({ borderColor: palette[look.fg], backgroundColor: palette[look.bg] })),
);
const useBadgeOn = makeStyles((palette) => perKind((look) => ({ backgroundColor: palette[look.fg] })));
const useBadgeOff = makeStyles((palette) => perKind((look) => ({ backgroundColor: palette[look.bg] })));
