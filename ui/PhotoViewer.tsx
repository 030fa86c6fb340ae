import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackAction } from './backAction';
import { Icon } from './Icon';
import { safeUrl } from './safeUrl';
import { fixed, space } from './theme';

type Props = {
  uri: string | null | undefined;
  onClose: () => void;
  closeLabel: string;
  /** What screen readers call the overlay and its picture. */
  label?: string;
};

export function PhotoViewer({ uri, onClose, closeLabel, label }: Props) {
  const insets = useSafeAreaInsets();
  // Photo addresses come from the ledger service: only a safe web address is loaded, as parsed.
  const current = safeUrl(uri);
  const shown = current !== null;
  // The last picture stays in place while the overlay fades out.
  const [picture, setPicture] = useState<string | null>(null);
  if (current !== null && current !== picture) setPicture(current);

  useBackAction(shown, onClose);

  return (
    <Modal
      visible={shown}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            contentFit="contain"
            style={styles.photo}
            accessibilityLabel={label}
          />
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: fixed.photoBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '80%' },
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
