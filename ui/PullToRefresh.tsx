import { RefreshControl, type RefreshControlProps } from 'react-native';

import { usePalette } from './PaletteProvider';

/** The platform's own pull and spinner, the spinner in the primary colour unless told otherwise. */
export function PullToRefresh(props: RefreshControlProps) {
  const palette = usePalette();
  return <RefreshControl colors={[palette.primary]} tintColor={palette.primary} {...props} />;
}
