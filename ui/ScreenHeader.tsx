import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWindowTextScale } from '@/lib/windowTextScale';

import { BackButton } from './BackButton';
import { Skeleton } from './Skeleton';
import { layout } from './styles';
import { Txt } from './Txt';

type Props = {
  onBack: () => void;
  /** The page's title; null while it is still loading draws its placeholder. */
  title: string | null;
  /** The line under the title, drawn when given (also when empty). */
  subtitle?: string;
  /** A control at the header's end, such as a search button. */
  action?: ReactNode;
  /** The title is a name (a shop's): it keeps its one-line cut at any text size. */
  nameTitle?: boolean;
};

/** A page's header: the back control, then its title and the line under it. */
export function ScreenHeader({ onBack, title, subtitle, action, nameTitle = false }: Props) {
  // A word such as "Statement" may take a second line when large text leaves no room for it.
  const textScale = useWindowTextScale();
  const titleLines = nameTitle || textScale <= 1 ? 1 : 2;
  return (
    <View style={layout.header}>
      <BackButton onPress={onBack} />
      <View style={styles.text}>
        {title !== null ? (
          <>
            <Txt variant="title" numberOfLines={titleLines}>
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
  text: { flex: 1, gap: 2 },
});
