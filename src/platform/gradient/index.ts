/*
 * Draws the gradient on the phone through expo-linear-gradient, handing the props on unchanged.
 */
import { createElement } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import type { GradientComponent, GradientProps } from './types';

function NativeGradient({ colors, start, end, style, testID }: GradientProps) {
  return createElement(LinearGradient, { colors, start, end, style, testID });
}

/**
 * The props are checked here without widening the component's type.
 */
export const Gradient = NativeGradient satisfies GradientComponent;
