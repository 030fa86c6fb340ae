import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WHATSAPP_BASE } from '@/service/config';
import { useLang } from '@/session/LangProvider';
import { colors, fixed, font, Icon, radius, space } from '@/ui';
import { openUrl } from '@/ui/openUrl';
import { tap } from '@/ui/tap';

/** Call and WhatsApp for a shop's ten-digit local number; the phone does the rest. */
export function ContactButtons({ digits10 }: { digits10: string }) {
  const { t } = useLang();
  return (
    <View style={styles.contact}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('call')}
        onPress={() => {
          tap();
          openUrl(`tel:${digits10}`);
        }}
        style={({ pressed }) => [styles.button, styles.primaryFill, pressed && styles.pressed]}
      >
        <Icon name="call" size={20} color={fixed.white} />
        <Text style={styles.text}>{t('call')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('whatsapp')}
        onPress={() => {
          tap();
          openUrl(`${WHATSAPP_BASE}91${digits10}`);
        }}
        style={({ pressed }) => [styles.button, styles.whatsappFill, pressed && styles.pressed]}
      >
        <Icon name="logo-whatsapp" size={20} color={fixed.white} />
        <Text style={styles.text}>{t('whatsapp')}</Text>
      </Pressable>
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
  whatsappFill: { backgroundColor: colors.whatsapp },
  pressed: { opacity: 0.9 },
  text: { color: fixed.white, fontSize: font.body, fontWeight: '800' },
});
