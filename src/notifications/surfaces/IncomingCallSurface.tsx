/*
 * Draws a card for the last call in the surface's list and hands that call's uuid back when a
 * button is pressed. The component keeps no state of its own: pressing a button only informs the
 * surface, and the card changes or disappears when the surface publishes a new list.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { IncomingCallSurface as Surface, IncomingSystemCall } from '@/platform/systemCallScreen/types';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * One shared array for the server snapshot. React compares snapshots by identity, so a new [] on
 * each read would look like a change.
 */
const NO_CALLS: readonly IncomingSystemCall[] = [];

// The page's own incoming-call card, standing where the phone would show its call screen.
export function IncomingCallSurface({ surface }: { surface: Surface }) {
  // Both functions are passed without their object, so they must work without this. surface.calls
  // has to return the same array until the list really changes, or React would keep rendering
  // again.
  const calls = useSyncExternalStore(surface.subscribe, surface.calls, () => NO_CALLS);
  const { colors } = useAppTheme();
  // The newest call is the last one: with a and b ringing, the card shows b, and a once b has left
  // the list. An empty list gives undefined, and nothing is drawn.
  const call = calls[calls.length - 1];
  if (!call) return null;
  return (
    <View
      testID="callSurface"
      accessibilityRole="alert"
      style={[styles.card, { backgroundColor: colors.elevation.level3, borderColor: colors.outlineVariant, shadowColor: colors.shadow }]}
    >
      <View style={[styles.avatar, { backgroundColor: colors.primaryContainer }]}>
        <MaterialCommunityIcons name="phone-incoming" size={22} color={colors.onPrimaryContainer} />
      </View>
      <View style={styles.texts}>
        <Text testID="callSurface.name" numberOfLines={1} style={[styles.name, { color: colors.onSurface }]}>
          {call.displayName}
        </Text>
        <Text numberOfLines={1} style={[styles.handle, { color: colors.onSurfaceVariant }]}>
          {call.handle}
        </Text>
      </View>
      <Pressable
        testID="callSurface.decline"
        accessibilityRole="button"
        accessibilityLabel="Сбросить"
        onPress={() => surface.decline(call.uuid)}
        style={({ pressed }) => [styles.round, { backgroundColor: colors.error, opacity: pressed ? 0.8 : 1 }]}
      >
        <MaterialCommunityIcons name="phone-hangup" size={22} color={colors.onError} />
      </Pressable>
      <Pressable
        testID="callSurface.answer"
        accessibilityRole="button"
        accessibilityLabel="Ответить"
        onPress={() => surface.answer(call.uuid)}
        style={({ pressed }) => [styles.round, styles.answer, { opacity: pressed ? 0.8 : 1 }]}
      >
        <MaterialCommunityIcons name="phone" size={22} color="#ffffff" />
      </Pressable>
    </View>
  );
}

/**
 * The zero minimum width on texts lets a long name shrink and be cut to one line rather than push
 * the buttons out. round sets no background: decline takes the theme's error colour, while answer
 * has a fixed green with a white icon in every theme.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '600' },
  handle: { fontSize: 13, marginTop: 2 },
  round: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  answer: { backgroundColor: '#2e9d4f' },
});
