import { View } from 'react-native';

import { fmtDate } from '@/i18n/format';
import { useLang } from '@/session/LangProvider';
import { Icon, usePalette } from '@/ui';

import type { DayLimits } from './dateLimits';
import { DateFace, useDateControlStyle } from './DateFace';
import { readDay } from './period';

type Props = { label: string; value: string; limits: DayLimits; onChange: (day: string) => void };

/** The input spread over the control: a tap anywhere on it opens the browser's own calendar. */
const INPUT_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 'none',
  margin: 0,
  padding: 0,
} as const;

/** A day picked in the browser's own date input; it shows as dates show everywhere in the app. */
export function DateControl({ label, value, limits, onChange }: Props) {
  const { lang } = useLang();
  const palette = usePalette();
  const controlStyle = useDateControlStyle();
  return (
    <View style={controlStyle}>
      <DateFace label={label} text={fmtDate(value, lang)} />
      <Icon name="calendar-outline" size={20} color={palette.primary} />
      <input
        type="date"
        aria-label={label}
        value={value}
        min={limits.min}
        max={limits.max}
        required
        onChange={(event) => {
          const day = readDay(event.currentTarget.value);
          if (day !== null) onChange(day);
        }}
        onClick={(event) => {
          try {
            event.currentTarget.showPicker();
          } catch {
            // A browser without showPicker opens its calendar on its own.
          }
        }}
        style={INPUT_STYLE}
      />
    </View>
  );
}
