/*
 * Draws a single wide button in a rounded box, with label, icon and action chosen by the parent.
 * It keeps no state: while `running` is true the button is disabled and a spinner replaces its
 * content, until the parent clears the flag.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '@/theme/useAppTheme';

export interface ChannelBarProps {
  label: string;
  running: boolean;
  onPress: () => void;
  /**
   * Any string is accepted and cast for the icon component, so the compiler does not catch a
   * misspelled name.
   */
  icon?: string;
  /** Filled for subscribing, outlined for the sound switch. */
  filled?: boolean;
}

// Stands in place of the composer in a channel where the user may not post.
export function ChannelBar({ label, running, onPress, icon, filled = false }: ChannelBarProps) {
  const theme = useAppTheme();
  // One colour for spinner, icon and label, so they stay readable on either background: onPrimary
  // on the filled button, primary on the outlined one.
  const fg = filled ? theme.colors.onPrimary : theme.colors.primary;
  return (
    <View style={[styles.box, { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface }]} testID="chat.channelBar">
      <Pressable
        onPress={onPress}
        disabled={running}
        style={[styles.button, filled ? { backgroundColor: theme.colors.primary } : { borderColor: theme.colors.primary, borderWidth: 1 }]}
        testID="chat.channelBar.action"
        accessibilityRole="button"
        accessibilityState={{ disabled: running, busy: running }}
      >
        {running ? (
          <ActivityIndicator color={fg} testID="chat.channelBar.spinner" />
        ) : (
          <>
            {icon ? <MaterialCommunityIcons name={icon as never} size={18} color={fg} /> : null}
            <Text style={[styles.label, { color: fg }]}>{label}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The button's minimum height of 42 plus the padding of 4 on both sides makes the box's 50, which
 * keeps the height steady when the spinner takes the label's place.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 10, borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, minHeight: 50, justifyContent: 'center', padding: 4 },
  button: { flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderRadius: 20, minHeight: 42 },
  label: { fontWeight: '700', fontSize: 15 },
});
