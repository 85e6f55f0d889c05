import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/theme/useAppTheme';

export interface ChannelBarProps {
  label: string;
  running: boolean;
  onPress: () => void;
}

// Stands in place of the composer in a channel where the user may not post.
export function ChannelBar({ label, running, onPress }: ChannelBarProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface }]} testID="chat.channelBar">
      <Pressable onPress={onPress} disabled={running} style={styles.button} testID="chat.channelBar.action" accessibilityRole="button">
        {running ? <ActivityIndicator color={theme.colors.primary} /> : <Text style={[styles.label, { color: theme.colors.primary }]}>{label}</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 10, borderRadius: 22, borderWidth: StyleSheet.hairlineWidth, minHeight: 46, justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  label: { fontWeight: '700', fontSize: 15 },
});
