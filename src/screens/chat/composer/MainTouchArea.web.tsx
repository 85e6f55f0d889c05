import React, { useRef } from 'react';
import { View, type PointerEvent, type ViewStyle } from 'react-native';
import type { MainTouchAreaProps } from './mainTouchAreaProps';

// The view keeps the pointer that pressed it (pointer capture), so a hold that slides off the button
// still moves and ends here; one pointer at a time, the mouse by its main button only.
export function MainTouchArea({ touch, children, style, ...view }: MainTouchAreaProps) {
  const held = useRef<number | null>(null);
  const down = (e: PointerEvent) => {
    const { pointerId, button, pageX, pageY } = e.nativeEvent;
    if (held.current !== null || button !== 0) return;
    held.current = pointerId;
    (e.currentTarget as unknown as Element).setPointerCapture?.(pointerId);
    touch.begin(pageX, pageY);
  };
  const move = (e: PointerEvent) => {
    if (e.nativeEvent.pointerId === held.current) touch.move(e.nativeEvent.pageX, e.nativeEvent.pageY);
  };
  const end = (e: PointerEvent) => {
    if (e.nativeEvent.pointerId !== held.current) return;
    held.current = null;
    touch.end(e.nativeEvent.pageX, e.nativeEvent.pageY);
  };
  // react-native's view types lack it; react-native-web passes it to the element.
  const lost = { onLostPointerCapture: end } as object;
  return (
    <View
      {...view}
      style={[style, browserPress]}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      {...lost}
    >
      {children}
    </View>
  );
}

// No text selection, page scroll or touch callout may start under a hold and take its pointer away.
const browserPress = { userSelect: 'none', touchAction: 'none', WebkitTouchCallout: 'none' } as unknown as ViewStyle;
