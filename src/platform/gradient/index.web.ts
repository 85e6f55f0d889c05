import { createElement } from 'react';
import { View, type ViewStyle } from 'react-native';
import { backgroundImageOf } from './css';
import type { GradientComponent, GradientProps } from './types';

// The browser paints the gradient as the box's background image: no layout pass, no element of its own.
function WebGradient({ colors, start, end, style, testID }: GradientProps) {
  const background = { backgroundImage: backgroundImageOf({ colors, start, end }) } as ViewStyle;
  return createElement(View, { style: [style, background], testID });
}

export const Gradient = WebGradient satisfies GradientComponent;
