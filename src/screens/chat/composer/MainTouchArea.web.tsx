import React, { useRef } from 'react';
import { View, type PointerEvent, type ViewStyle } from 'react-native';
import type { MainTouchAreaProps } from './mainTouchAreaProps';

// The view keeps the pointer that pressed it (pointer capture), so a hold that slides off the button
// still moves and ends here; one pointer at a time, the mouse by its main button only. Enter or Space
// on the focused button, and a click that no pointer made (a screen reader's), are a tap.
export function MainTouchArea({ touch, onActivate, children, style, ...view }: MainTouchAreaProps) {
  const held = useRef<number | null>(null);
  // A pointer press ends in a click too; only the clicks without one are activations.
  const pointerPress = useRef(false);
  const down = (e: PointerEvent) => {
    pointerPress.current = true;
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
  // react-native's view types lack these; react-native-web passes them to the element.
  // A press never takes the focus from the message field: the keyboard stays up, and a send redraws
  // nothing for a blur (Tab still reaches the button, and Enter or Space on it still sends).
  const dom = {
    onLostPointerCapture: end,
    onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (pointerPress.current) pointerPress.current = false;
      else onActivate();
    },
    onKeyDown: (e: { key: string; repeat?: boolean; preventDefault(): void }) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Space would scroll the page as well.
      e.preventDefault();
      if (!e.repeat) onActivate();
    },
  } as object;
  return (
    <View
      {...view}
      style={[style, browserPress]}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      {...dom}
    >
      {children}
    </View>
  );
}

// No text selection, page scroll or touch callout may start under a hold and take its pointer away.
const browserPress = { userSelect: 'none', touchAction: 'none', WebkitTouchCallout: 'none' } as unknown as ViewStyle;
