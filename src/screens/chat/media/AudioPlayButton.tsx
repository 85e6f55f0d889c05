/*
 * Draws a round play or pause icon that swells and shrinks while `active` is true. One animated
 * value between 0 and 1 drives the scale, and each change of `active` stops the running animation
 * before the next one starts. It handles no press itself, so the parent has to.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { nativeDriver } from '../list/animation';

export interface AudioPlayButtonProps {
  active: boolean;
  mine: boolean;
  iconColor: string;
  testID?: string;
}

// Pulses while its note plays; settles back in 140 ms when it stops.
export function AudioPlayButton({ active, mine, iconColor, testID }: AudioPlayButtonProps) {
  // Created once and kept across renders; a new value on each render would break the running
  // animation.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) {
      // Starts from wherever the pulse stood, so a stop in mid-beat doesn't jump.
      const settle = Animated.timing(pulse, { toValue: 0, duration: 140, useNativeDriver: nativeDriver() });
      settle.start();
      return () => settle.stop();
    }
    // One beat lasts 1640 ms and ends at 0, where the next begins.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 820, easing: Easing.inOut(Easing.quad), useNativeDriver: nativeDriver() }),
        Animated.timing(pulse, { toValue: 0, duration: 820, easing: Easing.inOut(Easing.quad), useNativeDriver: nativeDriver() }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [active, pulse]);
  // At a pulse of 0.5 the scale is 1.04.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });
  return (
    <Animated.View
      testID={testID}
      style={[styles.button, { backgroundColor: mine ? 'rgba(255,255,255,0.2)' : 'rgba(0,0,0,0.08)', transform: [{ scale }] }]}
    >
      <MaterialCommunityIcons name={active ? 'pause' : 'play'} size={18} color={iconColor} testID={testID ? `${testID}.${active ? 'pause' : 'play'}` : undefined} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  button: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
