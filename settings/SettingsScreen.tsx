/*
 * Draws the settings page at once and fills in the profile when the summary arrives. The customer
 * flows from `useSummary` into the profile card, and null stands for loading, failure and absence
 * alike. Pressing a language calls `setLang`, and the new `lang` and `t` from the same hook
 * re-word the page and move the highlight. The logout button only opens a question; signing out
 * happens in the callback behind its "yes". One text scale decides both how many language cards
 * share a row and whether the profile card may wrap.
 */
import Constants from 'expo-constants';
import { Platform, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isolate } from '@/i18n/isolate';
import { useSummary } from '@/data/useSummary';
import type { Customer } from '@/service/records';
import { useAuth } from '@/session/AuthProvider';
import { useChoiceOrder } from '@/i18n/phoneLanguage';
import { useLang } from '@/session/LangProvider';
import {
  Avatar,
  ChoiceGroup,
  ChoiceRow,
  DemoPill,
  fixed,
  Icon,
  makeStyles,
  radius,
  ScreenBoundary,
  space,
  Txt,
  useUi,
} from '@/ui';
import { usePalette } from '@/ui/PaletteProvider';

import { useWindowTextScale } from '@/lib/windowTextScale';
import { ReminderList } from '@/reminders/ReminderList';

import { useLogoutConfirm } from './logoutConfirm';

/**
 * The config can be absent, hence the fallback. The test file repeats this expression, so the two
 * must change together.
 */
const VERSION = Constants.expoConfig?.version ?? '1.0.0';

/**
 * Whatever `confirm.dialog` holds is rendered beside the scroll view, not inside it, so it does
 * not scroll with the page. On the phone it is null; in the browser it is the question itself, and
 * leaving it out would make the logout button do nothing there.
 */
export default function Settings() {
  const ui = useUi();
  const styles = useStyles();
  const { isDemo, signOut } = useAuth();
  const { lang, setLang, t } = useLang();
  const choices = useChoiceOrder();
  // The top inset pads the page around the scroll view, so scrolled content stops below the status
  // bar instead of running under it.
  const insets = useSafeAreaInsets();
  // The profile is only shown: any failure keeps what the card already holds.
  const customer = useSummary({ signOutOnAuth: false }).data?.customer ?? null;

  // The root guard leads to the login screen once the session has ended.
  const confirm = useLogoutConfirm(() => void signOut());
  const palette = usePalette();
  const textScale = useWindowTextScale();
  // The result doubles as a key of the styles below: a scale of 1.3 gives 'two', and `styles.two`
  // sets a basis of 45%. Renaming one side means renaming the other.
  const columns = languageColumns(textScale);

  // Null, not an empty string, is what keeps the pill away, as the card compares with null.
  const demoLabel = isDemo ? t('demoBadge') : null;

  return (
    <View testID="settings-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Txt variant="heading" style={styles.title}>
          {t('tabSettings')}
        </Txt>

        {/* A profile that cannot be drawn leaves the card with its placeholders. */}
        <ScreenBoundary
          resetKey={customer}
          fallback={<ProfileCard customer={null} demoLabel={demoLabel} wrap={textScale > 1} />}
        >
          <ProfileCard customer={customer} demoLabel={demoLabel} wrap={textScale > 1} />
        </ScreenBoundary>

        <Txt variant="label" style={styles.section}>
          {t('language')}
        </Txt>
        <ChoiceGroup label={t('language')} style={styles.langs}>
          {choices.map((option) => {
            // Compared by code, not by name. The same flag sets the checked state for screen
            // readers and the colours, so the two cannot disagree.
            const on = option.code === lang;
            return (
              <ChoiceRow
                key={option.code}
                label={option.name}
                checked={on}
                onChoose={() => setLang(option.code)}
                style={[ui.card, styles.lang, styles[columns], on ? styles.langOn : styles.langOff]}
              >
                <View style={[styles.glyphBox, on ? styles.glyphBoxOn : styles.glyphBoxOff]}>
                  <Txt variant="heading" tone={on ? 'onFill' : 'primary'}>
                    {option.glyph}
                  </Txt>
                </View>
                <Txt variant="action" tone={on ? 'primary' : 'ink'}>
                  {option.name}
                </Txt>
              </ChoiceRow>
            );
          })}
        </ChoiceGroup>

        <Txt variant="label" style={styles.section}>
          {t('help')}
        </Txt>
        <View style={[ui.card, styles.help]}>
          <Icon name="information-circle" size={24} color={palette.primary} />
          <Txt variant="note" style={styles.helpText}>
            {t('helpText')}
          </Txt>
        </View>

        <Txt variant="label" style={styles.section}>
          {t('reminders')}
        </Txt>
        {Platform.OS === 'web' ? (
          // The browser cannot ring at nine in the morning with the app closed.
          <View style={[ui.card, styles.help]}>
            <Icon name="notifications-outline" size={24} color={palette.primary} />
            <Txt variant="note" style={styles.helpText}>
              {t('remindersWeb')}
            </Txt>
          </View>
        ) : (
          <ReminderList />
        )}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('logout')}
          onPress={confirm.ask}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <Icon name="log-out-outline" size={22} color={palette.red} />
          <Txt variant="action" tone="red">
            {t('logout')}
          </Txt>
        </Pressable>

        <Txt variant="fine" style={styles.version}>{`${t('appName')} · ${t('version')} ${VERSION}`}</Txt>
      </ScrollView>
      {confirm.dialog}
    </View>
  );
}

