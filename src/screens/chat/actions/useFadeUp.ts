import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import { nativeDriver } from '../list/animation';

/** Keeps a sheet mounted while it fades out; it rises in `inMs` and leaves in `outMs`. */
export function useFadeUp(visible: boolean, inMs: number, outMs: number) {
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  useEffect(() => {
    const anim = Animated.timing(progress, { toValue: visible ? 1 : 0, duration: visible ? inMs : outMs, useNativeDriver: nativeDriver() });
    anim.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => anim.stop();
  }, [visible, progress, inMs, outMs]);
  const style = { opacity: progress, transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }] };
  return { mounted: mounted || visible, style };
}
