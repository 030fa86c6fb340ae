import { Tabs } from 'expo-router';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PhraseKey } from '@/i18n/dict';
import { useLang } from '@/session/LangProvider';
import { Icon, type IconName } from '@/ui/Icon';
import { makeStyles, usePalette } from '@/ui/PaletteProvider';
import { textStyles } from '@/ui/Txt';

type TabSpec = { name: string; title: PhraseKey; on: IconName; off: IconName; size: number };

const TABS: readonly TabSpec[] = [
  { name: 'home', title: 'tabHome', on: 'home', off: 'home-outline', size: 24 },
  { name: 'updates', title: 'tabUpdates', on: 'notifications', off: 'notifications-outline', size: 24 },
  { name: 'settings', title: 'tabSettings', on: 'person-circle', off: 'person-circle-outline', size: 26 },
];

// Taller than the navigator's default so that bold titles at 13 units, Bengali ones included,
// are not clipped under the glyphs.
const BAR_HEIGHT = 64;

export default function TabsLayout() {
  const styles = useStyles();
  const { t } = useLang();
  const palette = usePalette();
  const insets = useSafeAreaInsets();

  // Who may see the tabs is the root guard's to say; they fetch nothing without a token.
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.primary,
        tabBarInactiveTintColor: palette.soft,
        tabBarLabelStyle: [textStyles.chip, styles.label],
        tabBarStyle: [styles.bar, { height: BAR_HEIGHT + insets.bottom }],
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

const useStyles = makeStyles((palette) => ({
  // The navigator's own grounds are light; in the dark looks the bar and the ground behind a tab
  // take the palette's.
  bar: { backgroundColor: palette.card, borderTopColor: palette.line },
  scene: { backgroundColor: palette.bg },
  // On the web the navigator sets its own font stack; 'System' is the one every other text of the
  // app is drawn in there.
  label: Platform.select({ web: { fontFamily: 'System' }, default: {} }),
}));
