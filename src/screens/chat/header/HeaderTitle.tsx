/*
 * Lays out the left part of the chat header as one pressable row: round picture, name with an
 * optional badge, and an optional status line below. It draws what it is given, and the status
 * brings its own text and colour.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { DeveloperBadge } from '@/ui';
import { APP_ICON } from '@/ui/appIcon';
import type { StatusLine } from '../presence/status';

export interface HeaderTitleProps {
  title: string;
  /**
   * Null or an empty string falls back to the app icon.
   */
  picture: string | null;
  developer: boolean;
  status: StatusLine | null;
  color: string;
  /**
   * Null turns the row into plain content: it is disabled, has no button role and does not fade
   * when pressed.
   */
  onPress: (() => void) | null;
}

/** The chat's picture and name, with the peer's typing or presence line in a direct chat. */
export function HeaderTitle({ title, picture, developer, status, color, onPress }: HeaderTitleProps) {
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={!onPress}
      style={({ pressed }) => [styles.box, pressed && onPress ? styles.pressed : null]}
      testID="chat.header.title"
      accessibilityRole={onPress ? 'button' : undefined}
    >
      <Image source={picture ? { uri: picture } : APP_ICON} style={styles.picture} testID="chat.header.picture" />
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[styles.title, { color }]} testID="chat.header.name">
            {title}
          </Text>
          {developer ? <DeveloperBadge size={15} /> : null}
        </View>
        {status ? (
          <Text testID="chat.header.status" numberOfLines={1} style={[styles.status, { color: status.color }]}>
            {status.text}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Shrinking together with minWidth 0 lets a long name be cut to one line instead of pushing the
 * badge or the header's buttons out of view.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1, minWidth: 0 },
  pressed: { opacity: 0.75 },
  picture: { width: 28, height: 28, borderRadius: 14 },
  texts: { flexShrink: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  title: { fontSize: 18, fontWeight: '700', flexShrink: 1 },
  status: { fontSize: 11 },
});
