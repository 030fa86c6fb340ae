import { StyleSheet, Text, View } from 'react-native';

import { BackButton, colors, font, Skeleton, space } from '@/ui';

type Props = {
  /** The shop's name and city once a payload is shown; null draws the name's placeholder. */
  shop: { name: string; city: string } | null;
  onBack: () => void;
};

export function ShopHeader({ shop, onBack }: Props) {
  return (
    <View style={styles.header}>
      <BackButton onPress={onBack} />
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
  text: { flex: 1, gap: 2 },
  name: { color: colors.ink, fontSize: font.title, fontWeight: '900' },
  city: { color: colors.sub, fontSize: font.tiny, fontWeight: '600' },
});
