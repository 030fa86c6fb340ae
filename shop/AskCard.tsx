import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import type { AskSubject } from './askMessage';
import { useAskGesture } from './AskProvider';

/** A card of the shop page that a long press asks the shop about; a plain card when it cannot. */
export function AskCard({
  subject,
  style,
  children,
}: {
  subject: AskSubject;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const gesture = useAskGesture(subject);
  if (gesture.onLongPress === undefined) return <View style={style}>{children}</View>;
  return (
    // On the web the card takes the focus for the menu key; a focusable block of the page is an
    // article, as in a feed.
    <Pressable {...gesture} role={Platform.OS === 'web' ? 'article' : undefined} style={style}>
      {children}
    </Pressable>
  );
}
