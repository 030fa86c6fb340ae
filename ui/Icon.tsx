import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = keyof typeof Ionicons.glyphMap;

type Props = Omit<ComponentProps<typeof Ionicons>, 'name'> & { name: IconName };

export function Icon(props: Props) {
  return <Ionicons {...props} />;
}
