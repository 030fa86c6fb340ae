import { Fragment } from 'react';
import { StyleSheet, Text } from 'react-native';

import { usePalette } from './PaletteProvider';
import { font, type ColorRole } from './theme';

type Props = { text: string; size?: number };

// The brand's blue, violet and navy are the roles purple, primary and ink, so the name darkens
// with them when the system asks for more contrast.
const leadRoles: readonly ColorRole[] = ['purple', 'primary'];

function roleOf(index: number): ColorRole {
  return leadRoles[index] ?? 'ink';
}

export function BrandName({ text, size = font.title }: Props) {
  const palette = usePalette();
  const words = text.trim().split(/\s+/).filter(Boolean);
  return (
    <Text style={[styles.name, { fontSize: size }]} numberOfLines={1}>
      {words.map((word, i) => (
        <Fragment key={i}>
          {i > 0 ? ' ' : null}
          <Text style={{ color: palette[roleOf(i)] }}>{word}</Text>
        </Fragment>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: '900', letterSpacing: -0.3 },
});
