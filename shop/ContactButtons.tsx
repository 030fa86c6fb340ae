/*
 * Shows a call and a WhatsApp button, each of which builds its own address and hands it to one
 * shared open function. That function alone decides between opening the address and showing the
 * notice, so a further button should go through it too. The buttons stand in a row or, on a narrow
 * layout, in a column.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { WHATSAPP_BASE } from '@/service/config';
import { useAuth } from '@/session/AuthProvider';
import { useLang } from '@/session/LangProvider';
import { Banner, Icon, radius, space, Txt } from '@/ui';
import { makeStyles, usePalette } from '@/ui/PaletteProvider';
import { openUrl } from '@/lib/openUrl';
import { tap } from '@/lib/tap';

import { useNarrow } from './useNarrow';

/**
 * Call and WhatsApp for a shop's ten-digit local number; the phone does the rest. The demo's
 * shops carry numbers that look real and may belong to someone, so there the buttons only say
 * that the shop has no real number.
 */
export function ContactButtons({ digits10 }: { digits10: string }) {
  const { t } = useLang();
  const { isDemo } = useAuth();
  const palette = usePalette();
  const styles = useStyles();
  // Side by side a long label would be cut or run into its neighbour.
  const stacked = useNarrow();
  // Paired buttons share the row's width equally through flex 1. In a column flex would act on the
  // height instead, so stacked buttons take side padding.
  const button = [styles.button, stacked ? styles.stacked : styles.paired];
  // Nothing sets this back to false, so the notice stays until the component unmounts and further
  // presses change nothing.
  const [noContact, setNoContact] = useState(false);
  // tap runs before the branch, so a press in the demo gets it as well. In the demo the address is
  // dropped and openUrl is not reached.
  const open = (url: string) => {
    tap();
    if (isDemo) setNoContact(true);
    else openUrl(url);
  };
  // The two addresses differ in form: tel: dials the ten local digits as they are, while a
  // WhatsApp link needs the international number, so 91 goes in front and makes twelve digits.
  return (
    <View>
      <View style={[styles.contact, stacked && styles.contactStacked]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('call')}
          onPress={() => open(`tel:${digits10}`)}
          style={({ pressed }) => [button, styles.primaryFill, pressed && styles.pressed]}
        >
          <Icon name="call" size={20} color={palette.onFill} />
          <Txt variant="action" tone="onFill" style={stacked && styles.label}>
            {t('call')}
          </Txt>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('whatsapp')}
          onPress={() => open(`${WHATSAPP_BASE}91${digits10}`)}
          style={({ pressed }) => [button, styles.whatsappFill, pressed && styles.pressed]}
        >
          <Icon name="logo-whatsapp" size={20} color={palette.onFill} />
          <Txt variant="action" tone="onFill" style={stacked && styles.label}>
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

/**
 * The button has a minimum height and not a fixed one, so a stacked label that wraps at large text
 * sizes makes it taller and is not cut. flexShrink on the label is what lets it wrap beside the
 * icon.
 */
const useStyles = makeStyles((palette) => ({
  contact: { flexDirection: 'row', gap: space.md, marginTop: space.md },
  contactStacked: { flexDirection: 'column' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 52,
    borderRadius: radius.lg,
  },
  paired: { flex: 1 },
  stacked: { paddingHorizontal: space.md },
  primaryFill: { backgroundColor: palette.primary },
  whatsappFill: { backgroundColor: palette.whatsapp },
  label: { flexShrink: 1, textAlign: 'center' },
  pressed: { opacity: 0.9 },
  notice: { marginTop: space.md },
}));
