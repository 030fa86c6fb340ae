/*
 * Draws a dialog with one radio row per entry of the `languages` table. The checked row comes
 * straight from the language in force, so the dialog keeps no selection of its own. A tap passes
 * the code to the language provider and then asks the caller to close.
 */
import { StyleSheet, View } from 'react-native';

import { languages, type LangCode } from '@/i18n/languages';
import { useLang } from '@/session/LangProvider';
import { ChoiceRow, Dialog, fixed, radius, space, Txt } from '@/ui';

/**
 * The caller owns `open`: the dialog cannot hide itself, it only calls `onClose`, for a choice as
 * well as for its own close request.
 */
type Props = { open: boolean; onClose: () => void };

/** The login screen's overlay of every language by its own name; a choice applies and closes it. */
export function LanguageChooser({ open, onClose }: Props) {
  const { lang, setLang, t } = useLang();

  // Tapping the language already in force goes the same way, so it closes the dialog too.
  const choose = (code: LangCode) => {
    setLang(code);
    onClose();
  };

  return (
    <Dialog visible={open} onClose={onClose} label={t('language')} style={styles.box}>
      <Txt variant="title" style={styles.title}>
        {t('language')}
      </Txt>
      <View accessibilityRole="radiogroup" aria-label={t('language')}>
        {languages.map((language) => {
          const on = language.code === lang;
          return (
            <ChoiceRow
              key={language.code}
              label={language.name}
              checked={on}
              onChoose={() => choose(language.code)}
              style={[styles.option, on && styles.optionOn]}
              mark={24}
            >
              <Txt variant="action" tone={on ? 'primary' : 'ink'} style={styles.name}>
                {language.name}
              </Txt>
            </ChoiceRow>
          );
        })}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: 320, padding: space.lg, gap: space.sm },
  title: { marginBottom: space.xs },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 52,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
  },
  optionOn: { backgroundColor: fixed.selectedLangCard },
  name: { flex: 1 },
});
