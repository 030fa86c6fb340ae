import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, Icon, shadow, Skeleton, space } from '@/ui';

/** Spoken label of the back control, the same in both languages. */
const BACK_LABEL = 'Back';

type Props = {
  /** The shop's name and city once a payload is shown; null draws the name's placeholder. */
  shop: { name: string; city: string } | null;
  onBack: () => void;
};

export function ShopHeader({ shop, onBack }: Props) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={BACK_LABEL}
        onPress={onBack}
        style={styles.back}
      >
        <Icon name="arrow-back" size={24} color={colors.ink} />
      </Pressable>
      <View style={styles.text}>
        {shop ? (
          <>
            <Text style={styles.name} numberOfLines={1}>
              {shop.name}
            </Text>
            {shop.city ? (
              <Text style={styles.city} numberOfLines={1}>
                {shop.city}
              </Text>
            ) : null}
          </>
        ) : (
          <Skeleton h={22} w="70%" />
        )}
      </View>
    </View>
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
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    ...shadow,
  },
  text: { flex: 1, gap: 2 },
  name: { color: colors.ink, fontSize: font.title, fontWeight: '900' },
  city: { color: colors.sub, fontSize: font.tiny, fontWeight: '600' },
});
