/*
 * Turns a chosen period into a statement and shares it as a PDF or a message. The choice and the
 * two picked days are the state; the period is derived from them, and the preview, both buttons
 * and the shared document all follow from that period. A null period shows the bad-dates text and
 * disables sharing. Both ways of sharing go through run, which holds the busy mark and turns the
 * outcome into a notice.
 */
import type { Href } from 'expo-router';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import type { PhraseKey } from '@/i18n/dict';
import type { ShopDetail } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { Btn, ChoiceGroup, ChoiceRow, makeStyles, radius, space, Txt } from '@/ui';
import { useAlive } from '@/lib/useAlive';

import { DateControl } from './DateControl';
import { clampDay, dateLimits, latestDay } from './dateLimits';
import { statementOf } from './figures';
import { statementFileName } from './fileName';
import { statementHtml, type StatementView } from './html';
import { statementMessage } from './message';
import { sharePdf } from './pdf';
import { dayKey, type Period, type PeriodChoice, periodOf, periodParams, readDay } from './period';
import { shareText } from './shareText';
import { useCustomer } from './useCustomer';
import { periodText } from './wording';

type Choice = PeriodChoice | 'dates';

/**
 * Listed in the order the chips are drawn. The first four are handed to periodOf as they are;
 * 'dates' is the one that reads the picked days instead.
 */
const CHOICES: readonly { key: Choice; label: PhraseKey }[] = [
  { key: 'thisMonth', label: 'stmtThisMonth' },
  { key: 'lastMonth', label: 'stmtLastMonth' },
  { key: 'last3Months', label: 'stmtLast3' },
  { key: 'all', label: 'stmtAll' },
  { key: 'dates', label: 'stmtDates' },
];

type Props = {
  shopId: number;
  detail: ShopDetail;
  offline: boolean;
  /** The period to start from; "this month" when none is given. */
  initial?: Period;
  /** Leaves for the statement's page in the browser; a plain push when not given. */
  onLeave?: (page: Href) => void;
};

/**
 * A given period is not matched against the named choices: one open at both ends is 'all', and any
 * other starts on 'dates', even if it happens to be exactly last month.
 */
function startChoice(initial: Period | undefined): Choice {
  if (!initial) return 'thisMonth';
  return initial.from === null && initial.to === null ? 'all' : 'dates';
}

