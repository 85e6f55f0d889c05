import React, { useEffect, useRef, useState } from 'react';
import { View, type PointerEvent, type ViewStyle } from 'react-native';
import type { PinchAreaProps } from './pinchAreaProps';
import { createPointerZoom } from './pointerZoom';

// The picture's view in the browser: pointer events pinch (two touches) and zoom by steps (a double
// click or double tap), each pointer kept by the view while it is down; the wheel zooms smoothly.
export function PinchArea({ zoom, children, style, ...view }: PinchAreaProps) {
  const [pointers] = useState(() => createPointerZoom(zoom));
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    // React listens to the wheel passively, where preventDefault is refused (and logged): the page
    // would scroll or zoom along with the picture.
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      zoom.wheel(e.deltaY);
    };
    node.addEventListener('wheel', wheel, { passive: false });
    return () => node.removeEventListener('wheel', wheel);
  }, [zoom]);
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
    // react-native's view types lack it; react-native-web passes it to the element.
    onLostPointerCapture: (e: PointerEvent) => pointers.cancel(e.nativeEvent.pointerId),
  };
  return (
    <View ref={ref} {...view} style={[style, browserGesture]} {...handlers}>
      {children}
    </View>
  );
}

// The page must neither scroll, select nor show a callout under the fingers that zoom.
const browserGesture = { userSelect: 'none', touchAction: 'none', WebkitTouchCallout: 'none' } as unknown as ViewStyle;
