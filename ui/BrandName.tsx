import { Fragment } from 'react';
import { StyleSheet, Text } from 'react-native';

import { brand, font } from './theme';

type Props = { text: string; size?: number };

const leadColors = [brand.blue, brand.violet] as const;

function colorOf(index: number): string {
  return leadColors[index] ?? brand.navy;
}

export function BrandName({ text, size = font.title }: Props) {
  const words = text.trim().split(/\s+/).filter(Boolean);
  return (
    <Text style={[styles.name, { fontSize: size }]} numberOfLines={1}>
      {words.map((word, i) => (
        <Fragment key={i}>
          {i > 0 ? ' ' : null}
          <Text style={{ color: colorOf(i) }}>{word}</Text>
        </Fragment>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: '900', letterSpacing: -0.3 },
});
