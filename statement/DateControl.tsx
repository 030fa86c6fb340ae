/*
 * Shows the picked day and opens Android's calendar dialog on a press. Days are strings everywhere
 * outside the dialog: asDate turns them into dates on the way in, and dayKey turns the picked date
 * back.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import { fmtDate } from '@/i18n/format';
import { useLang } from '@/session/LangProvider';
import { Icon, usePalette } from '@/ui';

import type { DayLimits } from './dateLimits';
import { DateFace, useDateControlStyle } from './DateFace';
import { dayKey, readDay } from './period';

type Props = { label: string; value: string; limits: DayLimits; onChange: (day: string) => void };

/**
 * Builds local midnight from the parts, since new Date('2024-03-19') means midnight UTC, still the
 * 18th west of Greenwich. Months count from zero, so 3 becomes 2. A missing or unreadable day
 * gives undefined.
 */
const asDate = (day: string | undefined): Date | undefined => {
  const read = day === undefined ? null : readDay(day);
  if (read === null) return undefined;
  const [y, m, d] = read.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};

/** A day the customer picks in the phone's own calendar (Android's); it shows as dates show everywhere. */
export function DateControl({ label, value, limits, onChange }: Props) {
  const { lang } = useLang();
  const palette = usePalette();
  const controlStyle = useDateControlStyle();
  const open = () => {
    DateTimePickerAndroid.open({
      value: asDate(value) ?? new Date(),
      mode: 'date',
      minimumDate: asDate(limits.min),
      maximumDate: asDate(limits.max),
      onChange: (event, date) => {
        // Dismissing the dialog also calls this, with another event type, and must leave the day
        // unchanged.
        if (event.type === 'set' && date) onChange(dayKey(date));
      },
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${fmtDate(value, lang)}`}
      onPress={open}
      style={controlStyle}
    >
      <DateFace label={label} text={fmtDate(value, lang)} />
      <Icon name="calendar-outline" size={20} color={palette.primary} />
    </Pressable>
  );
}
