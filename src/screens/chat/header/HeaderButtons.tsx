/*
 * Supplies the right-hand side of the chat header in its two forms: call and menu buttons
 * normally, and copy, forward and delete while messages are selected. All of them are stateless
 * and pass presses straight to the callbacks they receive. The call part has three states, taken
 * from calls: absent, a single hang-up button during a call, or the video and audio buttons. The
 * menu button shows in each of these.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { chatIconOpacity, PngIcon } from '../icons';
import { colorToRgba } from '../list/colors';

export type CallMode = 'audio' | 'video';

/** The conversation hands these in once calls can be made; without them no call button shows. */
export interface CallControls {
  /**
   * Swaps the two start buttons for hang-up, so a second call cannot be started from the header
   * while this is true.
   */
  callActive: boolean;
  onStartCall(mode: CallMode): void;
  onEndCall(): void;
}

/**
 * The visible icon is small, so the touch area is widened: 22 plus 8 padding on both sides is 38,
 * and a hit slop of 6 per side makes it 50. The icon name is cast, so the type checker does not
 * catch a misspelt one.
 */
export function IconButton({ icon, color, label, onPress, testID }: { icon: string; color: string; label: string; onPress(): void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.icon} accessibilityRole="button" accessibilityLabel={label} testID={testID} hitSlop={6}>
      <MaterialCommunityIcons name={icon as never} size={22} color={color} />
    </Pressable>
  );
}

export interface HeaderRightProps {
  calls: CallControls | null;
  primary: string;
  dark: boolean;
  color: string;
  onMenu(): void;
}

export function HeaderRight({ calls, primary, dark, color, onMenu }: HeaderRightProps) {
  // Tints just the two call pictures; the menu icon uses the plain header colour, and hang-up
  // keeps its fixed red.
  const tint = colorToRgba(primary, chatIconOpacity(dark));
  return (
    <View style={styles.row}>
      {calls ? (
        calls.callActive ? (
          <IconButton icon="phone-hangup" color="#E53935" label="Завершить" onPress={calls.onEndCall} testID="chat.header.hangup" />
        ) : (
          <>
            <Pressable onPress={() => calls.onStartCall('video')} style={styles.call} accessibilityRole="button" accessibilityLabel="Видеозвонок" testID="chat.header.videoCall">
              <PngIcon source="videoCall" size={16} color={tint} />
            </Pressable>
            <Pressable onPress={() => calls.onStartCall('audio')} style={styles.call} accessibilityRole="button" accessibilityLabel="Аудиозвонок" testID="chat.header.voiceCall">
              <PngIcon source="voiceCall" size={16} color={tint} />
            </Pressable>
          </>
        )
      ) : null}
      <IconButton icon="dots-vertical" color={color} label="Меню" onPress={onMenu} testID="chat.header.menu" />
    </View>
  );
}

export interface SelectionBarProps {
  color: string;
  onCopy(): void;
  onForward(): void;
  onDelete(): void;
}

export function SelectionActions({ color, onCopy, onForward, onDelete }: SelectionBarProps) {
  return (
    <View style={styles.row}>
      <IconButton icon="content-copy" color={color} label="Копировать" onPress={onCopy} testID="chat.selection.copy" />
      <IconButton icon="share-outline" color={color} label="Переслать" onPress={onForward} testID="chat.selection.forward" />
      <IconButton icon="trash-can-outline" color={color} label="Удалить" onPress={onDelete} testID="chat.selection.delete" />
    </View>
  );
}

/**
 * Shows the bare number, zero included; hiding it when nothing is selected is up to the parent.
 */
export function SelectionCount({ count, color }: { count: number; color: string }) {
  return (
    <Text style={[styles.count, { color }]} testID="chat.selection.count">
      {count}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  icon: { padding: 8 },
  call: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center', marginHorizontal: 2 },
  count: { fontSize: 18, fontWeight: '700' },
});
