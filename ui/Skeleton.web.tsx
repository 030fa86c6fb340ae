import { View, type ViewStyle } from 'react-native';

import { makeStyles } from './PaletteProvider';
import { HALF_PULSE_MS, LOW, type SkeletonProps } from './skeletonPulse';

// The web has no native animation driver: stepped from script, the pulse would cost work on every
// frame and stall while the page is busy. The browser runs it as a CSS animation instead, which
// starts when the block is drawn, so each block keeps its own clock.

/** react-native-web's animation style keys, which React Native's style types do not know. */
type CssAnimation = {
  animationKeyframes: Record<string, { opacity: number }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: string;
};

const pulse: CssAnimation = {
  animationKeyframes: [{ '0%': { opacity: LOW }, '50%': { opacity: 1 }, '100%': { opacity: LOW } }],
  animationDuration: `${2 * HALF_PULSE_MS}ms`,
  // Applies to each half, as the phone's in-out easing does.
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
};

export function Skeleton({ h = 16, w = '100%', r = 8, style }: SkeletonProps) {
  const styles = useStyles();
  return <View style={[styles.block, { height: h, width: w, borderRadius: r }, style]} />;
}

const useStyles = makeStyles((palette) => ({
  block: { backgroundColor: palette.skeleton, opacity: LOW, ...(pulse as ViewStyle) },
}));