/** Choosing a period, then sharing its statement as a PDF or as a message. */
export function StatementPanel({ shopId, detail, offline, initial, onLeave }: Props) {
  const styles = useStyles();
  const { t, lang } = useLang();
  const customer = useCustomer();
  const alive = useAlive();
  const [choice, setChoice] = useState<Choice>(() => startChoice(initial));
  // A period may have null ends, but the date controls need real days, so these come from the
  // statement made for it. This runs on the first render only; a later change of the initial
  // period does not move the picked days.
  const [dates, setDates] = useState(() => {
    const start = statementOf(detail, initial ?? periodOf('thisMonth', new Date()), new Date());
    return { from: start.from, to: start.to };
  });
  // Names the work under way: its own button shows the spinner, and both buttons are disabled
  // until it ends.
  const [busy, setBusy] = useState<'pdf' | 'message' | null>(null);
  const [notice, setNotice] = useState<PhraseKey | null>(null);

  // Null while the typed dates do not make a period.
  const period = useMemo<Period | null>(() => {
    if (choice !== 'dates') return periodOf(choice, new Date());
    const from = readDay(dates.from);
    const to = readDay(dates.to);
    // Days are year-month-day text, so comparing the strings compares the dates: '2024-02-05'
    // comes before '2024-03-19'. Equal ends are allowed and make a period of one day.
    return from !== null && to !== null && from <= to ? { from, to } : null;
  }, [choice, dates]);

  const latest = useMemo(() => latestDay(detail.entries ?? []), [detail]);
  // Both picked days go in, so changing one can change the limits of the other. The controls get
  // these limits, and each picked day is also put through clampDay with them before it is stored.
  const limits = dateLimits(dates.from, dates.to, latest, dayKey(new Date()));

  const preview = useMemo(
    () => (period ? periodText(statementOf(detail, period, new Date()), lang, { wholeDays: true }) : null),
    [detail, period, lang],
  );

  // Called when a share needs it rather than on each render, so the statement is made with the
  // time of sharing.
  const viewOf = (p: Period): StatementView => ({
    statement: statementOf(detail, p, new Date()),
    customer,
    offline,
    t,
    lang,
  });

  // The work answers with the phrase to show, or null when there is nothing to say. The old notice
  // is cleared first, so it cannot be taken for the outcome of this attempt.
  const run = async (kind: 'pdf' | 'message', work: () => Promise<PhraseKey | null>) => {
    setBusy(kind);
    setNotice(null);
    let result: PhraseKey | null;
    try {
      result = await work();
    } catch {
      // Anything thrown while building or sharing ends here, so the busy mark is still cleared
      // below and the customer can try again.
      result = 'shareFailed';
    }
    // Sharing can outlast the panel, for example when the customer leaves the screen meanwhile;
    // state is set only while it is still mounted.
    if (!alive()) return;
    setBusy(null);
    setNotice(result);
  };

  const onPdf = () => {
    if (!period) return;
    void run('pdf', async () => {
      await sharePdf({
        // Passed as a function, so the HTML is not built unless sharePdf asks for it. The page
        // below carries the same period in its query, for sharing that goes through the
        // statement's own page.
        document: () => {
          const view = viewOf(period);
          const fileName = statementFileName(view.statement);
          return { html: statementHtml(view, fileName), fileName, title: t('statement') };
        },
        page: { pathname: '/shop/[id]/statement', params: { id: String(shopId), ...periodParams(period) } },
        leave: onLeave,
      });
      return null;
    });
  };

  const onMessage = () => {
    if (!period) return;
    void run('message', async () => {
      const shared = await shareText(statementMessage(viewOf(period)));
      // Only a copy needs telling, as nothing else on screen would show it; other outcomes leave
      // the notice empty.
      return shared === 'copied' ? 'msgCopied' : null;
    });
  };

  return (
    <View style={styles.panel}>
      <ChoiceGroup label={t('stmtPeriod')} style={styles.chips}>
        {CHOICES.map((c) => {
          const on = c.key === choice;
          return (
            <ChoiceRow
              key={c.key}
              label={t(c.label)}
              checked={on}
              onChoose={() => {
                setNotice(null);
                // Here period still belongs to the previous choice, so the date controls start
                // from the days just previewed. With no valid period, the picked days stay as they
                // were.
                if (c.key === 'dates' && period) {
                  const shown = statementOf(detail, period, new Date());
                  setDates({ from: shown.from, to: shown.to });
                }
                setChoice(c.key);
              }}
              style={styles.chipBox}
            >
              <View style={[styles.chip, on ? styles.chipOn : styles.chipOff]}>
                <Txt variant="chip" tone={on ? 'primary' : 'ink'}>
                  {t(c.label)}
                </Txt>
              </View>
            </ChoiceRow>
          );
        })}
      </ChoiceGroup>

      {choice === 'dates' ? (
        <View style={styles.dates}>
          <DateControl
            label={t('stmtFrom')}
            value={dates.from}
            limits={limits.from}
            onChange={(from) => setDates((d) => ({ ...d, from: clampDay(from, limits.from) }))}
          />
          <DateControl
            label={t('stmtTo')}
            value={dates.to}
            limits={limits.to}
            onChange={(to) => setDates((d) => ({ ...d, to: clampDay(to, limits.to) }))}
          />
        </View>
      ) : null}

      {preview !== null ? (
        <Txt variant="strong">{preview}</Txt>
      ) : (
        <Txt variant="label" tone="red">
          {t('stmtBadDates')}
        </Txt>
      )}

      <Btn
        label={t('sharePdf')}
        icon="document-text"
        onPress={onPdf}
        loading={busy === 'pdf'}
        disabled={period === null || busy !== null}
      />
      <Btn
        label={t('shareMessage')}
        icon="chatbubble-ellipses-outline"
        variant="outline"
        onPress={onMessage}
        loading={busy === 'message'}
        disabled={period === null || busy !== null}
      />
      {notice !== null ? (
        <Txt variant="label" tone={notice === 'shareFailed' ? 'red' : 'sub'} accessibilityLiveRegion="polite">
          {t(notice)}
        </Txt>
      ) : null}
    </View>
  );
}

/**
 * The chips' margin of -6 is half the difference between box and pill: (48 - 36) / 2. Changing the
 * pill's padding or the box's height means working it out again.
 */
const useStyles = makeStyles((palette) => ({
  panel: { gap: space.md },
  // Each chip's box is a thumb's 48 around the drawn 36-tall pill; rows of boxes touch, and the
  // margins take back the box's overhang above the first row and below the last.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm, marginVertical: -6 },
  chipBox: { minHeight: 48, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
  chip: {
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1.5,
  },
  chipOn: { backgroundColor: palette.primarySoft, borderColor: palette.primary },
  chipOff: { backgroundColor: palette.card, borderColor: palette.line },
  dates: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
}));
