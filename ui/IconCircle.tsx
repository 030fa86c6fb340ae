/*
 * Draws an icon centred on a filled disc; the corner radius and the icon are both half of size, so
 * the default 44 gives 22 for each.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';

type Props = { name: IconName; bg: string; fg: string; size?: number };

export function IconCircle({ name, bg, fg, size = 44 }: Props) {
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: bg }]}>
      <Icon name={name} size={size / 2} color={fg} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
