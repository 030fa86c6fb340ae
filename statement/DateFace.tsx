import { View } from 'react-native';

import { useFontScale } from '@/lib/fontScale';
import { makeStyles, radius, space, Txt } from '@/ui';

// About the width a control needs to show "31 Dec 2026" whole at the usual text size; two stand
// side by side while both fit, and each takes a line of its own with larger text.
const CONTROL_WIDTH = 140;

/** What a date control shows: its name and the day picked. */
export function DateFace({ label, text }: { label: string; text: string }) {
  const dateStyles = useDateStyles();
  const fontScale = useFontScale();
  return (
    <View style={dateStyles.face}>
      <Txt variant="caption">{label}</Txt>
      {/* A date is never cut: above the usual size it wraps if its line is still too short. */}
      <Txt variant="strong" numberOfLines={fontScale > 1 ? undefined : 1}>
        {text}
      </Txt>
    </View>
  );
}

/** The date control's box, sized for the text size in use. */
export function useDateControlStyle() {
  const dateStyles = useDateStyles();
  return [dateStyles.control, { flexBasis: CONTROL_WIDTH * useFontScale() }];
}

const useDateStyles = makeStyles((palette) => ({
  control: {
    flexGrow: 1,
    flexShrink: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderWidth: 1.5,
    borderColor: palette.line,
    borderRadius: radius.md,
    backgroundColor: palette.card,
  },
  face: { flex: 1, gap: 2 },
}));
