/*
 * Draws the top bar of a shop's page: a back button beside the shop's name and city, or a
 * placeholder while shop is null.
 */
import { StyleSheet, View } from 'react-native';

import { BackButton, Skeleton, space, Txt } from '@/ui';

type Props = {
  /** The shop's name and city once a payload is shown; null draws the name's placeholder. */
  shop: { name: string; city: string } | null;
  onBack: () => void;
};

export function ShopHeader({ shop, onBack }: Props) {
  // An empty city leaves out its line altogether, so no blank gap stays under the name.
  return (
    <View style={styles.header}>
      <BackButton onPress={onBack} />
      <View style={styles.text}>
        {shop ? (
          <>
            <Txt variant="title" numberOfLines={1}>
              {shop.name}
            </Txt>
            {shop.city ? (
              <Txt variant="caption" numberOfLines={1}>
                {shop.city}
              </Txt>
            ) : null}
          </>
        ) : (
          <Skeleton h={22} w="70%" />
        )}
      </View>
    </View>
  );
}

/**
 * flex: 1 gives the text column the width left by the button, which long names are cut to.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  text: { flex: 1, gap: 2 },
});
