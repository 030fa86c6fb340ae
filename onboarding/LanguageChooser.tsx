import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { languages, type LangCode } from '@/i18n/languages';
import { useLang } from '@/session/LangProvider';
import { ChoiceRow, colors, fixed, radius, shadow, space, Txt } from '@/ui';
import { useBackAction } from '@/ui/backAction';

type Props = { open: boolean; onClose: () => void };

/** The login screen's overlay of every language by its own name; a choice applies and closes it. */
export function LanguageChooser({ open, onClose }: Props) {
  const { lang, setLang, t } = useLang();
  useBackAction(open, onClose);

  const choose = (code: LangCode) => {
    setLang(code);
    onClose();
  };

  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('language')}
    >
      <View style={styles.wrap}>
        <Pressable style={styles.backdrop} onPress={onClose} accessible={false} tabIndex={-1} />
        <View style={styles.box}>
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: fixed.scrim },
  box: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.sm,
    ...shadow,
  },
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
