import { Redirect, router } from 'expo-router';
import { useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LangCode } from '@/i18n/languages';
import { useChoiceOrder } from '@/i18n/phoneLanguage';
import { useLang } from '@/session/LangProvider';
import {
  Btn,
  ChoiceGroup,
  ChoiceRow,
  fixed,
  isDarkPalette,
  makeStyles,
  space,
  Txt,
  usePalette,
  useUi,
} from '@/ui';

import { useOpenSession } from './useOpenSession';

const logoFull = require('@/assets/images/logo-full.png');
// The wordmark's navy would vanish on the dark looks' ground; this one is drawn light.
const logoFullDark = require('@/assets/images/logo-full-dark.png');

export default function LanguageScreen() {
  // Signed in with a language chosen: nothing to choose here. A stored session without a chosen
  // language still comes through this screen first.
  const open = useOpenSession(true);
  if (open === null) return null;
  if (open) return <Redirect href="/home" />;
  return <LanguageChoice />;
}

function LanguageChoice() {
  const ui = useUi();
  const styles = useStyles();
  const palette = usePalette();
  const { lang, setLang, t } = useLang();
  const [selected, setSelected] = useState<LangCode>(lang);
  const choices = useChoiceOrder();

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
      <View style={styles.head}>
        <Image
          source={isDarkPalette(palette) ? logoFullDark : logoFull}
          style={styles.logo}
          resizeMode="contain"
        />
        <Txt variant="heading" style={styles.title}>
          {t('chooseLang')}
        </Txt>
        <Txt variant="plain" style={styles.subtitle}>
          {t('chooseLangSub')}
        </Txt>
      </View>

      {/* Only the list scrolls, so Continue stays in sight on the smallest phone. */}
      <ScrollView style={styles.list} contentContainerStyle={styles.listBody}>
        <ChoiceGroup label={t('chooseLang')} style={styles.choices}>
          {/* Each language names itself, the same whatever the interface language. */}
          {choices.map((choice) => {
            const on = choice.code === selected;
            return (
              <ChoiceRow
                key={choice.code}
                label={choice.name}
                checked={on}
                onChoose={() => choose(choice.code)}
                style={[ui.card, styles.card, on ? styles.cardOn : styles.cardOff]}
                mark={24}
              >
                <View style={[styles.tile, on ? styles.tileOn : styles.tileOff]}>
                  <Txt variant="heading" tone={on ? 'onFill' : 'primary'}>
                    {choice.glyph}
                  </Txt>
                </View>
                <Txt variant="title" style={styles.name}>
                  {choice.name}
                </Txt>
              </ChoiceRow>
            );
          })}
        </ChoiceGroup>
      </ScrollView>

      <View style={styles.foot}>
        <Btn big label={t('continue')} icon="arrow-forward" onPress={proceed} />
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.bg },
  // Head and foot are kept small enough that a 360×640 screen shows four cards between them.
  head: { paddingHorizontal: space.xl, paddingTop: space.lg },
  logo: { width: 180, height: 84, alignSelf: 'center' },
  title: { marginTop: space.sm, textAlign: 'center' },
  subtitle: { marginTop: space.xs, textAlign: 'center' },
  list: { flex: 1, marginTop: space.md },
  listBody: { paddingHorizontal: space.xl, paddingBottom: space.sm },
  choices: { gap: space.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    borderWidth: 3,
    paddingVertical: space.sm,
  },
  cardOn: { borderColor: palette.primary, backgroundColor: palette.selectedLangCard },
  cardOff: { borderColor: fixed.transparent, backgroundColor: palette.card },
  // Grows round a glyph drawn larger than usual (large text), never cutting it.
  tile: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: space.xs,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileOn: { backgroundColor: palette.primary },
  tileOff: { backgroundColor: palette.primarySoft },
  name: { flex: 1 },
  foot: { paddingHorizontal: space.xl, paddingVertical: space.md },
}));
