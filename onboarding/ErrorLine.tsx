import { View } from 'react-native';

import type { PhraseKey } from '@/i18n/dict';
import { ApiError, type ApiCode } from '@/service/api';
import { Icon, makeStyles, radius, space, Txt, usePalette } from '@/ui';

const COMMON_CODES: Partial<Record<ApiCode, PhraseKey>> = { limit: 'errLimit', net: 'errNet' };

/**
 * The words for a failed sign-in call: a step names the codes only it can meet; a limit and a lost
 * connection read alike on every step, and anything else is a server fault.
 */
export function errorPhrase(error: unknown, ownCodes: Partial<Record<ApiCode, PhraseKey>>): PhraseKey {
  if (!(error instanceof ApiError)) return 'errServer';
  return ownCodes[error.code] ?? COMMON_CODES[error.code] ?? 'errServer';
}

/** The red line under a sign-in step that says what went wrong. */
export function ErrorLine({ text }: { text: string }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Icon name="alert-circle" size={20} color={palette.red} />
      <Txt variant="meta" tone="redDark" style={styles.text}>
        {text}
      </Txt>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  box: {
    marginTop: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.sm,
    backgroundColor: palette.redSoft,
  },
  text: { flex: 1, lineHeight: 20 },
}));
