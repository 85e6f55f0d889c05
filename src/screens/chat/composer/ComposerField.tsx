import React, { useCallback, useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { platformInfo } from '@/platform/platformInfo';
import { enterSends, type ComposerKeyEvent } from './enterKey';
import { COMPOSER_MAX, COMPOSER_MIN, composerPlaceholder, estimateComposerHeight, heightFromContentSize, nextComposerHeight } from './layout';
import { RecordBadge } from './RecordBadge';

export interface ComposerFieldProps {
  inputRef: RefObject<TextInput | null>;
  text: string;
  onChangeText: (text: string) => void;
  // Enter sends only in send mode, and not while an upload runs.
  sendMode: boolean;
  busy: boolean;
  onSend: () => void;
  recording: { elapsedMs: number; locked: boolean } | null;
  recordPulse: boolean;
  // Focusing the field puts the emoji panel away.
  emojiOpen: boolean;
  onCloseEmoji?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  onFocusChange: (focused: boolean) => void;
  textColor: string;
  dimColor: string;
  primary: string;
}

/** The message field: its height follows the text, a send-mode Enter sends, and a voice note's badge sits beside it. */
export function ComposerField(props: ComposerFieldProps) {
  const { inputRef, text, onChangeText, sendMode, busy, onSend, recording, emojiOpen, onFocusChange } = props;
  // The height follows every text change, whoever made it (typing, an edit starting, a send clearing it).
  const [height, setHeight] = useState(() => estimateComposerHeight(text));
  const [seenText, setSeenText] = useState(text);
  if (seenText !== text) {
    setSeenText(text);
    setHeight((h) => (text.trim() ? nextComposerHeight(h, estimateComposerHeight(text)) : COMPOSER_MIN));
  }

  // A new function here each render would make the text field measure itself at every commit.
  const onContentSizeChange = useCallback((e: { nativeEvent: { contentSize?: { height?: number } } }) => {
    const next = heightFromContentSize(e.nativeEvent.contentSize?.height);
    setHeight((h) => nextComposerHeight(h, next));
  }, []);

  return (
    <View style={styles.inputArea}>
      <TextInput
        ref={inputRef}
        testID="chat.composer.input"
        accessibilityLabel="Сообщение"
        value={text}
        onChangeText={onChangeText}
        multiline
        scrollEnabled={false}
        textAlignVertical="top"
        submitBehavior="newline"
        placeholder={composerPlaceholder(!!recording, busy)}
        placeholderTextColor={props.dimColor}
        onContentSizeChange={onContentSizeChange}
        onKeyPress={(e) => {
          // Only a send-mode Enter is taken over; otherwise it stays a new line.
          if (!sendMode || !enterSends(e as unknown as ComposerKeyEvent, platformInfo.isWeb)) return;
          e.preventDefault();
          // While an upload runs the send button is disabled, and so is its key.
          if (!busy) onSend();
        }}
        onFocus={() => {
          onFocusChange(true);
          if (emojiOpen) props.onCloseEmoji?.();
          props.onFocus?.();
        }}
        onBlur={() => {
          onFocusChange(false);
          props.onBlur?.();
        }}
        style={[styles.input, { color: props.textColor, minHeight: Math.max(COMPOSER_MIN, height), maxHeight: COMPOSER_MAX, height: Math.max(COMPOSER_MIN, height) }]}
      />
      {recording ? <RecordBadge elapsedMs={recording.elapsedMs} locked={recording.locked} pulse={props.recordPulse} text={props.textColor} primary={props.primary} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  inputArea: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 7 },
  input: { flex: 1, fontSize: 16, lineHeight: 20, paddingVertical: 0, paddingHorizontal: 4 },
});
