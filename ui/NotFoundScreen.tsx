import { router } from 'expo-router';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLang } from '@/session/LangProvider';

import { Btn } from './Btn';
import { Empty } from './Empty';
import { makeStyles } from './PaletteProvider';
import { space } from './theme';

/**
 * An address the app has no screen for: said in the app's language, with the way Home (which
 * sends a signed-out visitor on to the login screen).
 */
export function NotFoundScreen() {
  const { t } = useLang();
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  return (
    <View testID="not-found" style={[styles.page, { paddingTop: insets.top + space.xxl }]}>
      <Empty icon="alert-circle-outline" text={t('notFound')} />
      <Btn label={t('goHome')} icon="home" onPress={() => router.replace('/home')} />
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.bg, paddingHorizontal: space.lg },
}));
