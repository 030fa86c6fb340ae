import { type StyleProp, View, type ViewStyle } from 'react-native';

type Props = { onPress: () => void; style: StyleProp<ViewStyle>; testID?: string };

/**
 * The dimmed ground under a sheet or dialog; a click or tap on it closes the overlay. A pressable
 * would carry a tabindex, and the overlay's focus trap hands focus to the first element that
 * takes it, so Tab would stop on this unnamed sheet the size of the screen. A plain view answering
 * touches takes no focus.
 */
export function Scrim({ onPress, style, testID }: Props) {
  return (
    <View testID={testID} style={style} onStartShouldSetResponder={() => true} onResponderRelease={onPress} />
  );
}
