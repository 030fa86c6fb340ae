import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fixed } from './theme';

type Props = { h?: number; w?: DimensionValue; r?: number; style?: StyleProp<ViewStyle> };

const LOW = 0.45;
const HALF_PULSE_MS = 700;

export function Skeleton({ h = 16, w = '100%', r = 8, style }: Props) {
  // Each placeholder owns its value, so placeholders pulse on their own clocks.
  const [opacity] = useState(() => new Animated.Value(LOW));

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: HALF_PULSE_MS,
        easing: Easing.inOut(Easing.quad),
        // The web has no native animation driver and warns in the console when asked for one.
        useNativeDriver: Platform.OS !== 'web',
      });
    const pulse = Animated.loop(Animated.sequence([step(1), step(LOW)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return <Animated.View style={[styles.block, { height: h, width: w, borderRadius: r, opacity }, style]} />;
}

const styles = StyleSheet.create({
  block: { backgroundColor: fixed.skeleton },
});
