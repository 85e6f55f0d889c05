import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppTheme } from '@/theme/useAppTheme';

// The MD3 elevated card the screens show: the level-1 surface tint with its shadow (a box shadow in
// the browser, elevation on Android), the theme's large radius unless the style sets one. Paper's
// card brings press animations, covers, titles and actions that no screen uses.
export function Card({ style, testID = 'card', children }: { style?: StyleProp<ViewStyle>; testID?: string; children: React.ReactNode }) {
  const { colors, roundness } = useAppTheme();
  return (
    <View testID={`${testID}-container`} style={[styles.surface, { backgroundColor: colors.elevation.level1, borderRadius: 3 * roundness }, style]}>
      <View testID={testID} style={styles.inner}>
        {children}
      </View>
    </View>
  );
}

/** The card's padded body. */
export function CardContent({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return <View style={[styles.content, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  surface: { shadowColor: '#000000', shadowOpacity: 0.3, shadowOffset: { width: 0, height: 1 }, shadowRadius: 3, elevation: 3 },
  inner: { flexShrink: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 16 },
});
