/*
 * Draws the call controls of a chat header and reports presses through two callbacks; it holds no
 * state, so `callActive` alone decides which set of buttons appears.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PngIcon } from '../icons';

export interface CallHeaderButtonsProps {
  callActive: boolean;
  onStartCall(mode: 'audio' | 'video'): void;
  onEndCall(): void;
  /**
   * Tints the two start pictures; the hang-up icon keeps its own red.
   */
  color: string;
  /** The pictures' alpha: 0.98 in the dark theme, 0.92 in the light one. */
  alpha: number;
}

/** The call buttons of a direct chat's header: video and voice, or a hang-up while a call is not idle. */
export function CallHeaderButtons({ callActive, onStartCall, onEndCall, color, alpha }: CallHeaderButtonsProps) {
  // Returning here leaves the start buttons out, so a second call cannot be started from the
  // header during a running one.
  if (callActive) {
    return (
      <Pressable testID="chat.header.call.end" accessibilityRole="button" accessibilityLabel="Завершить звонок" onPress={onEndCall} style={styles.square}>
        <MaterialCommunityIcons name="phone-hangup" size={20} color="#E5484D" />
      </Pressable>
    );
  }
  return (
    <View style={styles.row}>
      <Pressable testID="chat.header.call.video" accessibilityRole="button" accessibilityLabel="Видеозвонок" onPress={() => onStartCall('video')} style={styles.square}>
        <PngIcon source="videoCall" size={16} color={color} style={{ opacity: alpha }} />
      </Pressable>
      <Pressable testID="chat.header.call.audio" accessibilityRole="button" accessibilityLabel="Аудиозвонок" onPress={() => onStartCall('audio')} style={styles.square}>
        <PngIcon source="voiceCall" size={16} color={color} style={{ opacity: alpha }} />
      </Pressable>
    </View>
  );
}

/**
 * A button takes 28 points plus a margin of 2 on either side, so the pair is 64 wide and the
 * single hang-up button 32.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  square: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center', marginHorizontal: 2 },
});
