import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

type Props = { onPress: () => void; style: StyleProp<ViewStyle>; testID?: string };

/**
 * The dimmed ground under a sheet or dialog; a tap on it closes the overlay. It is not a control
 * of its own: readers and keys close the overlay by its buttons, back or Escape.
 */
export function Scrim({ onPress, style, testID }: Props) {
  return <Pressable testID={testID} style={style} onPress={onPress} accessible={false} tabIndex={-1} />;
}
