/*
 * Lays out a message's content: linked text first, if there is any, then a column of attachments.
 * It keeps no state; the theme is narrowed to the colours an attachment takes, and touches on an
 * attachment go to the row's presses with its index. A message with neither text nor attachments
 * draws nothing.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AttachmentView, type AttachmentColors } from '../AttachmentView';
import { linkColorFor } from '../colors';
import { LinkedText } from '../LinkedText';
import type { BubbleMessage, TransferState } from '../types';
import type { RowPresses } from './useRowPresses';
import type { ItemTheme } from './types';

// What the message says and carries: its text with links, then each attachment by its kind.
export function BubbleBody({ m, own, theme, searchQuery, windowWidth, downloadFor, presses }: {
  m: BubbleMessage;
  own: boolean;
  theme: ItemTheme;
  searchQuery: string | null;
  windowWidth: number;
  downloadFor: ((m: BubbleMessage, index: number) => TransferState | null | undefined) | undefined;
  presses: RowPresses;
}) {
  // An empty or non-string text draws no text element, and the attachments then go without the top
  // margin of 10 that parts them from it.
  const text = typeof m.text === 'string' ? m.text : '';
  // The place in this array identifies an attachment: it is the React key, the index given to
  // downloadFor and the presses, and the end of the testID. Filtering or sorting here would shift
  // them all.
  const attachments = m.attachments ?? [];
  const colors: AttachmentColors = { text: theme.text, dim: theme.dim, primary: theme.primary, outline: theme.outline, surface: theme.surface };
  return (
    <>
      {text ? (
        <LinkedText text={text} color={theme.text} linkColor={linkColorFor(theme, own)} highlight={searchQuery} testID={`chat.message.${m.id}.text`} />
      ) : null}
      {attachments.length ? (
        <View style={[styles.attachments, text ? styles.afterText : null]}>
          {attachments.map((a, i) => (
            <AttachmentView
              key={i}
              attachment={a}
              windowWidth={windowWidth}
              colors={colors}
              mine={own}
              download={downloadFor?.(m, i)}
              onPress={() => presses.openAttachment(a, i)}
              onLongPress={() => presses.longPressAttachment(a, i)}
              testID={`chat.message.${m.id}.attachment.${i}`}
            />
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  attachments: { gap: 8 },
  afterText: { marginTop: 10 },
});
