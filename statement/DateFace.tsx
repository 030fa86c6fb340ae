import { View } from 'react-native';

import { makeStyles, radius, space, Txt } from '@/ui';

/** What a date control shows: its name and the day picked. */
export function DateFace({ label, text }: { label: string; text: string }) {
  const dateStyles = useDateStyles();
  return (
    <View style={dateStyles.face}>
      <Txt variant="caption">{label}</Txt>
      <Txt variant="strong" numberOfLines={1}>
        {text}
      </Txt>
    </View>
  );
}

export const useDateStyles = makeStyles((palette) => ({
  control: {
    flex: 1,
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
