/*
 * Lists the languages in a dialog and switches the app's language from it. It keeps no state: the
 * parent owns whether it is open, and the checked row follows the session's current language.
 * Setting a language therefore comes back through the language hook and moves the mark, whether or
 * not the dialog closes.
 */
import { ScrollView, View } from 'react-native';

import type { LangCode } from '@/i18n/languages';
import { useChoiceOrder } from '@/i18n/phoneLanguage';
import { useLang } from '@/session/LangProvider';
import { ChoiceGroup, ChoiceRow, Dialog, makeStyles, radius, space, Txt } from '@/ui';

/**
 * onClose runs after a choice and also when the dialog is dismissed, so it does not tell the
 * parent that a language was picked. The parent has to turn open to false in it.
 */
type Props = { open: boolean; onClose: () => void };

/** The login screen's overlay of every language by its own name; a choice applies and closes it. */
export function LanguageChooser({ open, onClose }: Props) {
  const styles = useStyles();
  // The title and labels go through t, so they change wording in the open dialog when an arrow key
  // sets another language.
  const { lang, setLang, t } = useLang();
  const choices = useChoiceOrder();

  // Picking the language already in use closes the dialog too.
  const choose = (code: LangCode) => {
    setLang(code);
    onClose();
  };

  return (
    <Dialog visible={open} onClose={onClose} label={t('language')} style={styles.box}>
      <Txt variant="title" style={styles.title}>
        {t('language')}
      </Txt>
      {/* Twelve rows outgrow a small phone: the list scrolls inside the dialog. */}
      <ScrollView style={styles.list}>
        <ChoiceGroup label={t('language')}>
          {choices.map((language) => {
            const on = language.code === lang;
            // Keyed by code, which ties a row to its language and not to its place in the order.
            return (
              <ChoiceRow
                key={language.code}
                label={language.name}
                checked={on}
                onChoose={() => choose(language.code)}
                // Arrow keys try the languages out; Enter, Space or a tap picks one and closes.
                onArrow={() => setLang(language.code)}
                style={[styles.option, on && styles.optionOn]}
                mark={24}
              >
                <View style={[styles.glyph, on ? styles.glyphOn : styles.glyphOff]}>
                  <Txt variant="action" tone={on ? 'onFill' : 'primary'}>
                    {language.glyph}
                  </Txt>
                </View>
                <Txt variant="action" tone={on ? 'primary' : 'ink'} style={styles.name}>
                  {language.name}
                </Txt>
              </ChoiceRow>
            );
          })}
        </ChoiceGroup>
      </ScrollView>
    </Dialog>
  );
}

/**
 * flexGrow 0 stops the list from stretching the dialog beyond its rows, while the box's maxHeight
 * caps it and leaves the rest to scrolling. The glyph tile has minimum sizes instead of fixed
 * ones, so a wide letter or large text can widen it.
 */
const useStyles = makeStyles((palette) => ({
  box: { maxWidth: 320, maxHeight: '100%', padding: space.lg, gap: space.sm },
  list: { flexGrow: 0 },
  title: { marginBottom: space.xs },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 52,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
  },
  optionOn: { backgroundColor: palette.selectedLangCard },
  glyph: {
    minWidth: 36,
    minHeight: 36,
    paddingHorizontal: space.xs,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyphOn: { backgroundColor: palette.primary },
  glyphOff: { backgroundColor: palette.primarySoft },
  name: { flex: 1 },
}));
