/*
 * Offers two ways to send one prepared message to a shop, each through a link built by
 * `askAddresses`. Both buttons share one `send` step, which either opens the link and tells the
 * parent, or, in a demo session, shows a notice and opens nothing. When no addresses can be made,
 * nothing is drawn.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useAuth } from '@/session/AuthProvider';
import { useLang } from '@/session/LangProvider';
import { Banner, Icon, radius, space, Txt } from '@/ui';
import { openUrl } from '@/lib/openUrl';
import { makeStyles, usePalette } from '@/ui/PaletteProvider';
import { tap } from '@/lib/tap';

import { askAddresses } from './askMessage';

/**
 * "Ask on WhatsApp" and "Ask by SMS" with the message prefilled, to the shop's own digits. The
 * demo's shops have made-up numbers that may be someone's: there the buttons only say so.
 */
export function AskButtons({
  digits10,
  message,
  onSent,
}: {
  digits10: string;
  message: string;
  /**
   * Called once the link has been handed to `openUrl`, not when the message is really sent; a demo
   * press never calls it.
   */
  onSent?: () => void;
}) {
  const { t } = useLang();
  const { isDemo } = useAuth();
  const palette = usePalette();
  const styles = useStyles();
  // Once set, the notice stays until the component is remounted, which the sheet does by giving a
  // new message a new key.
  const [noContact, setNoContact] = useState(false);
  const addresses = askAddresses(digits10, message);
  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (!addresses) return null;
  const send = (url: string) => {
    tap();
    if (isDemo) {
      setNoContact(true);
      // Leaving before `onSent` keeps the parent's sheet open, so the notice can be read.
      return;
    }
    openUrl(url);
    onSent?.();
  };
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        onPress={() => send(addresses.whatsapp)}
        style={({ pressed }) => [styles.button, styles.whatsapp, pressed && styles.pressed]}
      >
        <Icon name="logo-whatsapp" size={20} color={palette.onFill} />
        <Txt variant="action" tone="onFill" style={styles.label}>
          {t('askWhatsApp')}
        </Txt>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => send(addresses.sms)}
        style={({ pressed }) => [styles.button, styles.outline, pressed && styles.pressed]}
      >
        <Icon name="chatbubble-ellipses-outline" size={20} color={palette.primary} />
        <Txt variant="action" tone="primary" style={styles.label}>
          {t('askSms')}
        </Txt>
      </Pressable>
      {noContact ? (
        <View accessibilityLiveRegion="polite">
          <Banner text={t('demoNoContact')} tone="blue" icon="information-circle" />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  buttons: { gap: space.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 52,
    paddingHorizontal: space.lg,
    borderRadius: radius.lg,
  },
  whatsapp: { backgroundColor: palette.whatsapp },
  outline: { borderWidth: 1, borderColor: palette.line, backgroundColor: palette.card },
  label: { flexShrink: 1, textAlign: 'center' },
  pressed: { opacity: 0.9 },
}));
