/*
 * Turns pinches and double taps into calls on the zoom object and keeps no scale of its own.
 */
import React, { useMemo } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import type { PinchAreaProps } from './pinchAreaProps';

// The picture's view, its pinch and double tap read by the gesture handler.
export function PinchArea({ zoom, children, ...view }: PinchAreaProps) {
  const gesture = useMemo(() => {
    // Callbacks run on the JS thread because they call methods of an ordinary JS object.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((e) => zoom.pinchUpdate(e.scale))
      .onEnd(() => zoom.pinchEnd());
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_e, success) => {
        // The end callback also comes for a failed tap, which must not zoom.
        if (success) zoom.doubleTap();
      });
    return Gesture.Simultaneous(pinch, doubleTap);
  }, [zoom]);
  return (
    <GestureDetector gesture={gesture}>
      <View {...view}>{children}</View>
    </GestureDetector>
  );
}
