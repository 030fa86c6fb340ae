import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, TextInput, View, type TextInputProps } from 'react-native';

import type { PhraseKey } from '@/i18n/dict';
import { fill } from '@/i18n/fill';
import { digits } from '@/i18n/format';
import { isolate } from '@/i18n/isolate';
import { resendCode, verifyCode, type OtpChallenge } from '@/service/account';
import { useLang } from '@/session/LangProvider';
import { Btn, makeStyles, radius, space, textStyles, Txt, usePalette } from '@/ui';
import { scaled } from '@/ui/Txt';
import { useTypeScale } from '@/lib/fontScale';
import { notifyError, tap } from '@/lib/tap';
import { useAlive } from '@/lib/useAlive';

import { clockText, readCode } from './codeText';
import { ErrorLine, errorPhrase } from './ErrorLine';

// The browser knows the one-time code by the HTML name; Android's autofill by its own.
const CODE_AUTOFILL = (Platform.OS === 'web' ? 'one-time-code' : 'sms-otp') as TextInputProps['autoComplete'];

const OWN_CODES = { badcode: 'errBadCode', expired: 'errExpired' } as const;

/**
 * Whole seconds left until a moment, counted down while the step shows, and a way to set that
 * moment anew. Each change lands when the shown second does, not on a tick of its own.
 */
function useCountdown(initialSeconds: number): [number, (seconds: number) => void] {
  const [end, setEnd] = useState(() => Date.now() + initialSeconds * 1000);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const left = end - now;
    if (left <= 0) return;
    const timer = setTimeout(() => setNow(Date.now()), left % 1000 || 1000);
    return () => clearTimeout(timer);
  }, [end, now]);
  const restart = useCallback((seconds: number) => {
    const from = Date.now();
    setNow(from);
    setEnd(from + seconds * 1000);
  }, []);
  return [Math.max(0, Math.ceil((end - now) / 1000)), restart];
}

type Props = {
  /** The ten digits the code was sent for. */
  mobile: string;
  challenge: OtpChallenge;
  /** Back to the number, as typed. */
  onChange: () => void;
  /** Starts the session with the token the code earned; fails when it could not be stored. */
  onToken: (token: string) => Promise<void>;
};

/** The second sign-in step: the code the service sent to the number by SMS. */
export function CodeStep({ mobile, challenge, onChange, onToken }: Props) {
  const styles = useStyles();
  const { lang, t } = useLang();
  const palette = usePalette();
  const typeScale = useTypeScale();
  const alive = useAlive();
  const [otp, setOtp] = useState(challenge);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<PhraseKey | null>(null);
  const [focused, setFocused] = useState(false);
  // State can lag behind a quick second press; the ref keeps to one call at a time.
  const calling = useRef(false);
  const [wait, restartWait] = useCountdown(challenge.resendIn);
  const full = code.length === otp.length;

  const submit = async (entered: string) => {
    if (calling.current || entered.length !== otp.length) return;
    calling.current = true;
    setError(null);
    setBusy(true);
    try {
      await onToken(await verifyCode(mobile, otp.id, entered));
    } catch (failure) {
      if (!alive()) return;
      notifyError();
      setError(errorPhrase(failure, OWN_CODES));
    } finally {
      calling.current = false;
      if (alive()) setBusy(false);
    }
  };

  const edit = (text: string) => {
    const next = readCode(text, otp.length);
    setCode(next);
    setError(null);
    // A code filled in whole (from the SMS, pasted or typed) goes at once.
    if (next.length === otp.length && next !== code) void submit(next);
  };

  const sendAgain = async () => {
    if (calling.current || wait > 0) return;
    tap();
    calling.current = true;
    setError(null);
    setSending(true);
    try {
      const fresh = await resendCode(mobile, otp.id);
      if (!alive()) return;
      setOtp(fresh);
      restartWait(fresh.resendIn);
      setCode('');
    } catch (failure) {
      if (!alive()) return;
      notifyError();
      setError(errorPhrase(failure, OWN_CODES));
    } finally {
      calling.current = false;
      if (alive()) setSending(false);
    }
  };

  const change = () => {
    tap();
    onChange();
  };

  const edge = error !== null ? styles.fieldFailed : focused ? styles.fieldFocused : styles.fieldIdle;
  const shownNumber = isolate(`+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`);

  return (
    <View>
      <Txt variant="heading" style={styles.title}>
        {t('codeTitle')}
      </Txt>
      <View style={styles.sentRow}>
        <Txt variant="note" style={styles.sent}>
          {fill(t('codeSent'), { mobile: shownNumber })}
        </Txt>
        <Pressable onPress={change} hitSlop={8} accessibilityRole="button" style={styles.link}>
          <Txt variant="action" tone="primary">
            {t('codeChange')}
          </Txt>
        </Pressable>
      </View>

      <View style={[styles.field, edge, focused && Platform.OS === 'web' && styles.focusRing]}>
        <TextInput
          value={code}
          onChangeText={edit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={() => void submit(code)}
          autoFocus
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete={CODE_AUTOFILL}
          textContentType="oneTimeCode"
          returnKeyType="done"
          placeholder={'•'.repeat(otp.length)}
          placeholderTextColor={palette.soft}
          accessibilityLabel={t('codeLabel')}
          style={[typeScale === 1 ? textStyles.field : scaled(textStyles.field, typeScale), styles.input]}
        />
      </View>

      {error !== null ? <ErrorLine text={t(error)} /> : null}

      <Btn
        label={t('login')}
        icon="arrow-forward"
        onPress={() => void submit(code)}
        disabled={!full || sending}
        loading={busy}
        style={styles.submit}
      />

      <View style={styles.resend}>
        {wait > 0 ? (
          <Txt variant="meta">{fill(t('codeResendIn'), { time: digits(clockText(wait), lang) })}</Txt>
        ) : (
          <Pressable
            onPress={() => void sendAgain()}
            disabled={sending || busy}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityState={{ disabled: sending || busy }}
            style={[styles.link, (sending || busy) && styles.dim]}
          >
            <Txt variant="action" tone="primary">
              {t('codeResend')}
            </Txt>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  title: { marginTop: space.xxl * 2 },
  sentRow: {
    marginTop: space.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.sm,
  },
  sent: { flexShrink: 1 },
  link: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  dim: { opacity: 0.5 },
  field: {
    marginTop: space.xl,
    minHeight: 60,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    borderWidth: 2,
    backgroundColor: palette.card,
  },
  fieldIdle: { borderColor: palette.line },
  fieldFocused: { borderColor: palette.primary },
  fieldFailed: { borderColor: palette.red },
  focusRing: { outlineColor: palette.primary, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
  input: {
    paddingVertical: space.md,
    textAlign: 'center',
    letterSpacing: 8,
    color: palette.ink,
    // The browser's own focus ring (style "auto" draws whatever the width) is a square inside the
    // rounded field; the ring around the field shows the focus instead.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  submit: { marginTop: space.xl },
  resend: { marginTop: space.lg, alignItems: 'center', minHeight: 48, justifyContent: 'center' },
}));
