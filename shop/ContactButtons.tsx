import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { WHATSAPP_BASE } from '@/service/config';
import { useAuth } from '@/session/AuthProvider';
import { useLang } from '@/session/LangProvider';
import { Banner, colors, fixed, Icon, radius, space, Txt } from '@/ui';
import { usePalette } from '@/ui/PaletteProvider';
import { openUrl } from '@/lib/openUrl';
import { tap } from '@/lib/tap';

/**
 * Call and WhatsApp for a shop's ten-digit local number; the phone does the rest. The demo's
 * shops carry numbers that look real and may belong to someone, so there the buttons only say
 * that the shop has no real number.
 */
export function ContactButtons({ digits10 }: { digits10: string }) {
  const { t } = useLang();
  const { isDemo } = useAuth();
  const palette = usePalette();
  const [noContact, setNoContact] = useState(false);
  const open = (url: string) => {
    tap();
    if (isDemo) setNoContact(true);
    else openUrl(url);
  };
  return (
    <View>
      <View style={styles.contact}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('call')}
          onPress={() => open(`tel:${digits10}`)}
          style={({ pressed }) => [styles.button, styles.primaryFill, pressed && styles.pressed]}
        >
          <Icon name="call" size={20} color={fixed.white} />
          <Txt variant="action" tone="onFill">
            {t('call')}
          </Txt>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('whatsapp')}
          onPress={() => open(`${WHATSAPP_BASE}91${digits10}`)}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: palette.whatsapp },
            pressed && styles.pressed,
          ]}
        >
          <Icon name="logo-whatsapp" size={20} color={fixed.white} />
          <Txt variant="action" tone="onFill">
            {t('whatsapp')}
          </Txt>
        </Pressable>
      </View>
      {noContact ? (
        <View accessibilityLiveRegion="polite" style={styles.notice}>
          <Banner text={t('demoNoContact')} tone="blue" icon="information-circle" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  contact: { flexDirection: 'row', gap: space.md, marginTop: space.md },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 52,
    borderRadius: radius.lg,
  },
  primaryFill: { backgroundColor: colors.primary },
  pressed: { opacity: 0.9 },
  notice: { marginTop: space.md },
});
