import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors, font, radius, space } from './theme';

export type BannerTone = 'amber' | 'blue' | 'red';

type Props = { text: string; tone?: BannerTone; icon?: IconName };

const tones: Record<BannerTone, { bg: string; fg: string }> = {
  amber: { bg: colors.amberSoft, fg: colors.amber },
  blue: { bg: colors.primarySoft, fg: colors.primary },
  red: { bg: colors.redSoft, fg: colors.red },
};

export function Banner({ text, tone = 'amber', icon = 'cloud-offline' }: Props) {
  const look = tones[tone];
  return (
    <View style={[styles.strip, { backgroundColor: look.bg }]}>
      <Icon name={icon} size={22} color={look.fg} />
      <Text style={[styles.text, { color: look.fg }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    marginBottom: space.md,
  },
  text: { flex: 1, fontSize: font.small, fontWeight: '700', lineHeight: 22 },
});
