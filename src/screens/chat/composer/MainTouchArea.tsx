import React, { useState } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import type { MainTouchAreaProps } from './mainTouchAreaProps';

/**
 * The main button's view, its touch tracked by the gesture handler so the hold keeps its finger even
 * when it slides off the button, and the list never takes it over while it lasts.
 */
export function MainTouchArea({ touch, onActivate: _keysOnly, children, ...view }: MainTouchAreaProps) {
  // Built once: the detector keeps the same gesture for the whole touch, whatever renders meanwhile.
  const [gesture] = useState(() =>
    Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .hitSlop(12)
      .shouldCancelWhenOutside(false)
      .withTestId('chat.composer.main')
      .onBegin((e) => touch.begin(e.absoluteX, e.absoluteY))
      .onUpdate((e) => touch.move(e.absoluteX, e.absoluteY))
      .onFinalize((e) => touch.end(e.absoluteX, e.absoluteY)),
  );
  return (
    <GestureDetector gesture={gesture}>
      <View {...view}>{children}</View>
    </GestureDetector>
  );
}
