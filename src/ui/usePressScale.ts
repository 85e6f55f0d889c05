/*
 * Drives one animated scale from press events and returns it as a style, with the two handlers
 * that move it.
 */
import { useState } from 'react';
import { Animated, type GestureResponderEvent } from 'react-native';
import { nativeDriver } from './nativeDriver';

type PressHandler = ((e: GestureResponderEvent) => void) | undefined;

// Uniform press-in scale of the shared buttons; the caller's own handlers run after the animation starts.
export function usePressScale(
  pressed: number,
  inMs: number,
  outMs: number,
  handlers: { onPressIn?: PressHandler; onPressOut?: PressHandler },
) {
  // The lazy initializer keeps one Animated.Value across re-renders.
  const [scale] = useState(() => new Animated.Value(1));
  // A new timing on the same value replaces the running one, so an early release returns to 1 from
  // the scale reached so far.
  const run = (toValue: number, duration: number) =>
    Animated.timing(scale, { toValue, duration, useNativeDriver: nativeDriver() }).start();
  return {
    style: { transform: [{ scale }] },
    onPressIn: (e: GestureResponderEvent) => {
      run(pressed, inMs);
      handlers.onPressIn?.(e);
    },
    onPressOut: (e: GestureResponderEvent) => {
      run(1, outMs);
      handlers.onPressOut?.(e);
    },
  };
}
