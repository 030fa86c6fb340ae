import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackAction } from '@/lib/backAction';
import { makeStyles } from './PaletteProvider';
import { Scrim } from './Scrim';
import { radius, space } from './theme';

type Props = {
  visible: boolean;
  /** Called by the scrim, the system back action and the page's close request. */
  onClose: () => void;
  /** The sheet's accessible name. */
  label?: string;
  backdropTestID?: string;
  /** On the web, called once the sheet has slid away and focus is back where it was. */
  onDismiss?: () => void;
  /** The card's own padding and height; its children stand under the grab handle, a gap apart. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A card sliding up from the bottom over a scrim that closes it. */
export function Sheet({ visible, onClose, label, backdropTestID, onDismiss, style, children }: Props) {
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  useBackAction(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onDismiss={onDismiss}
      aria-label={label}
    >
      <View style={styles.wrap}>
        <Scrim testID={backdropTestID} style={styles.backdrop} onPress={onClose} />
        <View style={[styles.card, { paddingBottom: space.xl + insets.bottom }, style]}>
          <View style={styles.grab} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((palette) => ({
  wrap: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: palette.scrim },
  card: {
    backgroundColor: palette.card,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    gap: space.md,
  },
  grab: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: radius.pill,
    backgroundColor: palette.line,
  },
}));
