import { Redirect, router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PhraseKey } from '@/i18n/dict';
import { toAsciiDigits } from '@/i18n/digits';
import { languageOf } from '@/i18n/languages';
import { cleanMobile, loginWithMobile, validMobile, type OtpChallenge } from '@/service/account';
import { DEMO_TOKEN } from '@/service/api';
import { useAuth } from '@/session/AuthProvider';
import { useLang } from '@/session/LangProvider';
import { BrandName, Btn, Icon, makeStyles, radius, space, Txt, usePalette } from '@/ui';
import { notifyError, notifySuccess, tap } from '@/lib/tap';
import { useAlive } from '@/lib/useAlive';

import { CodeStep } from './CodeStep';
import { ErrorLine, errorPhrase } from './ErrorLine';
import { LanguageChooser } from './LanguageChooser';
import { MobileField } from './MobileField';
import { useOpenSession } from './useOpenSession';

const logoMark = require('@/assets/images/logo-mark.png');

/**
 * Not passed through t(), so the chip's accessible name is the same in every language; its visible
 * text is the current language's own name.
 */
const LANGUAGE_LABEL = 'Language';

const OWN_CODES = { mobile: 'errMobile', notfound: 'errNotFound' } as const;

export default function LoginScreen() {
  // A session already open when the screen first shows goes on to Home; one begun here does not.
  const open = useOpenSession(false);
  if (open === null) return null;
  if (open) return <Redirect href="/home" />;
  return <LoginSteps />;
}

function LoginSteps() {
  const styles = useStyles();
  const { lang, t } = useLang();
  const { token, signIn, signOut } = useAuth();
  const palette = usePalette();
  const [mobile, setMobile] = useState('');
  // Set while the code step shows: the number it was sent for and its challenge.
  const [step, setStep] = useState<{ mobile: string; otp: OtpChallenge } | null>(null);
  // The token as of the last render, for a sign-in that has to end it first.
  const held = useRef(token);
  useEffect(() => {
    held.current = token;
  }, [token]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<PhraseKey | null>(null);
  const [choosing, setChoosing] = useState(false);
  // State can lag behind a quick second press; the ref keeps to one sign-in at a time.
  const signingIn = useRef(false);
  const alive = useAlive();

  const valid = validMobile(mobile);

  const edit = (text: string) => {
    // A number typed on a Bengali or Hindi keypad, or pasted in those digits, counts as typed.
    setMobile(cleanMobile(toAsciiDigits(text)));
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
      const answer = await loginWithMobile(number);
      if ('otp' in answer) {
        if (alive()) setStep({ mobile: number, otp: answer.otp });
        return;
      }
      await startSession(answer.token);
    } catch (failure) {
      if (!alive()) return;
      notifyError();
      setError(errorPhrase(failure, OWN_CODES));
    } finally {
      signingIn.current = false;
      if (alive()) setBusy(false);
    }
  };

  /**
   * Ends a session still held (its token revoked, its ledgers wiped) before the new one begins, so
   * nothing of the first customer is left for the second; then the session, the haptic and Home.
   */
  const replaceSession = async (next: string) => {
    if (held.current !== null) await signOut();
    await signIn(next);
  };

  const startSession = async (next: string) => {
    await replaceSession(next);
    if (!alive()) return;
    notifySuccess();
    router.replace('/home');
  };

  const startDemo = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      await replaceSession(DEMO_TOKEN);
      if (alive()) router.replace('/home');
    } catch {
      // The screen simply stays; there is nothing the customer could do about it.
    } finally {
      signingIn.current = false;
    }
  };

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
              style={styles.chipBox}
            >
              <View style={styles.chip}>
                <Icon name="language" size={18} color={palette.primary} />
                <Txt variant="label" tone="ink">
                  {languageOf(lang).name}
                </Txt>
              </View>
            </Pressable>
          </View>

          {step !== null ? (
            <CodeStep
              mobile={step.mobile}
              challenge={step.otp}
              onChange={() => setStep(null)}
              onToken={startSession}
            />
          ) : (
            <>
              <Txt variant="heading" style={styles.title}>
                {t('loginTitle')}
              </Txt>
              <Txt variant="note" style={styles.subtitle}>
                {t('loginSub')}
              </Txt>

              <MobileField
                mobile={mobile}
                valid={valid}
                failed={error !== null}
                label={t('loginTitle')}
                placeholder={t('mobilePh')}
                onChange={edit}
                onClear={clear}
                onSubmit={() => void submit()}
              />

              {error !== null ? <ErrorLine text={t(error)} /> : null}

              <Btn
                label={t('login')}
                icon="arrow-forward"
                onPress={() => void submit()}
                disabled={!valid}
                loading={busy}
                style={styles.submit}
              />

              <View style={styles.note}>
                <Icon name="lock-closed" size={14} color={palette.soft} />
                <Txt variant="meta">{t('noPassword')}</Txt>
              </View>

              <Pressable
                onPress={() => void startDemo()}
                hitSlop={8}
                accessibilityRole="button"
                style={styles.demo}
              >
                <Icon name="play-circle-outline" size={20} color={palette.primary} />
                <Txt variant="action" tone="primary">
                  {t('demo')}
                </Txt>
              </Pressable>
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
      <LanguageChooser open={choosing} onClose={() => setChoosing(false)} />
    </SafeAreaView>
  );
}

const useStyles = makeStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.bg },
  content: { flexGrow: 1, padding: space.xl },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  mark: { width: 40, height: 40 },
  brand: { flex: 1 },
  // The drawn chip is 38 tall; its box is a thumb's 48, the margins keep the header as it was.
  chipBox: { minHeight: 48, justifyContent: 'center', marginVertical: -5 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.line,
  },
  title: { marginTop: space.xxl * 2 },
  subtitle: { marginTop: space.sm },
  submit: { marginTop: space.xl },
  note: {
    marginTop: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  // A thumb's 48 tall: the link's 39 grown by padding, the margins keeping its text in place.
  demo: {
    marginTop: space.xl - 4,
    marginBottom: -5,
    minHeight: 48,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingTop: space.sm + 4,
    paddingBottom: space.sm + 5,
  },
}));
