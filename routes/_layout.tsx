import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReminderKeeper } from '@/reminders/ReminderKeeper';
import { AuthProvider } from '@/session/AuthProvider';
import { LangProvider } from '@/session/LangProvider';
import { SignedInGuard } from '@/session/SignedInGuard';
import { loadIconFont } from '@/ui/Icon';
import { makeStyles, PaletteProvider, usePalette } from '@/ui/PaletteProvider';
import { releaseSplash } from '@/lib/splash';
import { isDarkPalette } from '@/ui/theme';

// Holders sit above the stack so every screen shares one palette, session and language; nothing here
// reads their state, so the frame itself never re-renders when they change (the leaves beside the
// stack redraw alone, and the stack only when the look changes).
export default function RootLayout() {
  // Fetched while the start gate shows, so the first screen's icons draw in their first pass.
  // A font that fails to load leaves the icons blank, as it would without this.
  useEffect(() => {
    loadIconFont().catch(() => undefined);
    // On the web the page drew a splash before the bundle ran; the gate takes it over itself.
    releaseSplash();
  }, []);

  return (
    <SafeAreaProvider>
      <PaletteProvider>
        <LangProvider>
          <AuthProvider>
            <SystemBars />
            <SignedInGuard />
            <ReminderKeeper />
            <Screens />
          </AuthProvider>
        </LangProvider>
      </PaletteProvider>
    </SafeAreaProvider>
  );
}

/**
 * The status bar's content reads on the look's ground: dark on the light grounds, light on the
 * dark ones. On Android the window's own ground, which shows behind the navigation bar and while a
 * screen slides in, takes the look's too; the browser page has its ground from its own stylesheet.
 */
function SystemBars() {
  const palette = usePalette();
  useEffect(() => {
    if (Platform.OS !== 'web') SystemUI.setBackgroundColorAsync(palette.bg).catch(() => undefined);
  }, [palette]);
  return <StatusBar style={isDarkPalette(palette) ? 'light' : 'dark'} />;
}

function Screens() {
  const styles = useStyles();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: styles.content,
      }}
    />
  );
}

const useStyles = makeStyles((palette) => ({
  content: { backgroundColor: palette.bg },
}));
