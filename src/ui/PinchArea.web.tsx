import React, { useState } from 'react';
import { View, type PointerEvent, type ViewStyle } from 'react-native';
import type { PinchAreaProps } from './pinchAreaProps';
import { createPointerZoom } from './pointerZoom';

interface WheelEventLike {
  nativeEvent: { deltaY: number };
  preventDefault(): void;
}

// The picture's view in the browser: pointer events pinch (two touches) and zoom by steps (a double
// click or double tap), each pointer kept by the view while it is down; the wheel zooms smoothly.
export function PinchArea({ zoom, children, style, ...view }: PinchAreaProps) {
  const [pointers] = useState(() => createPointerZoom(zoom));
  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      const { pointerId, button, pageX, pageY } = e.nativeEvent;
      if (button !== 0) return;
      (e.currentTarget as unknown as Element).setPointerCapture?.(pointerId);
      pointers.down(pointerId, pageX, pageY, e.timeStamp);
    },
    onPointerMove: (e: PointerEvent) => pointers.move(e.nativeEvent.pointerId, e.nativeEvent.pageX, e.nativeEvent.pageY),
    onPointerUp: (e: PointerEvent) => pointers.up(e.nativeEvent.pointerId, e.timeStamp),
    onPointerCancel: (e: PointerEvent) => pointers.cancel(e.nativeEvent.pointerId),
    onLostPointerCapture: (e: PointerEvent) => pointers.cancel(e.nativeEvent.pointerId),
  };
  // react-native's view types know no wheel; react-native-web passes it to the element.
  const wheel = {
    onWheel: (e: WheelEventLike) => {
      e.preventDefault();
      zoom.wheel(e.nativeEvent.deltaY);
    },
  } as object;
  return (
    <View {...view} style={[style, browserGesture]} {...handlers} {...wheel}>
      {children}
    </View>
  );
}

// The page must neither scroll, select nor show a callout under the fingers that zoom.
const browserGesture = { userSelect: 'none', touchAction: 'none', WebkitTouchCallout: 'none' } as unknown as ViewStyle;
