/*
 * Draws a round badge with a white check mark, both scaled from one size; the caller's style comes
 * last, so it can override the circle but not the icon.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/**
 * 64% of the badge, never below 8: the default 15 gives 9.6, so 10, while 10 gives 6.4 and is held
 * at 8.
 */
function developerCheckSize(size: number): number {
  return Math.max(8, Math.round(size * 0.64));
}

export function DeveloperBadge({ size = 15, style }: { size?: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      testID="ui.developerBadge"
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }, style]}
    >
      <MaterialCommunityIcons name="check" size={developerCheckSize(size)} color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: '#3BA9FF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.88)',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#3BA9FF',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
