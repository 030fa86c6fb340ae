/*
 * Draws a tinted strip whose icon and text share one colour, chosen by tone through a table of
 * palette roles.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { usePalette } from './PaletteProvider';
import { radius, space, type ColorRole } from './theme';
import { Txt } from './Txt';

export type BannerTone = 'amber' | 'blue' | 'red';

type Props = { text: string; tone?: BannerTone; icon?: IconName };

/**
 * Holds role names, not colours, so the palette current at render decides the shade. The Record
 * type makes a tone without an entry a compile error.
 */
const tones: Record<BannerTone, { bg: ColorRole; fg: ColorRole }> = {
  amber: { bg: 'amberSoft', fg: 'amber' },
  blue: { bg: 'primarySoft', fg: 'primary' },
  red: { bg: 'redSoft', fg: 'red' },
};

export function Banner({ text, tone = 'amber', icon = 'cloud-offline' }: Props) {
  const palette = usePalette();
  const look = tones[tone];
  return (
    <View style={[styles.strip, { backgroundColor: palette[look.bg] }]}>
      <Icon name={icon} size={22} color={palette[look.fg]} />
      <Txt variant="banner" tone={look.fg} style={styles.text}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * The text's flex of 1 gives it the width left beside the icon, so long messages wrap inside the
 * strip.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    marginBottom: space.md,
  },
  text: { flex: 1, lineHeight: 22 },
});
