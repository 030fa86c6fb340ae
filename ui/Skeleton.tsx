/*
 * Draws a loading placeholder as a plain block whose opacity a native-driven loop moves between
 * `LOW` and 1, from mount until unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { makeStyles } from './PaletteProvider';
import { HALF_PULSE_MS, LOW, type SkeletonProps } from './skeletonPulse';

export function Skeleton({ h = 16, w = '100%', r = 8, style }: SkeletonProps) {
  // Each placeholder owns its value, so placeholders pulse on their own clocks.
  const [opacity] = useState(() => new Animated.Value(LOW));
  const styles = useStyles();

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: HALF_PULSE_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: true,
      });
    // Each round ends at `LOW`, where the value also starts, so the loop restarts without a jump;
    // a full pulse lasts twice `HALF_PULSE_MS`.
    const pulse = Animated.loop(Animated.sequence([step(1), step(LOW)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return <Animated.View style={[styles.block, { height: h, width: w, borderRadius: r, opacity }, style]} />;
}

const useStyles = makeStyles((palette) => ({
  block: { backgroundColor: palette.skeleton },
}));
