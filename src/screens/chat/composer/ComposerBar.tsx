/*
 * Draws the strips above the input row for the message being edited and the one being answered.
 * ComposerBars picks the strips from the targets that are set and passes the shared colours and
 * callbacks down to ComposerBar, which lays one out. Neither keeps state: closing and jumping go
 * straight to the parent's callbacks, and a strip disappears when the parent clears its target.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DeveloperBadge, isDeveloperUser } from '@/ui';
import { colorToRgba } from '../list/colors';
import { displaySenderLabel } from '../list/senderLabel';
import type { BubbleMessage, LocalOverrides } from '../list/types';

export interface ComposerBarProps {
  /**
   * Selects the title, the fallback text, the quote's colour and its line limit: two lines for an
   * edit, one for a reply.
   */
  mode: 'edit' | 'reply';
  target: BubbleMessage;
  /**
   * Used together with overrides to build the sender label, which only the reply bar shows.
   */
  groupLike: boolean;
  overrides?: LocalOverrides;
  primary: string;
  text: string;
  dim: string;
  /**
   * Receives the id of the quoted message in both modes; without it a tap on the body does
   * nothing.
   */
  onJumpTo?: (id: string) => void;
  onClose: () => void;
}

// The edit and reply bars above the composer row.
function ComposerBar({ mode, target, groupLike, overrides, primary, text, dim, onJumpTo, onClose }: ComposerBarProps) {
  // A text that is not a string counts as empty, and an empty body gives way to the fallback in
  // the quote below.
  const body = typeof target.text === 'string' ? target.text : '';
  // Also the prefix for the two press targets, as in "chat.composer.replyBar.close".
  const testID = mode === 'edit' ? 'chat.composer.editBar' : 'chat.composer.replyBar';
  return (
    <View testID={testID} style={[styles.bar, { borderLeftColor: primary, backgroundColor: colorToRgba(primary, 0.1) }]}>
      <Pressable style={styles.body} onPress={() => onJumpTo?.(target.id)} testID={`${testID}.text`}>
        {mode === 'edit' ? (
          <>
            <Text style={[styles.title, { color: primary }]}>Редактирование</Text>
            <Text style={[styles.quote, { color: dim }]} numberOfLines={2}>
              {body || 'Сообщение'}
            </Text>
          </>
        ) : (
          <>
            <View style={styles.titleRow}>
              <Text style={[styles.title, { color: primary }]} numberOfLines={1}>
                {`Ответ ${displaySenderLabel(target.sender ?? null, groupLike, overrides)}`}
              </Text>
              {isDeveloperUser(target.sender ?? undefined) ? <DeveloperBadge size={12} /> : null}
            </View>
            <Text style={[styles.quote, { color: text }]} numberOfLines={1}>
              {body || 'Вложение'}
            </Text>
          </>
        )}
      </Pressable>
      <Pressable onPress={onClose} hitSlop={8} testID={`${testID}.close`} accessibilityRole="button">
        <MaterialCommunityIcons name="close" size={18} color={dim} />
      </Pressable>
    </View>
  );
}

export interface ComposerBarsProps extends Pick<ComposerBarProps, 'groupLike' | 'overrides' | 'primary' | 'text' | 'dim' | 'onJumpTo'> {
  editTarget: BubbleMessage | null;
  replyTo: BubbleMessage | null;
  onCancelEdit?: () => void;
  onCancelReply?: () => void;
}

// The strip above the composer row: the message being edited, then the one being answered.
export function ComposerBars({ editTarget, replyTo, onCancelEdit, onCancelReply, ...shared }: ComposerBarsProps) {
  // The two checks are independent, so with both targets set the edit bar stands above the reply
  // bar. The close callbacks are wrapped because a bar requires one while the parent may leave it
  // out.
  return (
    <>
      {editTarget ? <ComposerBar mode="edit" target={editTarget} onClose={() => onCancelEdit?.()} {...shared} /> : null}
      {replyTo ? <ComposerBar mode="reply" target={replyTo} onClose={() => onCancelReply?.()} {...shared} /> : null}
    </>
  );
}

/**
 * The body takes the width the close icon leaves, so a long quote is cut off and does not push the
 * icon out.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', borderLeftWidth: 3, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6, marginBottom: 6, gap: 8 },
  body: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { fontWeight: '700', fontSize: 13 },
  quote: { fontSize: 13 },
});
