import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '@/theme/useAppTheme';
import { contentColumn } from '@/ui/layout';

/** The round button over the list's lower corner that takes a scrolled-up list back to its newest message. */
export function JumpToNewest({ onPress }: { onPress: () => void }) {
  const paper = useAppTheme();
  return (
    <View style={styles.lane} pointerEvents="box-none">
      <View style={styles.column} pointerEvents="box-none">
        <Pressable testID="chat.list.jumpToBottom" onPress={onPress} style={[styles.jump, { backgroundColor: paper.colors.surface, borderColor: paper.colors.outline }]}>
          <MaterialCommunityIcons name="arrow-down" size={18} color={paper.colors.primary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The button keeps to the messages' centred column: on a wide window, inside its right edge.
  lane: { position: 'absolute', left: 0, right: 0, bottom: 44, alignItems: 'center', zIndex: 12, elevation: 12 },
  column: { ...contentColumn, alignItems: 'flex-end', paddingRight: 10 },
  jump: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
