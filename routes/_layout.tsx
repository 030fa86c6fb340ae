import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/session/AuthProvider';
import { LangProvider } from '@/session/LangProvider';
import { SignedInGuard } from '@/session/SignedInGuard';
import { loadIconFont } from '@/ui/Icon';
import { PaletteProvider } from '@/ui/PaletteProvider';
import { releaseSplash } from '@/lib/splash';
import { colors } from '@/ui/theme';

// Holders sit above the stack so every screen shares one palette, session and language; nothing here
// reads their state, so the frame itself never re-renders when they change (the guard beside the
// stack is a leaf that redraws alone).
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
            <StatusBar style="dark" />
            <SignedInGuard />
            <Stack
              screenOptions={{
                headerShown: false,
                animation: 'slide_from_right',
                contentStyle: styles.content,
              }}
            />
          </AuthProvider>
        </LangProvider>
      </PaletteProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: colors.bg },
});
