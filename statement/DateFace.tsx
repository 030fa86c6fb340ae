import { StyleSheet, View } from 'react-native';

import { colors, radius, space, Txt } from '@/ui';

/** What a date control shows: its name and the day picked. */
export function DateFace({ label, text }: { label: string; text: string }) {
  return (
    <View style={dateStyles.face}>
      <Txt variant="caption">{label}</Txt>
      <Txt variant="strong" numberOfLines={1}>
        {text}
      </Txt>
    </View>
  );
}

export const dateStyles = StyleSheet.create({
  control: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderWidth: 1.5,
    borderColor: colors.line,
    borderRadius: radius.md,
    backgroundColor: colors.card,
  },
  face: { flex: 1, gap: 2 },
});
