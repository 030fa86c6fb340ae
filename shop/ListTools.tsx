/*
 * Draws two controls for the entry list: a button that asks the parent for the combined view, and
 * a button that opens a sheet of months. Picking a month closes the sheet and hands the target to
 * onJump, at once on native platforms but from the sheet's onDismiss on the web. Which view is on
 * show belongs to the parent, through together. Kept here are whether the sheet is open and, on
 * the web, the month still waiting for its jump.
 */
import { memo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, View } from 'react-native';

import { useLang } from '@/session/LangProvider';
import { Icon, radius, Sheet, space, Txt } from '@/ui';
import { makeStyles, usePalette } from '@/ui/PaletteProvider';
import { tap } from '@/lib/tap';

import type { MonthTarget } from './monthJump';
import { useNarrow } from './useNarrow';

type Props = {
  /** Purchases and payments together are on show. */
  together: boolean;
  /**
   * Called on each press, even while together is already true; the parent decides what a second
   * press means.
   */
  onTogether: () => void;
  /** The months the list can jump to; no jump control when there is only one or none. */
  months: readonly MonthTarget[];
  /**
   * On the web this runs from the sheet's onDismiss, not during the press on the month.
   */
  onJump: (target: MonthTarget) => void;
};

/** Under the section tiles: everything in one list, and the jump to a month of a long list. */
export const ListTools = memo(function ListTools({ together, onTogether, months, onJump }: Props) {
  const { t } = useLang();
  const palette = usePalette();
  const styles = useStyles();
  const stacked = useNarrow();
  // Side by side, flex: 1 splits the width evenly between the controls. In a column it would act
  // on height instead, so the stacked form takes vertical padding.
  const control = [styles.control, stacked ? styles.stacked : styles.paired];
  // The sheet is rendered outside the months.length check, so it stays mounted and can still
  // report its dismissal if the jump control disappears.
  const [choosing, setChoosing] = useState(false);
  // On the web the closing sheet gives focus back to the jump control, and the browser scrolls
  // the list to it: the jump waits until that is done.
  const pending = useRef<MonthTarget | null>(null);
  const choose = (month: MonthTarget) => {
    setChoosing(false);
    // Held in a ref rather than state: storing the month needs no redraw, and dismissed reads
    // whatever value is there when it runs.
    if (Platform.OS === 'web') pending.current = month;
    else onJump(month);
  };
  const dismissed = () => {
    const month = pending.current;
    // Emptied before the jump, so that opening the sheet again and closing it without a choice
    // does not repeat the old jump.
    pending.current = null;
    // Null means the sheet was closed without a choice, or the platform is native and choose has
    // already made the jump.
    if (month !== null) onJump(month);
  };

  return (
    <View style={[styles.row, stacked && styles.column]}>
      <Pressable
        accessibilityRole="button"
        aria-pressed={together}
        accessibilityLabel={t('allEntries')}
        onPress={() => {
          tap();
          onTogether();
        }}
        style={[control, together ? styles.on : styles.off]}
      >
        <Icon name="list" size={18} color={together ? palette.primary : palette.ink} />
        <Txt variant="chip" tone={together ? 'primary' : 'ink'} style={styles.text}>
          {t('allEntries')}
        </Txt>
      </Pressable>
      {months.length > 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('jumpMonth')}
          onPress={() => {
            tap();
            setChoosing(true);
          }}
          style={[control, styles.off]}
        >
          <Icon name="calendar-outline" size={18} color={palette.ink} />
          <Txt variant="chip" style={styles.text}>
            {t('jumpMonth')}
          </Txt>
          <Icon name="chevron-down" size={16} color={palette.sub} />
        </Pressable>
      ) : null}
      <Sheet
        visible={choosing}
        onClose={() => setChoosing(false)}
        onDismiss={dismissed}
        label={t('jumpMonth')}
        style={styles.sheet}
      >
        <Txt variant="title">{t('jumpMonth')}</Txt>
        <ScrollView style={styles.months} contentContainerStyle={styles.monthsInner}>
          {months.map((month) => (
            <Pressable
              key={month.index}
              accessibilityRole="button"
              accessibilityLabel={month.text}
              onPress={() => {
                tap();
                choose(month);
              }}
              style={styles.month}
            >
              <Txt variant="action">{month.text}</Txt>
            </Pressable>
          ))}
        </ScrollView>
      </Sheet>
    </View>
  );
});

/**
 * A ScrollView grows into spare height by default; flexGrow: 0 on months keeps it to its content,
 * while the sheet's maxHeight makes a long list of months scroll.
 */
const useStyles = makeStyles((palette) => ({
  row: { flexDirection: 'row', gap: space.sm, marginBottom: space.md },
  column: { flexDirection: 'column' },
  control: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    borderRadius: radius.pill,
    borderWidth: 1.5,
  },
  paired: { flex: 1 },
  stacked: { paddingVertical: space.sm },
  on: { borderColor: palette.primary, backgroundColor: palette.primarySoft },
  off: { borderColor: palette.line, backgroundColor: palette.card },
  // A long label (Tamil, Malayalam) wraps to a second line rather than being cut.
  text: { flexShrink: 1, textAlign: 'center' },
  sheet: { paddingHorizontal: space.lg, paddingTop: space.md, maxHeight: '75%' },
  months: { flexGrow: 0 },
  monthsInner: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  month: {
    minHeight: 48,
    minWidth: 96,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: palette.line,
    backgroundColor: palette.card,
  },
}));
