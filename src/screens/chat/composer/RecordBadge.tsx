import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { formatMs } from '../helpers/time';
import { nativeDriver } from '../list/animation';

// The red dot of the record badge: scale 1 + 0.45·p and opacity 0.55 + 0.45·p of the recording pulse.
function RecordDot({ on }: { on: boolean }) {
  const [p] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const step = (toValue: number, duration: number) => Animated.timing(p, { toValue, duration, useNativeDriver: nativeDriver() });
    const anim = on ? Animated.loop(Animated.sequence([step(1, 700), step(0, 700)])) : step(0, 160);
    anim.start();
    return () => anim.stop();
  }, [on, p]);
  const scale = p.interpolate({ inputRange: [0, 1], outputRange: [1, 1.45] });
  const opacity = p.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] });
  return <Animated.View style={[styles.redDot, { opacity, transform: [{ scale }] }]} />;
}

export interface RecordBadgeProps {
  elapsedMs: number;
  locked: boolean;
  pulse: boolean;
  text: string;
  primary: string;
}

/** Beside the text field while a voice note records: the pulsing dot, the time so far and the hands-free lock. */
export function RecordBadge({ elapsedMs, locked, pulse, text, primary }: RecordBadgeProps) {
  return (
    <View style={styles.recordBadge} testID="chat.composer.recordBadge">
      <RecordDot on={pulse} />
      <Text style={[styles.recordTime, { color: text }]}>{formatMs(elapsedMs) || '0:00'}</Text>
      {locked ? <MaterialCommunityIcons name="lock" size={14} color={primary} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  recordBadge: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 4 },
  redDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#E74C3C' },
  recordTime: { fontSize: 13 },
});
