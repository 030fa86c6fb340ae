import { Tabs, useIsFocused } from 'expo-router';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PhraseKey } from '@/i18n/dict';
import { useLang } from '@/session/LangProvider';
import { Icon, type IconName } from '@/ui/Icon';
import { makeStyles, usePalette } from '@/ui/PaletteProvider';
import { scaled, textStyles } from '@/ui/Txt';
import { useFontScale, useTypeScale } from '@/lib/fontScale';

type TabSpec = { name: string; title: PhraseKey; on: IconName; off: IconName; size: number };

const TABS: readonly TabSpec[] = [
  { name: 'home', title: 'tabHome', on: 'home', off: 'home-outline', size: 24 },
  { name: 'updates', title: 'tabUpdates', on: 'notifications', off: 'notifications-outline', size: 24 },
  { name: 'settings', title: 'tabSettings', on: 'person-circle', off: 'person-circle-outline', size: 26 },
];

// Taller than the navigator's default so that bold titles at 13 units, Bengali ones included,
// are not clipped under the glyphs; with large text it grows by what the title's line grows.
const BAR_HEIGHT = 64;
const TITLE_LINE = 18;

export default function TabsLayout() {
  const styles = useStyles();
  const { t } = useLang();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const typeScale = useTypeScale();
  const height = BAR_HEIGHT + Math.round(TITLE_LINE * (useFontScale() - 1)) + insets.bottom;
  const label = [textStyles.chip, styles.label];

  // Who may see the tabs is the root guard's to say; they fetch nothing without a token.
  return (
    <Tabs
      screenLayout={Platform.OS === 'web' ? webScene : undefined}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.primary,
        tabBarInactiveTintColor: palette.soft,
        // The navigator's titles are no Txt: on the web they are scaled here as Txt scales its own.
        tabBarLabelStyle: typeScale === 1 ? label : scaled(label, typeScale),
        tabBarStyle: [styles.bar, { height }],
        sceneStyle: styles.scene,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.title),
            tabBarIcon: ({ focused, color }) => (
              <Icon name={focused ? tab.on : tab.off} size={tab.size} color={color} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

/**
 * On the web the tabs not shown stay in the page underneath the one that is, hidden from readers
 * only: Tab would walk into their cards and Enter open one. Inert takes them out of reach while
 * keeping their layout and scroll place. (On the phone the screens are detached instead.)
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    // On the web a view's ref is its element.
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = !focused;
  }, [focused]);
  return (
    <View ref={ref} style={frame.scene}>
      {children}
    </View>
  );
}

const webScene = ({ children }: { children: ReactElement }) => <TabScene>{children}</TabScene>;

const frame = StyleSheet.create({ scene: { flex: 1 } });

const useStyles = makeStyles((palette) => ({
  // The navigator's own grounds are light; in the dark looks the bar and the ground behind a tab
  // take the palette's.
  bar: { backgroundColor: palette.card, borderTopColor: palette.line },
  scene: { backgroundColor: palette.bg },
  // On the web the navigator sets its own font stack; 'System' is the one every other text of the
  // app is drawn in there.
  label: Platform.select({ web: { fontFamily: 'System' }, default: {} }),
}));
