/*
 * Draws one chip per emoji group with its count and reports the tapped emoji to the caller,
 * keeping no reaction state itself. The row fades and slides in on mount, driven by a single
 * animated value.
 */
import React, { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { groupReactions } from '../helpers/text';
import type { BubbleReaction } from './types';
import { nativeDriver } from './animation';

export interface ReactionsProps {
  reactions: readonly BubbleReaction[];
  own: boolean;
  textColor: string;
  chipColor: string;
  borderColor: string;
  onToggle?: (emoji: string) => void;
  testID?: string;
}

/**
 * Memo compares props shallowly: a reactions array changed in place would not redraw.
 */
export const Reactions = memo(function Reactions({ reactions, own, textColor, chipColor, borderColor, onToggle, testID }: ReactionsProps) {
  const [appear] = useState(() => new Animated.Value(0));
  // Runs once per mount, even with no reactions, so chips added later appear without the entrance.
  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: 140, useNativeDriver: nativeDriver() }).start();
  }, [appear]);
  const groups = groupReactions(reactions);
  // Must stay below the hooks, whose order may not vary between renders.
  if (!groups.length) return null;
  // Halfway, at 0.5, the row is half opaque and 3 units low.
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [6, 0] });
  return (
    <Animated.View
      testID={testID}
      style={[styles.row, own ? styles.own : null, { opacity: appear, transform: [{ translateY }] }]}
    >
      {groups.map((g) => (
        <Pressable
          key={g.emoji}
          testID={testID ? `${testID}.${g.emoji}` : undefined}
          onPress={() => onToggle?.(g.emoji)}
          style={[styles.chip, { backgroundColor: chipColor, borderColor }]}
        >
          <Text style={[styles.text, { color: textColor }]}>{`${g.emoji} ${g.count}`}</Text>
        </Pressable>
      ))}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  own: { justifyContent: 'flex-end' },
  chip: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 8, paddingVertical: 2 },
  text: { fontSize: 13 },
});
