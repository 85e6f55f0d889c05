/*
 * Draws the bottom line of a bubble from the message's times and its tick. The tick's kind decides
 * three things that must agree: the mark drawn, the accessibility role and label around it, and
 * whether an error line follows. Retrying is handed up through onRetry, so nothing is sent or
 * stored here.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { timeHM } from '../../helpers/time';
import { tickLabel } from '../spokenLabels';
import { tickColor, type TickView } from '../ticks';
import type { BubbleMessage } from '../types';
import type { ItemTheme } from './types';

/**
 * A new kind without an icon needs a case of its own, since the default branch reads tick.icon.
 */
function TickMark({ tick, onRetry, error, dark }: { tick: TickView; onRetry: () => void; error: string; dark: boolean }) {
  switch (tick.kind) {
    // The View around the mark is still drawn, so its testID exists even when there is no mark.
    case 'none':
      return null;
    case 'pending':
    case 'saving':
      return <ActivityIndicator size={10} color={tickColor(tick, dark)} style={styles.tick} />;
    // The retry text handles its own touch inside the bubble's Pressable; the innermost handler
    // takes the press, so a tap here retries instead of pressing the bubble.
    case 'failed':
      return (
        <Text style={[styles.retry, { color: error }]} onPress={onRetry} accessibilityRole="button" accessibilityLabel="Не отправлено, повторить">
          повтор
        </Text>
      );
    default:
      return <MaterialCommunityIcons name={tick.icon} size={14} color={tickColor(tick, dark)} style={styles.tick} />;
  }
}

// The last line of a bubble: edited mark, time and delivery mark; under it the reason a send failed.
export function BubbleFooter({ m, tick, theme, inset, onRetry }: { m: BubbleMessage; tick: TickView; theme: ItemTheme; inset: boolean; onRetry: () => void }) {
  // The inset makes up for the bare shape, whose bubble has no padding of its own. The error line
  // needs both a failed tick and a non-empty reason; a failure without one shows just the retry
  // text.
  return (
    <>
      <View style={[styles.timeRow, inset ? styles.timeInset : null]}>
        {m.editedAt ? <Text style={[styles.edited, { color: theme.dim }]}>изм.</Text> : null}
        <Text style={[styles.time, { color: theme.dim }]}>{timeHM(m.createdAt ?? null)}</Text>
        <View
          testID={`chat.message.${m.id}.ticks`}
          // A failed send holds its retry button; the other marks are a picture with their state as name.
          accessibilityRole={tick.kind === 'none' || tick.kind === 'failed' ? undefined : 'image'}
          accessibilityLabel={tick.kind === 'failed' ? undefined : (tickLabel(tick) ?? undefined)}
        >
          <TickMark tick={tick} error={theme.error} dark={theme.dark} onRetry={onRetry} />
        </View>
      </View>
      {tick.kind === 'failed' && tick.error ? (
        <Text style={[styles.sendError, { color: theme.error }]} testID={`chat.message.${m.id}.error`}>
          {tick.error}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 4 },
  timeInset: { paddingHorizontal: 6, paddingBottom: 2 },
  edited: { fontSize: 10 },
  time: { fontSize: 11 },
  tick: { marginLeft: 1 },
  retry: { fontSize: 12, fontWeight: '700', textDecorationLine: 'underline' },
  sendError: { fontSize: 11, marginTop: 2, textAlign: 'right' },
});
