import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { DeveloperBadge, isDeveloperUser } from '@/ui';
import { nameColorFor } from '../colors';
import { displaySenderLabel } from '../senderLabel';
import type { BubbleUser, LocalOverrides } from '../types';
import type { ItemTheme } from './types';

// The sender's name above the first bubble of a run; a tap opens the profile.
export function SenderName({ sender, theme, groupLike, overrides, onPress }: {
  sender: BubbleUser | null;
  theme: ItemTheme;
  groupLike: boolean;
  overrides: LocalOverrides | undefined;
  onPress: () => void;
}) {
  const label = displaySenderLabel(sender, groupLike, overrides);
  return (
    <Pressable onPress={onPress} style={nameLine} accessibilityRole="button" accessibilityLabel={`Профиль: ${label}`}>
      <Text style={[styles.name, { color: nameColorFor(theme) }]} numberOfLines={1}>
        {label}
      </Text>
      {isDeveloperUser(sender ?? undefined) ? <DeveloperBadge size={13} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 2 },
  name: { fontWeight: '700', fontSize: 13 },
});

// A name with its badge, as the header and the reply quote draw it.
export const nameLine = styles.line;
