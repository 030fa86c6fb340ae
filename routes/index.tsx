import { Redirect, router, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Platform, View } from 'react-native';

import { makeStyles, usePalette } from '@/ui/PaletteProvider';
import { GATE_MIN_MS } from '@/service/config';
import { prefetchSummary } from '@/service/fetchPayloads';
import { useAuth } from '@/session/AuthProvider';
import { useLang } from '@/session/LangProvider';
import { hideSplash, splashShownFor } from '@/lib/splash';
import { isDarkPalette, space } from '@/ui/theme';

const logoFull = require('@/assets/images/logo-full.png');
// The wordmark's navy would vanish on the dark looks' navy ground; this one is drawn light.
const logoFullDark = require('@/assets/images/logo-full-dark.png');

const FROM_LAYOUT = Platform.OS === 'web';

// The start gate: the logo for at least GATE_MIN_MS, and until both holders have loaded.
export default function Index() {
  const palette = usePalette();
  const styles = useStyles();
  const { ready: langReady, chosen, t } = useLang();
  const { ready: authReady, token } = useAuth();
  const [waited, setWaited] = useState(false);
  // One decision per showing, even if a holder changes while the redirect is under way.
  const [target, setTarget] = useState<Href | null>(null);
  // Known as soon as both holders are ready, usually long before the minimum time is up.
  const destination: Href | null =
    langReady && authReady ? (!chosen ? '/language' : token ? '/home' : '/login') : null;
  const session = destination === '/home' ? token : null;

  // The minimum counts from when the face is on screen. In the browser the gate that Continue
  // brings back is built a moment before the page shows it, so there it counts from its first
  // layout; the first showing may have begun before the app ran, as the page's own copy of it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startTimer = () => {
    timer.current ??= setTimeout(() => setWaited(true), Math.max(0, GATE_MIN_MS - splashShownFor()));
  };
  useEffect(() => {
    if (!FROM_LAYOUT) startTimer();
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      hideSplash();
    };
  }, []);

  // The destination is built out of sight while the logo shows, and the redirect swaps it in.
  useEffect(() => {
    if (destination !== null) router.prefetch(destination);
  }, [destination]);

  // Home's first load takes this request's outcome, which is usually in before the logo goes.
  useEffect(() => {
    if (session !== null) prefetchSummary(session);
  }, [session]);

  if (target === null && destination !== null && waited) setTarget(destination);
  if (target !== null) return <Redirect href={target} />;

  return (
    <View style={styles.screen} testID="start-gate" onLayout={startTimer}>
      <Image
        source={isDarkPalette(palette) ? logoFullDark : logoFull}
        style={styles.logo}
        resizeMode="contain"
        onLoad={hideSplash}
        onError={hideSplash}
      />
      <ActivityIndicator color={palette.primary} style={styles.spinner} accessibilityLabel={t('loading')} />
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.gateBg },
  logo: { width: 240, height: 210 },
  spinner: { marginTop: space.xl },
}));
