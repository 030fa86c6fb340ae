import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { digits } from '@/i18n/format';
import { useLang } from '@/session/LangProvider';
import { colors, fixed, font, Icon, radius, shadow, space } from '@/ui';
import { tap } from '@/ui/tap';

import type { Section, SectionKey } from './sections';

type Props = {
  sections: Section[];
  counts: Record<SectionKey, number>;
  selected: SectionKey;
  onSelect: (key: SectionKey) => void;
};

/** The section tiles, three to a row: a tab list whose selected tile wears its section's colours. */
export const SectionTiles = memo(function SectionTiles({ sections, counts, selected, onSelect }: Props) {
  const { t, lang } = useLang();
  return (
    <View style={styles.tiles} accessibilityRole="tablist">
      {sections.map((section) => {
        const on = section.key === selected;
        return (
          <View key={section.key} style={styles.cell}>
            <Pressable
              accessibilityRole="tab"
              aria-selected={on}
              accessibilityLabel={t(section.label)}
              onPress={() => {
                tap();
                onSelect(section.key);
              }}
              style={[
                styles.tile,
                on ? { borderColor: section.fg, backgroundColor: section.bg } : styles.tileOff,
              ]}
            >
              <View style={[styles.badge, { backgroundColor: on ? section.fg : section.bg }]}>
                <Icon name={section.icon} size={18} color={on ? fixed.white : section.fg} />
              </View>
              <Text style={[styles.label, { color: on ? section.fg : colors.ink }]} numberOfLines={1}>
                {t(section.label)}
              </Text>
              <Text style={[styles.count, { color: section.fg }]}>{digits(counts[section.key], lang)}</Text>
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
  tile: {
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.md,
    paddingHorizontal: space.xs,
    borderRadius: radius.md,
    borderWidth: 1.5,
    ...shadow,
  },
  tileOff: { borderColor: fixed.transparent, backgroundColor: colors.card },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: font.tiny, fontWeight: '800' },
  count: { fontSize: font.title, fontWeight: '900' },
});
