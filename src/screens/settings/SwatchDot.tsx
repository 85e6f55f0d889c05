/*
 * Renders a 24-point circle filled by a diagonal gradient, using a pair of greys when there is no
 * palette or it carries no swatch.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Gradient } from '@/platform/gradient';
import type { PaletteChoice } from '@/theme/palettes';

const SIZE = 24;

// A small circle with the palette's two colours running corner to corner.
export function SwatchDot({ palette, testID }: { palette: PaletteChoice | null; testID?: string }) {
  const colors = palette?.swatch ?? (['#888888', '#BBBBBB'] as const);
  return (
    <View testID={testID} style={styles.dot}>
      <Gradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/**
 * A radius of half the size makes the circle, and `overflow: 'hidden'` clips the gradient to it.
 */
const styles = StyleSheet.create({
  dot: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
});
