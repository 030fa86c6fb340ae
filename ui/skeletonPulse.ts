import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

export type SkeletonProps = { h?: number; w?: DimensionValue; r?: number; style?: StyleProp<ViewStyle> };

/** The pulse: opacity from LOW up to 1 and back, each way over HALF_PULSE_MS, without end. */
export const LOW = 0.45;
export const HALF_PULSE_MS = 700;
