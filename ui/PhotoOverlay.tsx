/*
 * Lays the page line, the caption and the close button over a picture. They come in a fragment
 * with absolute positions, so the caller's container is what they are placed against. Each offset
 * adds the safe-area inset to a fixed space, which keeps the controls clear of notches and system
 * bars.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { fixed, space } from './theme';
import { Txt } from './Txt';

type Props = {
  /** "2 of 5" over a picture of several; null for one alone. */
  pageLine: string | null;
  /**
   * An empty string is treated like a missing caption: nothing is drawn.
   */
  caption?: string;
  onClose: () => void;
  /**
   * The button shows only an icon, so this is the name a screen reader gives it.
   */
  closeLabel: string;
};

/** What the photo viewer draws over the picture, on the phone and in the browser alike. */
export function PhotoOverlay({ pageLine, caption, onClose, closeLabel }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <>
      {pageLine !== null ? (
        <Txt
          variant="label"
          style={[styles.page, { top: insets.top + space.md + 14, left: insets.left + space.lg }]}
          accessibilityLiveRegion="polite"
        >
          {pageLine}
        </Txt>
      ) : null}
      {caption ? (
        <Txt
          variant="meta"
          numberOfLines={2}
          style={[
            styles.caption,
            {
              bottom: insets.bottom + space.lg,
              left: insets.left + space.lg,
              right: insets.right + space.lg,
            },
          ]}
        >
          {caption}
        </Txt>
      ) : null}
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        hitSlop={space.sm}
        style={[styles.close, { top: insets.top + space.md, right: insets.right + space.lg }]}
      >
        <Icon name="close" size={32} color={fixed.white} />
      </Pressable>
    </>
  );
}

/**
 * Only what holds on every device is here; offsets that depend on the insets are added at render.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', color: fixed.white },
  caption: { position: 'absolute', color: fixed.white, textAlign: 'center' },
  close: {
    position: 'absolute',
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: fixed.photoClose,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
