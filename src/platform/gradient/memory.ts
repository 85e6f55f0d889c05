import { createElement } from 'react';
import { View } from 'react-native';
import type { GradientComponent, GradientProps } from './types';

// Tests read a gradient's colours and direction from its label.
function MemoryGradient({ colors, start, end, style, testID }: GradientProps) {
  return createElement(View, { style, testID, accessibilityLabel: `${colors.join(' ')} from ${start.x},${start.y} to ${end.x},${end.y}` });
}

export const Gradient = MemoryGradient satisfies GradientComponent;
