import { Redirect, router } from 'expo-router';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { languages, type LangCode } from '@/i18n/languages';
import { useLang } from '@/session/LangProvider';
import { Btn, ChoiceRow, colors, fixed, space, Txt, ui } from '@/ui';

import { useOpenSession } from './useOpenSession';

const logoFull = require('@/assets/images/logo-full.png');

export default function LanguageScreen() {
  // Signed in with a language chosen: nothing to choose here. A stored session without a chosen
  // language still comes through this screen first.
  const open = useOpenSession(true);
  if (open === null) return null;
  if (open) return <Redirect href="/home" />;
  return <LanguageChoice />;
}

function LanguageChoice() {
  const { lang, setLang, t } = useLang();
  const [selected, setSelected] = useState<LangCode>(lang);

  const choose = (code: LangCode) => {
    setSelected(code);
    setLang(code);
  };

  const proceed = () => {
    // Also stores the language on show when the customer never tapped a card.
    setLang(selected);
    router.replace('/');
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={logoFull} style={styles.logo} resizeMode="contain" />
        <Txt variant="heading" style={styles.title}>
          {t('chooseLang')}
        </Txt>
        <Txt variant="plain" style={styles.subtitle}>
          {t('chooseLangSub')}
        </Txt>

        <View style={styles.choices}>
          {/* Each language names itself, the same whatever the interface language. */}
          {languages.map((choice) => {
            const on = choice.code === selected;
            return (
              <ChoiceRow
                key={choice.code}
                label={choice.name}
                checked={on}
                onChoose={() => choose(choice.code)}
                style={[ui.card, styles.card, on ? styles.cardOn : styles.cardOff]}
                mark={28}
              >
                <View style={[styles.tile, on ? styles.tileOn : styles.tileOff]}>
                  <Txt variant="heading" tone={on ? 'white' : 'primary'}>
                    {choice.glyph}
                  </Txt>
                </View>
                <Txt variant="title" style={styles.name}>
                  {choice.name}
                </Txt>
              </ChoiceRow>
            );
          })}
        </View>

        <View style={styles.spacer} />

        <Btn big label={t('continue')} icon="arrow-forward" onPress={proceed} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { flexGrow: 1, padding: space.xl },
  // Spacing is kept tight enough for three cards and Continue on a 360×640 screen without scrolling.
  logo: { width: 220, height: 130, alignSelf: 'center' },
  title: { marginTop: space.lg, textAlign: 'center' },
  subtitle: { marginTop: space.sm, textAlign: 'center' },
  choices: { marginTop: space.xl, gap: space.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    borderWidth: 3,
    paddingVertical: space.md,
  },
  cardOn: { borderColor: colors.primary, backgroundColor: fixed.selectedLangCard },
  cardOff: { borderColor: fixed.transparent, backgroundColor: colors.card },
  tile: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  tileOn: { backgroundColor: colors.primary },
  tileOff: { backgroundColor: colors.primarySoft },
  name: { flex: 1 },
  spacer: { flex: 1, minHeight: space.lg },
});
