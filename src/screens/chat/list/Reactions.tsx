/*
 * Groups a message's reactions by emoji and draws a pressable chip for each group. Reactions runs
 * the entry animation of the whole row, while Chip handles the press, the spoken label and the
 * focus. A press only passes the emoji to onToggle: the counts stay as they are until the parent
 * hands down new reactions.
 */
import React, { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, type View } from 'react-native';
import { focusTrap } from '@/platform/focusTrap';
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

/** What a screen reader says for a chip: the emoji and how many reacted with it. */
function reactionLabel(emoji: string, count: number): string {
  return `Реакция ${emoji}: ${count}`;
}

function Chip({ emoji, count, textColor, chipColor, borderColor, onToggle, testID }: { emoji: string; count: number; textColor: string; chipColor: string; borderColor: string; onToggle?: (emoji: string) => void; testID?: string }) {
  // A chip toggled off by the keyboard leaves the screen with the focus on it: the focus goes to the
  // chip before it, or to the bubble, rather than to nowhere.
  const ref = useRef<View>(null);
  // This is a layout effect because its cleanup runs in the commit that removes the chip; the
  // cleanup of a plain effect can come after the focus is already lost. The node is kept in a
  // constant, as the ref may be empty by then.
  useLayoutEffect(() => {
    const chip = ref.current;
    return () => focusTrap.focusBefore(chip);
  }, []);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      onPress={() => onToggle?.(emoji)}
      accessibilityRole="button"
      accessibilityLabel={reactionLabel(emoji, count)}
      style={[styles.chip, { backgroundColor: chipColor, borderColor }]}
    >
      <Text style={[styles.text, { color: textColor }]}>{`${emoji} ${count}`}</Text>
    </Pressable>
  );
}

export const Reactions = memo(function Reactions({ reactions, own, textColor, chipColor, borderColor, onToggle, testID }: ReactionsProps) {
  // Created once per mount, so the entry plays once: a chip added to a row already on screen shows
  // without it.
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: 140, useNativeDriver: nativeDriver() }).start();
  }, [appear]);
  const groups = groupReactions(reactions);
  // Stands below the hooks, which React needs to run in the same order on every render.
  if (!groups.length) return null;
  // Halfway, at 0.5, the row is half opaque and 3 points below its final place.
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [6, 0] });
  return (
    <Animated.View
      testID={testID}
      style={[styles.row, own ? styles.own : null, { opacity: appear, transform: [{ translateY }] }]}
    >
      {groups.map((g) => (
        <Chip
          key={g.emoji}
          emoji={g.emoji}
          count={g.count}
          textColor={textColor}
          chipColor={chipColor}
          borderColor={borderColor}
          onToggle={onToggle}
          testID={testID ? `${testID}.${g.emoji}` : undefined}
        />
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
