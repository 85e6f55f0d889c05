import React, { createContext, useCallback, useContext, useLayoutEffect, useRef } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import { CellMoves, type CellBox } from './cellMoves';

/** The list's watch over its cells' moves. */
export const CellMovesContext = createContext<CellMoves<unknown> | null>(null);

interface Box {
  offsetTop?: number;
  offsetLeft?: number;
  offsetWidth?: number;
  offsetHeight?: number;
}

/** A cell's box in its list's content, where the platform draws it in the DOM. */
export function readCellBox(node: unknown): CellBox | null {
  const box = node as Box | null;
  if (!box || typeof box.offsetTop !== 'number') return null;
  return { x: box.offsetLeft ?? 0, y: box.offsetTop, width: box.offsetWidth ?? 0, height: box.offsetHeight ?? 0 };
}

/**
 * react-native-web reports a cell's layout only when its size changes. A long list opened at its end
 * draws its rows below an estimate of the earlier, unmeasured ones: the rows move whenever that estimate
 * changes (first from nothing to the whole, later by the average row height), without a new size. With
 * their old offsets the list would draw the wrong rows, or all of them. This cell reports such moves
 * too, through the list's CellMoves: after each drawing of the list and after any cell's resize, which
 * moves the cells below it.
 */
export function MovingCell(props: ViewProps) {
  const { onLayout } = props;
  const moves = useContext(CellMovesContext);
  const ref = useRef<View>(null);
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  });
  useLayoutEffect(() => {
    const node = ref.current;
    if (!moves || !node) return undefined;
    return moves.track(node, (layout) => latest.current?.({ nativeEvent: { layout } } as LayoutChangeEvent));
  }, [moves]);
  // The list draws every cell again whenever it changes what it draws.
  useLayoutEffect(() => {
    moves?.look();
  });
  const onResize = useCallback(
    (e: LayoutChangeEvent) => {
      latest.current?.(e);
      moves?.look();
    },
    [moves],
  );
  return <View ref={ref} {...props} onLayout={onLayout ? onResize : undefined} />;
}
