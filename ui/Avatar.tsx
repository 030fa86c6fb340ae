/*
 * Draws a rounded square with a name's initials, taking both its colours from the name.
 */
import { StyleSheet, Text, View } from 'react-native';

import { avatarColor, initials } from '@/i18n/format';

type Props = { name: string; size?: number };

export function Avatar({ name, size = 52 }: Props) {
  const [bg, fg] = avatarColor(name);
  // Corners and letters scale with size: the default 52 gives a radius of 15.6 and a font size of
  // 19.76.
  return (
    <View
      style={[styles.square, { width: size, height: size, borderRadius: size * 0.3, backgroundColor: bg }]}
    >
      <Text style={[styles.letters, { color: fg, fontSize: size * 0.38 }]}>{initials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
  letters: { fontWeight: '900' },
});
