/*
 * Draws a waveform twice, once in each colour, and reveals the upper row from the left as playback
 * advances. The measured strip width and an animated fraction together give the width of the
 * revealed part, so nothing of the upper row shows until the first layout has reported.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { waveBarHeight } from './waveform';

export interface AudioWaveBarsProps {
  bars: readonly number[];
  progress: number;
  offColor: string;
  onColor: string;
  testID?: string;
}

function Row({ bars, color }: { bars: readonly number[]; color: string }) {
  return (
    <View style={styles.row}>
      {bars.map((level, i) => (
        <View key={i} style={[styles.bar, { height: waveBarHeight(level), backgroundColor: color }]} />
      ))}
    </View>
  );
}

// The played part is the same row in the "on" colour, clipped to the progress.
export function AudioWaveBars({ bars, progress, offColor, onColor, testID }: AudioWaveBarsProps) {
  const [width, setWidth] = useState(0);
  const [shown] = useState(() => new Animated.Value(0));
  // A progress that is NaN or infinite counts as 0; 1.3 is cut to 1.
  const target = Math.max(0, Math.min(1, Number.isFinite(progress) ? progress : 0));
  // Starts at 0 like `shown`, so a first progress of 0 runs no animation, while a first progress
  // of 0.4 slides in from 0.
  const last = useRef(0);
  useEffect(() => {
    if (last.current === target) return;
    last.current = target;
    // width is not animatable on the native driver
    const anim = Animated.timing(shown, { toValue: target, duration: 160, easing: Easing.linear, useNativeDriver: false });
    anim.start();
    // A new target stops the old slide, and the next one goes on from the point reached.
    return () => anim.stop();
  }, [target, shown]);
  // The upper row is laid out at this full width inside its clipping parent; sized to the clipped
  // part instead, its centred bars would shift away from the ones beneath.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.strip} onLayout={onLayout} testID={testID} accessibilityValue={{ now: Math.round(target * 100), min: 0, max: 100 }}>
      <Row bars={bars} color={offColor} />
      <Animated.View style={[styles.on, { width: shown.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) }]}>
        <View style={{ width }}>
          <Row bars={bars} color={onColor} />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 26, justifyContent: 'center', flex: 1, minWidth: 120 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2, height: 26 },
  bar: { width: 2, borderRadius: 1 },
  on: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
