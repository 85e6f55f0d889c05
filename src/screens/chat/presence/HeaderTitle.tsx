/*
 * Draws two one-line texts, the title in the colour passed in and the status in the colour its own
 * record carries.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StatusLine } from './status';

/** A direct chat's title with the peer's typing or presence line under it. */
export function ChatHeaderTitle({ title, status, color }: { title: string; status: StatusLine; color: string }): React.JSX.Element {
  return (
    <View testID="chat.header.title" style={styles.box}>
      <Text numberOfLines={1} style={[styles.title, { color }]}>
        {title}
      </Text>
      <Text testID="chat.header.status" numberOfLines={1} style={[styles.status, { color: status.color }]}>
        {status.text}
      </Text>
    </View>
  );
}

/**
 * Shrinking lets a long title be cut with an ellipsis inside the header row.
 */
const styles = StyleSheet.create({
  box: { flexShrink: 1 },
  title: { fontSize: 18, fontWeight: '700' },
  status: { fontSize: 11 },
});
