import React, { useEffect, useState } from 'react';
import { Animated, type Role, type StyleProp, type ViewStyle } from 'react-native';

// Rises into place while fading in: the entrance of cards and rows on the profile screens.
export function FadeInFromBelow({
  duration,
  delay = 0,
  distance = 16,
  style,
  role,
  children,
}: {
  duration: number;
  delay?: number;
  /** How far below its place it starts, in points. */
  distance?: number;
  style?: StyleProp<ViewStyle>;
  /** The role of what rises in, e.g. an item of a list. */
  role?: Role;
  children: React.ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(progress, { toValue: 1, duration, delay, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [delay, duration, progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return <Animated.View role={role} style={[{ opacity: progress, transform: [{ translateY }] }, style]}>{children}</Animated.View>;
}
