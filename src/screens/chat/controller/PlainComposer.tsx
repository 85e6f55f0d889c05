/*
 * Draws a text input beside a send button and holds no state of its own. Edits go out through
 * onChangeText and show only once the parent passes the new text back in.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * onSend is called for blank text too, so the caller decides what may be sent. disabled stops both
 * typing and pressing.
 */
export interface PlainComposerProps {
  text: string;
  onChangeText(text: string): void;
  onSend(): void;
  disabled?: boolean;
}

/** A bare input and send button, until the full composer is mounted here. */
export function PlainComposer({ text, onChangeText, onSend, disabled }: PlainComposerProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <TextInput
        testID="chat.composer.input"
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        placeholder="Сообщение"
        multiline
        editable={!disabled}
      />
      <Pressable testID="chat.composer.send" accessibilityRole="button" onPress={onSend} disabled={disabled} style={styles.send}>
        <Text>➤</Text>
      </Pressable>
    </View>
  );
}

/**
 * The input grows from 40 to 140 points; flex-end keeps the button level with its bottom edge
 * meanwhile.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', padding: 8, gap: 8 },
  input: { flex: 1, minHeight: 40, maxHeight: 140, paddingHorizontal: 12, borderRadius: 20, borderWidth: StyleSheet.hairlineWidth },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
