/*
 * Draws the quoted message as a pressable strip: the sender's name with a badge for developers,
 * then one line of its text or a word for an attachment. The jump target is settled before
 * drawing, so the press only has to check that there is one.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DeveloperBadge, isDeveloperUser } from '@/ui';
import { colorToRgba, nameColorFor } from '../colors';
import { displaySenderLabel } from '../senderLabel';
import type { BubbleMessage, LocalOverrides } from '../types';
import { nameLine } from './SenderName';
import type { ItemTheme } from './types';

// The message answered, on top of the bubble; a tap goes to it.
export function ReplyQuote({ m, theme, groupLike, overrides, onJumpTo }: {
  m: BubbleMessage;
  theme: ItemTheme;
  groupLike: boolean;
  overrides: LocalOverrides | undefined;
  onJumpTo: (messageId: string) => void;
}) {
  const quoted = m.replyTo;
  // A replyToId alone draws no quote; it serves only as the second choice of target below.
  if (!quoted) return null;
  // The quoted message's own id comes first, then m.replyToId, both as strings: a quoted id of 7
  // gives '7'. With neither, target is '' and the quote is still drawn, but a tap on it does
  // nothing.
  const target = (quoted.id ? String(quoted.id) : '') || (m.replyToId ? String(m.replyToId) : '');
  return (
    <Pressable
      testID={`chat.message.${m.id}.quote`}
      onPress={() => target && onJumpTo(target)}
      style={[styles.quote, { borderColor: colorToRgba(theme.primary, 0.6) }]}
    >
      <View style={nameLine}>
        <Text style={[styles.name, { color: nameColorFor(theme) }]} numberOfLines={1}>
          {displaySenderLabel(quoted.sender ?? null, groupLike, overrides)}
        </Text>
        {isDeveloperUser(quoted.sender ?? undefined) ? <DeveloperBadge size={12} /> : null}
      </View>
      <Text style={[styles.text, { color: theme.dim }]} numberOfLines={1}>
        {quoted.text ? quoted.text : 'Вложение'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  quote: { borderLeftWidth: 3, borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4, marginBottom: 6 },
  name: { fontWeight: '700', fontSize: 12 },
  text: { fontSize: 12 },
});
