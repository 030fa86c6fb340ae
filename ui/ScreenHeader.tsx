import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackButton } from './BackButton';
import { Skeleton } from './Skeleton';
import { Txt } from './Txt';
import { space } from './theme';

type Props = {
  onBack: () => void;
  /** The page's title; null while it is still loading draws its placeholder. */
  title: string | null;
  /** The line under the title, drawn when given (also when empty). */
  subtitle?: string;
  /** A control at the header's end, such as a search button. */
  action?: ReactNode;
};

/** A page's header: the back control, then its title and the line under it. */
export function ScreenHeader({ onBack, title, subtitle, action }: Props) {
  return (
    <View style={styles.header}>
      <BackButton onPress={onBack} />
      <View style={styles.text}>
        {title !== null ? (
          <>
            <Txt variant="title" numberOfLines={1}>
              {title}
            </Txt>
            {subtitle !== undefined ? (
              <Txt variant="caption" numberOfLines={1}>
                {subtitle}
              </Txt>
            ) : null}
          </>
        ) : (
          <Skeleton h={22} w="70%" />
        )}
      </View>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  text: { flex: 1, gap: 2 },
});
