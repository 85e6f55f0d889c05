/*
 * Centres a ready-made day label in a small rounded pill, whose surface colour is drawn at 0.7
 * opacity so that what lies behind it shows through a little.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colorToRgba } from '../colors';
import type { ItemTheme } from './types';

// The day label above the first message of a day.
export function DayDivider({ label, theme }: { label: string; theme: ItemTheme }) {
  return (
    <View style={styles.wrap}>
      <View style={[styles.divider, { backgroundColor: colorToRgba(theme.surface, 0.7), borderColor: theme.outline }]}>
        <Text style={[styles.text, { color: theme.dim }]}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginVertical: 8 },
  divider: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, borderWidth: StyleSheet.hairlineWidth },
  text: { fontSize: 12 },
});
