import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PngIcon } from '../icons';

/** Left of the field: opens the emoji panel, or back to the keyboard while it is open. */
export function EmojiToggle({ open, onPress, tint, primary }: { open: boolean; onPress: () => void; tint: string; primary: string }) {
  return (
    <Pressable testID="chat.composer.emoji" style={styles.side} onPress={onPress} accessibilityRole="button" accessibilityLabel={open ? 'Клавиатура' : 'Эмодзи, стикеры и GIF'}>
      {open ? <MaterialCommunityIcons name="keyboard-outline" size={20} color={primary} /> : <PngIcon source="emoji" size={20} color={tint} />}
    </Pressable>
  );
}

/** Right of the field: opens the attach sheet. */
export function AttachButton({ onPress, tint }: { onPress: () => void; tint: string }) {
  return (
    <Pressable testID="chat.composer.attach" style={styles.side} onPress={onPress} accessibilityRole="button" accessibilityLabel="Прикрепить">
      <PngIcon source="paperclip" size={20} color={tint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  side: { width: 34, height: 36, alignItems: 'center', justifyContent: 'center' },
});
