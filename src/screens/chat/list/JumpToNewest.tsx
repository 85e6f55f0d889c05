import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '@/theme/useAppTheme';

/** The round button over the list's lower corner that takes a scrolled-up list back to its newest message. */
export function JumpToNewest({ onPress }: { onPress: () => void }) {
  const paper = useAppTheme();
  return (
    <Pressable testID="chat.list.jumpToBottom" onPress={onPress} style={[styles.jump, { backgroundColor: paper.colors.surface, borderColor: paper.colors.outline }]}>
      <MaterialCommunityIcons name="arrow-down" size={18} color={paper.colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  jump: {
    position: 'absolute',
    right: 10,
    bottom: 44,
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 12,
    elevation: 12,
  },
});
