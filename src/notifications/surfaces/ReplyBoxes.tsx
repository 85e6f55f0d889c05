/*
 * Draws a short stack of message boxes with a reply field inside the page, from the entries held
 * by the `boxes` object it is given. The exported component subscribes to that object and draws
 * again when its entries change. A box holds nothing but its own draft text; each press goes back
 * through `boxes` together with the entry's key. No entry is removed here: a box leaves the screen
 * once it is no longer among the entries being drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { InPageReplyBoxes, ReplyBoxEntry } from '@/platform/nativeNotifications/types';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * One constant array for the server snapshot, because useSyncExternalStore compares snapshots by
 * identity and a new `[]` on each call would count as a change.
 */
const NONE: readonly ReplyBoxEntry[] = [];

function ReplyBox({ entry, boxes }: { entry: ReplyBoxEntry; boxes: InPageReplyBoxes }) {
  const { colors } = useAppTheme();
  // The draft lives as long as this box stays mounted. The list keys boxes by `entry.key`, so a
  // newer entry arriving above leaves it alone, but a box pushed out of the drawn three unmounts
  // and loses it.
  const [text, setText] = useState('');
  // The send button and the keyboard's submit key both run this. The text is passed on as typed,
  // without trimming.
  const send = useCallback(() => boxes.reply(entry.key, text), [boxes, entry.key, text]);
  // Trimming serves this test alone: "   " keeps the button disabled, while " ok " enables it and
  // is sent with its blanks.
  const canSend = text.trim() !== '';
  return (
    <View
      testID={`notificationBox-${entry.chatId}`}
      style={[styles.card, { backgroundColor: colors.elevation.level3, borderColor: colors.outlineVariant, shadowColor: colors.shadow }]}
    >
      <View style={styles.head}>
        <Pressable testID="notificationBox.open" accessibilityRole="button" onPress={() => boxes.open(entry.key)} style={styles.texts}>
          <Text numberOfLines={1} style={[styles.title, { color: colors.onSurface }]}>
            {entry.title}
          </Text>
          <Text numberOfLines={2} style={[styles.body, { color: colors.onSurfaceVariant }]}>
            {entry.body}
          </Text>
        </Pressable>
        <Pressable testID="notificationBox.close" accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={8} onPress={() => boxes.close(entry.key)}>
          <MaterialCommunityIcons name="close" size={20} color={colors.onSurfaceVariant} />
        </Pressable>
      </View>
      <View style={styles.row}>
        <TextInput
          testID="notificationBox.input"
          value={text}
          onChangeText={setText}
          onSubmitEditing={send}
          placeholder="Ответить..."
          accessibilityLabel="Ответ"
          placeholderTextColor={colors.onSurfaceVariant}
          style={[styles.input, { color: colors.onSurface, backgroundColor: colors.surfaceVariant, borderColor: colors.outlineVariant }]}
        />
        <Pressable
          testID="notificationBox.send"
          accessibilityRole="button"
          disabled={!canSend}
          onPress={send}
          style={[styles.button, { backgroundColor: colors.primary, opacity: canSend ? 1 : 0.5 }]}
        >
          <Text style={[styles.buttonText, { color: colors.onPrimary }]}>Отправить</Text>
        </Pressable>
      </View>
      <Pressable testID="notificationBox.read" accessibilityRole="button" onPress={() => boxes.read(entry.key)} style={styles.read}>
        <Text style={[styles.readText, { color: colors.primary }]}>Прочитано</Text>
      </Pressable>
    </View>
  );
}

// The app's own message notifications inside the page, where the browser's carry no reply field.
export function ReplyBoxes({ boxes }: { boxes: InPageReplyBoxes }) {
  // Both functions are passed without their object, so they must work without `this`. `entries`
  // has to return the same array until something changes, or React would keep rendering again.
  const entries = useSyncExternalStore(boxes.subscribe, boxes.entries, () => NONE);
  // The hook above must run on every render, so this return comes after it. Further down, the list
  // is copied first because `reverse()` works in place and would reorder the store's own array:
  // entries a to e are drawn as e, d, c.
  if (entries.length === 0) return null;
  // The newest on top; a few at most, the rest wait behind them.
  return (
    <>
      {[...entries]
        .reverse()
        .slice(0, 3)
        .map((e) => (
          <ReplyBox key={e.key} entry={e} boxes={boxes} />
        ))}
    </>
  );
}

/**
 * `minWidth: 0` lets the texts and the input shrink below their content width, so a long title is
 * cut instead of pushing its neighbour out of the row. Input and button share height 38 and radius
 * 19, half of it, for fully round ends.
 */
const styles = StyleSheet.create({
  card: {
    padding: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
    gap: 8,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '600' },
  body: { fontSize: 14, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, minWidth: 0, height: 38, borderWidth: 1, borderRadius: 19, paddingHorizontal: 12, fontSize: 14 },
  button: { height: 38, borderRadius: 19, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: '600' },
  read: { alignSelf: 'flex-start', paddingVertical: 4 },
  readText: { fontSize: 14, fontWeight: '600' },
});
