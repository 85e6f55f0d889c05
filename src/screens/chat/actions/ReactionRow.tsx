/*
 * Draws eight fixed emoji and a close button in one bar and passes taps to its two callbacks. It
 * keeps no state and doesn't show which reactions are already set; the owner knows the target
 * message.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '@/theme/useAppTheme';

/** A short fixed choice of reactions; every tap toggles one on the sheet's message and the row stays. */
export const QUICK_REACTIONS = ['👍', '❤️', '😂', '😮', '😢', '🔥', '👎', '🎉'] as const;

/**
 * onPick gets the emoji itself, while the test ids use its position: '👍' is pick.0 and '🎉' is
 * pick.7, so reordering the list moves the ids. The emoji also serves as the key and must stay
 * unique.
 */
export function ReactionRow({ onPick, onClose }: { onPick(emoji: string): void; onClose(): void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, { backgroundColor: theme.colors.elevation.level2, borderColor: theme.colors.outlineVariant }]} testID="chat.reactions.panel">
      <View style={styles.emojis}>
        {QUICK_REACTIONS.map((e, i) => (
          <Pressable key={e} onPress={() => onPick(e)} style={styles.emoji} accessibilityRole="button" accessibilityLabel={e} testID={`chat.reactions.pick.${i}`}>
            <Text style={[styles.emojiText, { color: theme.colors.onSurface }]}>{e}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel="Закрыть" testID="chat.reactions.close">
        <MaterialCommunityIcons name="close" size={20} color={theme.colors.onSurfaceVariant} />
      </Pressable>
    </View>
  );
}

/**
 * On a narrow screen the emoji wrap to a second line inside their flexible box, and the close
 * button keeps its place at the end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, marginBottom: 6, borderRadius: 22, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 6 },
  emojis: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  emoji: { padding: 6 },
  emojiText: { fontSize: 24 },
  close: { padding: 8 },
});