/**
 * Three languages to a row, so twelve take four rows; with large text a row holds fewer, so that
 * each name fits its card.
 */
export function languageColumns(textScale: number): 'three' | 'two' | 'one' {
  // Both limits belong to the roomier layout: 1.15 still gives three and 1.8 still gives two. So 1
  // gives three, 1.3 gives two and 2 gives one.
  if (textScale <= 1.15) return 'three';
  return textScale <= 1.8 ? 'two' : 'one';
}

/**
 * Name and number of the customer; without them, the avatar of "?", "—" and no number. With large
 * text (`wrap`) the two go under the avatar when they would not fit beside it.
 */
function ProfileCard({
  customer,
  demoLabel,
  wrap,
}: {
  /**
   * Null while loading, after a failed load, and in the boundary's fallback, so this path must
   * draw without any customer data.
   */
  customer: Customer | null;
  demoLabel: string | null;
  /**
   * True for a scale above 1, so at 1.1 the profile may already wrap while the languages still
   * stand three to a row.
   */
  wrap: boolean;
}) {
  const ui = useUi();
  const palette = usePalette();
  const styles = useStyles();
  // A missing name and an empty one both end as '', which the `||` below turns into "?" and "—".
  // With `??` there, an empty name would leave a blank line.
  const name = customer?.name ?? '';
  // An empty number leaves the call icon alone, with no "+91" hanging in front of nothing.
  const mobile = customer?.mobile ?? '';
  return (
    <View style={[ui.card, styles.profile, wrap && styles.profileWrap]}>
      <Avatar name={name || '?'} size={52} />
      <View style={[styles.profileText, wrap && styles.profileTextWrap]}>
        <Txt variant="title" numberOfLines={1}>
          {name || '—'}
        </Txt>
        <View style={styles.mobileRow}>
          <Icon name="call" size={14} color={palette.sub} />
          <Txt variant="meta" style={wrap && styles.mobileWrap}>
            {mobile ? `+91 ${isolate(mobile)}` : ''}
          </Txt>
        </View>
      </View>
      {demoLabel !== null ? <DemoPill label={demoLabel} /> : null}
    </View>
  );
}

/**
 * The bases leave room for the gaps: three cards at 30% ask for 90% of the row and a fourth would
 * pass 100%, so it wraps, and `flexGrow` shares out the rest. `profileTextWrap` replaces the zero
 * basis of `flex: 1` with 130, because a block that asks for no width would never move under the
 * avatar. `langOff` keeps a transparent border of the same width, so choosing a language does not
 * shift the card's content.
 */
const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.bg },
  content: { padding: space.lg, paddingBottom: space.xxl, gap: space.md },
  title: { marginBottom: space.xs },
  profile: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  profileText: { flex: 1, gap: space.xs },
  mobileRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  profileWrap: { flexWrap: 'wrap' },
  profileTextWrap: { flexBasis: 130, flexGrow: 1, flexShrink: 1, minWidth: 0 },
  mobileWrap: { flexShrink: 1 },
  section: { marginTop: space.sm, marginLeft: space.xs },
  langs: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  lang: { flexGrow: 1, alignItems: 'center', gap: space.sm, borderWidth: 2 },
  three: { flexBasis: '30%' },
  two: { flexBasis: '45%' },
  one: { flexBasis: '100%' },
  langOn: { borderColor: palette.primary, backgroundColor: palette.selectedLangCard },
  langOff: { borderColor: fixed.transparent },
  // Grows round a glyph drawn in large text.
  glyphBox: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: space.xs,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyphBoxOn: { backgroundColor: palette.primary },
  glyphBoxOff: { backgroundColor: palette.primarySoft },
  help: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  helpText: { flex: 1, lineHeight: 20 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 52,
    marginTop: space.md,
    borderRadius: radius.lg,
    backgroundColor: palette.redSoft,
  },
  pressed: { opacity: 0.85 },
  version: { textAlign: 'center', marginTop: space.sm },
}));
