import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PhraseKey } from '@/i18n/dict';
import { languageOf } from '@/i18n/languages';
import { cleanMobile, loginWithMobile, validMobile } from '@/service/account';
import { ApiError, DEMO_TOKEN } from '@/service/api';
import { useAuth } from '@/session/AuthProvider';
import { useLang } from '@/session/LangProvider';
import { Btn, BrandName, Icon, colors, font, radius, space, tap } from '@/ui';

import { LanguageChooser } from './LanguageChooser';

const logoMark = require('@/assets/images/logo-mark.png');

const LANGUAGE_LABEL = 'Language';
const CLEAR_LABEL = 'Clear';
const PREFIX = '🇮🇳 +91';

function errorKey(error: unknown): PhraseKey {
  if (!(error instanceof ApiError)) return 'errServer';
  switch (error.code) {
    case 'mobile':
      return 'errMobile';
    case 'notfound':
      return 'errNotFound';
    case 'limit':
      return 'errLimit';
    case 'net':
      return 'errNet';
    default:
      return 'errServer';
  }
}

function tokenOf(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null || !('token' in answer)) return null;
  const { token } = answer;
  return typeof token === 'string' && token !== '' ? token : null;
}

function notify(type: Haptics.NotificationFeedbackType): void {
  try {
    Haptics.notificationAsync(type).catch(() => undefined);
  } catch {
    // no haptics on this phone
  }
}

/** Ten digits read as "98765 43210"; fewer than six stay as typed. */
function shownText(mobile: string): string {
  return mobile.length <= 5 ? mobile : `${mobile.slice(0, 5)} ${mobile.slice(5)}`;
}

export default function LoginScreen() {
  const { lang, t } = useLang();
  const { signIn } = useAuth();
  const [mobile, setMobile] = useState('');
  const [focused, setFocused] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<PhraseKey | null>(null);
  const [choosing, setChoosing] = useState(false);
  const input = useRef<TextInput>(null);
  // State can lag behind a quick second press; the ref keeps to one sign-in at a time.
  const signingIn = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const valid = validMobile(mobile);

  const edit = (text: string) => {
    setMobile(cleanMobile(text));
    setError(null);
  };

  const clear = () => {
    setMobile('');
    setError(null);
  };

  const chooseLanguage = () => {
    tap();
    setChoosing(true);
  };

  const submit = async () => {
    if (signingIn.current) return;
    // The number as it stands now; edits during the call do not change what is sent.
    const number = mobile;
    if (!validMobile(number)) {
      setError('errMobile');
      return;
    }
    signingIn.current = true;
    setError(null);
    setBusy(true);
    try {
      const token = tokenOf(await loginWithMobile(number));
      if (!token) throw new Error('login answer without a token');
      await signIn(token);
      if (!alive.current) return;
      notify(Haptics.NotificationFeedbackType.Success);
      router.replace('/home');
    } catch (failure) {
      if (!alive.current) return;
      notify(Haptics.NotificationFeedbackType.Error);
      setError(errorKey(failure));
    } finally {
      signingIn.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const startDemo = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      await signIn(DEMO_TOKEN);
      if (alive.current) router.replace('/home');
    } catch {
      // The screen simply stays; there is nothing the customer could do about it.
    } finally {
      signingIn.current = false;
    }
  };

  const borderColor =
    error !== null && !valid ? colors.red : valid ? colors.green : focused ? colors.primary : colors.line;

  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <Image source={logoMark} style={styles.mark} resizeMode="contain" />
            <View style={styles.brand}>
              <BrandName text={t('appName')} size={19} />
            </View>
            <Pressable
              onPress={chooseLanguage}
              accessibilityRole="button"
              accessibilityLabel={LANGUAGE_LABEL}
              style={styles.chip}
            >
              <Icon name="language" size={18} color={colors.primary} />
              <Text style={styles.chipText}>{languageOf(lang).name}</Text>
            </Pressable>
          </View>

          <Text style={styles.title}>{t('loginTitle')}</Text>
          <Text style={styles.subtitle}>{t('loginSub')}</Text>

          <Pressable
            accessible={false}
            tabIndex={-1}
            onPress={() => input.current?.focus()}
            style={[styles.numberRow, { borderColor }]}
          >
            <Text style={styles.prefix}>{PREFIX}</Text>
            <View style={styles.divider} />
            <TextInput
              ref={input}
              value={shownText(mobile)}
              onChangeText={edit}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onSubmitEditing={() => void submit()}
              placeholder={t('mobilePh')}
              placeholderTextColor={colors.soft}
              keyboardType="number-pad"
              inputMode="numeric"
              textContentType="telephoneNumber"
              autoComplete="tel"
              maxLength={15}
              returnKeyType="done"
              accessibilityLabel={t('loginTitle')}
              style={styles.input}
            />
            {valid ? (
              <Icon name="checkmark-circle" size={24} color={colors.green} />
            ) : mobile !== '' ? (
              <Pressable
                onPress={clear}
                hitSlop={10}
                accessibilityRole="button"
                accessibilityLabel={CLEAR_LABEL}
              >
                <Icon name="close-circle" size={24} color={colors.soft} />
              </Pressable>
            ) : null}
          </Pressable>

          {error !== null ? (
            <View style={styles.errorBox} accessibilityRole="alert">
              <Icon name="alert-circle" size={20} color={colors.red} />
              <Text style={styles.errorText}>{t(error)}</Text>
            </View>
          ) : null}

          <Btn
            label={t('login')}
            icon="arrow-forward"
            onPress={() => void submit()}
            disabled={!valid}
            loading={busy}
            style={styles.submit}
          />

          <View style={styles.note}>
            <Icon name="lock-closed" size={14} color={colors.soft} />
            <Text style={styles.noteText}>{t('noPassword')}</Text>
          </View>

          <Pressable
            onPress={() => void startDemo()}
            hitSlop={8}
            accessibilityRole="button"
            style={styles.demo}
          >
            <Icon name="play-circle-outline" size={20} color={colors.primary} />
            <Text style={styles.demoText}>{t('demo')}</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
      <LanguageChooser open={choosing} onClose={() => setChoosing(false)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { flexGrow: 1, padding: space.xl },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  mark: { width: 40, height: 40 },
  brand: { flex: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  chipText: { fontSize: font.small, fontWeight: '800', color: colors.ink },
  title: { marginTop: space.xxl * 2, fontSize: font.big, fontWeight: '900', color: colors.ink },
  subtitle: { marginTop: space.sm, fontSize: font.small, color: colors.sub },
  numberRow: {
    marginTop: space.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    minHeight: 60,
    borderRadius: radius.md,
    borderWidth: 2,
    backgroundColor: colors.card,
  },
  prefix: { fontSize: font.title, fontWeight: '800', color: colors.ink },
  divider: { width: 1.5, height: 28, backgroundColor: colors.line },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: space.md,
    fontSize: font.title,
    fontWeight: '800',
    letterSpacing: 1,
    color: colors.ink,
  },
  errorBox: {
    marginTop: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.sm,
    backgroundColor: colors.redSoft,
  },
  errorText: { flex: 1, fontSize: font.small, lineHeight: 20, fontWeight: '600', color: colors.redDark },
  submit: { marginTop: space.xl },
  note: {
    marginTop: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  noteText: { fontSize: font.small, color: colors.sub, fontWeight: '600' },
  demo: {
    marginTop: space.xl,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    padding: space.sm,
  },
  demoText: { fontSize: font.body, fontWeight: '800', color: colors.primary },
});
