import React, { createContext, useContext, useLayoutEffect, useRef, type RefObject } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

/** Whether the cells of the list report moves as well as resizes. */
export const CellMovesContext = createContext<RefObject<boolean> | null>(null);

interface Box {
  offsetTop?: number;
  offsetLeft?: number;
  offsetWidth?: number;
  offsetHeight?: number;
}

/**
 * react-native-web reports a cell's layout only when its size changes. A long list opened at its end
 * draws its rows below an estimate of the earlier, unmeasured ones: the rows move whenever that estimate
 * changes (first from nothing to the whole, later by the average row height), without a new size. With
 * their old offsets the list would draw the wrong rows, or all of them. This cell reports such moves too.
 */
export function MovingCell(props: ViewProps) {
  const { onLayout } = props;
  const tracking = useContext(CellMovesContext);
  const ref = useRef<View>(null);
  const seenTop = useRef<number | null>(null);
  useLayoutEffect(() => {
    const box = ref.current as unknown as Box | null;
    if (!tracking?.current || !onLayout || !box || typeof box.offsetTop !== 'number') return;
    const top = box.offsetTop;
    const before = seenTop.current;
    seenTop.current = top;
    if (before === null || before === top) return;
    const layout = { x: box.offsetLeft ?? 0, y: top, width: box.offsetWidth ?? 0, height: box.offsetHeight ?? 0 };
    onLayout({ nativeEvent: { layout } } as LayoutChangeEvent);
  });
  return <View ref={ref} {...props} />;
}
