import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point of the box as fractions of its size: (0, 0) is the top left corner, (1, 1) the bottom right. */
export interface GradientPoint {
  x: number;
  y: number;
}

export interface GradientProps {
  /** Colours spread evenly from start to end. */
  colors: readonly [string, string, ...string[]];
  start: GradientPoint;
  end: GradientPoint;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A box filled with a linear gradient. A slanted one runs corner to corner of a square box; the
 * browser draws it at the angle of a square, so keep slanted gradients on square boxes.
 */
export type GradientComponent = ComponentType<GradientProps>;
