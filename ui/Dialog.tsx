import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBackAction } from '@/lib/backAction';
import { makeStyles } from './PaletteProvider';
import { Scrim } from './Scrim';
import { radius, shadow, space } from './theme';

type Props = {
  visible: boolean;
  /** Called by the scrim, the system back action and Escape. */
  onClose: () => void;
  /** The overlay's accessible name. */
  label: string;
  /** A question that waits for an answer: the card is read as an alert dialog of the same name. */
  alert?: boolean;
  /** The card's width cap, padding and gap. */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A card fading in at the centre over a scrim that closes it. */
export function Dialog({ visible, onClose, label, alert, style, children }: Props) {
  const styles = useStyles();
  useBackAction(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={label}>
      <View style={styles.wrap}>
        <Scrim style={styles.backdrop} onPress={onClose} />
        <View
          role={alert ? 'alertdialog' : undefined}
          aria-label={alert ? label : undefined}
          style={[styles.card, style]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((palette) => ({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: palette.scrim },
  card: {
    width: '100%',
    backgroundColor: palette.card,
    borderRadius: radius.lg,
    ...shadow,
  },
}));
