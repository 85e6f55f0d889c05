/*
 * Plays an entrance animation once on mounting, driving opacity and vertical offset from a single
 * animated value.
 */
import React, { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { Card, CardContent } from '@/ui/Card';

// A card that fades in while sliding down into place.
export function FadeInCard({ delay = 0, style, children, testID }: { delay?: number; style?: StyleProp<ViewStyle>; children: React.ReactNode; testID?: string }) {
  // The lazy initial state keeps one animated value for the card's whole life, so re-renders do
  // not restart the fade.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(progress, { toValue: 1, duration: 240, delay, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [delay, progress]);
  // Halfway through, at 0.5, the card is half opaque and 6 units above its place.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] });
  return (
    <Animated.View style={[{ opacity: progress, transform: [{ translateY }] }, style]}>
      <Card testID={testID}>
        <CardContent>{children}</CardContent>
      </Card>
    </Animated.View>
  );
}
