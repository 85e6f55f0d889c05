import { useState } from 'react';
import { Animated } from 'react-native';

// Uniform press-in scale of the shared buttons; the caller's own handlers run after the animation starts.
export function usePressScale(pressed: number, inMs: number, outMs: number) {
  const [scale] = useState(() => new Animated.Value(1));
  const run = (toValue: number, duration: number) =>
    Animated.timing(scale, { toValue, duration, useNativeDriver: true }).start();
  return {
    scale,
    pressIn: () => run(pressed, inMs),
    pressOut: () => run(1, outMs),
  };
}
