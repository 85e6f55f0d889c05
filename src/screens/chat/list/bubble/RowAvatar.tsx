/*
 * Fills the place beside a bubble in one of three ways set by the layout: a pressable picture, an
 * empty space of the same size, or nothing.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { absoluteUrl } from '@/api/absoluteUrl';
import { APP_ICON } from '@/ui/appIcon';
import type { ItemLayout } from '../grouping';
import { displaySenderLabel } from '../senderLabel';
import type { BubbleUser, LocalOverrides } from '../types';

function avatarOf(sender: BubbleUser | null | undefined, overrides: LocalOverrides | undefined, blocked: boolean) {
  // Blocked comes before everything else, so not even a local picture shows for a blocked sender.
  if (blocked || !sender) return APP_ICON;
  const id = sender.id ? String(sender.id) : '';
  // A local picture wins over the sender's own URL; one made only of spaces trims to '' and gives
  // way to it.
  const local = id ? overrides?.[id]?.avatarUri?.trim() : '';
  const uri = local || absoluteUrl(sender.avatarUrl ?? null);
  return uri ? { uri } : APP_ICON;
}

// The sender's picture beside the last bubble of a run, or its room beside the others.
export function RowAvatar({ id, layout, sender, groupLike, overrides, blocked, onPress }: {
  id: string;
  layout: ItemLayout;
  sender: BubbleUser | null;
  groupLike: boolean;
  overrides: LocalOverrides | undefined;
  blocked: boolean;
  onPress: () => void;
}) {
  if (layout.showAvatar) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`Профиль: ${displaySenderLabel(sender, groupLike, overrides)}`}
        testID={`chat.message.${id}.avatar`}
      >
        <Image source={avatarOf(sender, overrides, blocked)} style={styles.avatar} />
      </Pressable>
    );
  }
  // The space repeats the picture's 34 by 34, which keeps the bubbles of a run in line; change
  // both sizes together.
  return layout.avatarSpacer ? <View style={styles.space} /> : null;
}

const styles = StyleSheet.create({
  avatar: { width: 34, height: 34, borderRadius: 17 },
  space: { width: 34, height: 34 },
});
