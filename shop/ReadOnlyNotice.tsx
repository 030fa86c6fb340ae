/*
 * Draws the text its caller passes beside a lock icon in the palette's sub colour; it holds no
 * state and handles no presses.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, space, Txt } from '@/ui';
import { usePalette } from '@/ui/PaletteProvider';

/** The closing line of a shop's page: only the shop writes its ledger. */
export function ReadOnlyNotice({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <View style={styles.notice}>
      <Icon name="lock-closed" size={16} color={palette.sub} />
      <Txt variant="meta" style={styles.text}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * flex: 1 keeps a long text wrapping beside the icon.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.lg,
    paddingHorizontal: space.xs,
  },
  text: { flex: 1 },
});
