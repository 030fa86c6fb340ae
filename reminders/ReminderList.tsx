/*
 * Merges two lists into one set of rows: the reminders really set, from useReminders, and the ones
 * turned off during this visit, kept in local state. Turning a row off copies it to the local list
 * and removes the reminder; turning it on does the reverse. Whether a row shows as on is read from
 * the first list alone, and the local one just keeps rows visible.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Switch, View } from 'react-native';

import { fmtDate, rupee } from '@/i18n/format';
import { useLang } from '@/session/LangProvider';
import { Btn, Icon, makeStyles, space, Txt, useUi } from '@/ui';
import { usePalette } from '@/ui/PaletteProvider';

import { RemindDenied } from './RemindDenied';
import { sameItem, type ReminderRequest } from './plan';
import { addReminder, removeAllReminders, removeReminder, useReminders } from './reminders';
import { usePermissionFollow } from './RemindChoice';

/**
 * Days are year-first text, so comparing them as strings gives calendar order: '2026-12-25' comes
 * before '2027-01-04'. On the same day the lower shop id goes first.
 */
const byDay = (a: ReminderRequest, b: ReminderRequest) =>
  a.date < b.date ? -1 : a.date > b.date ? 1 : a.shop - b.shop;

/**
 * Settings' list of the reminders set, each with its switch, and "Turn all off". A reminder
 * turned off stays listed, off, until the screen is left, so a slip can be undone.
 */
export function ReminderList() {
  const ui = useUi();
  const styles = useStyles();
  const palette = usePalette();
  const { t, lang } = useLang();
  const { requests, names, denied } = useReminders();
  usePermissionFollow(denied);
  const [turnedOff, setTurnedOff] = useState<readonly ReminderRequest[]>([]);
  // Nothing happens on focus; the returned cleanup empties the list when the screen loses it. The
  // callback must stay the same between renders, since a new one would run the cleanup and drop a
  // row just after it was turned off.
  useFocusEffect(useCallback(() => () => setTurnedOff([]), []));

  // The two lists change at different moments, so an item can be in both for a while. Dropping the
  // turned-off copy then avoids two rows with the same key.
  const rows = [...requests, ...turnedOff.filter((off) => !requests.some((r) => sameItem(r, off)))].sort(
    byDay,
  );
  const isOn = (row: ReminderRequest) => requests.some((r) => sameItem(r, row));
  const nameOf = (row: ReminderRequest) => names.get(row.shop) ?? '—';

  // Neither call is awaited. The local list is changed first, so a row being turned off is already
  // held there when its reminder goes.
  const toggle = (row: ReminderRequest, on: boolean) => {
    if (on) {
      setTurnedOff((list) => list.filter((r) => !sameItem(r, row)));
      void addReminder(row, nameOf(row));
    } else {
      setTurnedOff((list) => [...list, row]);
      void removeReminder(row);
    }
  };
  const allOff = () => {
    // Takes the rows as shown, including those already off: with one on and one off, both stay
    // listed as off.
    setTurnedOff(rows);
    void removeAllReminders();
  };

  return (
    <View style={[ui.card, styles.card]} testID="reminder-list">
      {denied ? <RemindDenied /> : null}
      {rows.length === 0 && !denied ? (
        <View style={styles.row}>
          <Icon name="notifications-outline" size={24} color={palette.primary} />
          <Txt variant="note" style={styles.text}>
            {t('remindNone')}
          </Txt>
        </View>
      ) : null}
      {rows.map((row) => {
        const what = `${t(row.kind === 'promise' ? 'promiseText' : 'secEmi')} ${rupee(row.amount)}`;
        // Serves as the visible text and, after the shop's name, as the switch's spoken label, for
        // example 'EMI ₹1,500 · 4 Jan 2027'.
        const line = `${what} · ${fmtDate(row.date, lang)}`;
        const on = isOn(row);
        return (
          <View key={`${row.shop}:${row.kind}:${row.date}:${row.amount}`} style={styles.row}>
            <Icon
              name={on ? 'notifications' : 'notifications-off-outline'}
              size={22}
              color={on ? palette.primary : palette.sub}
            />
            <View style={styles.text}>
              <Txt variant="strong" numberOfLines={2}>
                {nameOf(row)}
              </Txt>
              <Txt variant="meta">{line}</Txt>
            </View>
            <Switch
              value={on}
              onValueChange={(next) => toggle(row, next)}
              accessibilityLabel={`${nameOf(row)}, ${line}`}
              trackColor={{ false: palette.line, true: palette.primary }}
              thumbColor={palette.card}
            />
          </View>
        );
      })}
      {requests.length > 0 ? (
        <Btn label={t('remindAllOff')} icon="notifications-off-outline" variant="outline" onPress={allOff} />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  card: { gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  text: { flex: 1, gap: space.xs },
}));
