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
    anim.start();
    // The sheet leaves on its own clock, so a frame-less environment still takes it down.
    const gone = visible ? null : setTimeout(() => setMounted(false), outMs);
    return () => {
      anim.stop();
      if (gone) clearTimeout(gone);
    };
  }, [visible, progress, inMs, outMs]);
  const style = { opacity: progress, transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }] };
  return { mounted: mounted || visible, style };
}
