import React, { createContext, memo, useCallback, useContext, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import type { CellMoves } from './cellMoves';

/** The list's watch over its cells' moves. */
export const CellMovesContext = createContext<CellMoves<unknown> | null>(null);

// The list hands its cells their key, index, row and a focus handler too, which ViewProps does not name.
type CellProps = ViewProps & { cellRef?: Ref<View>; cellKey?: string; index?: number; item?: unknown; onFocusCapture?: unknown };
type ElementLike = { type: unknown; key: unknown; props: Record<string, unknown> };
type MemoType = { compare?: ((a: Record<string, unknown>, b: Record<string, unknown>) => boolean) | null };

function shallowSame(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

/** Whether two rendered children draw the same: equal, or the same memoised element whose own comparison holds. */
function sameChild(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!React.isValidElement(a) || !React.isValidElement(b)) return false;
  const x = a as unknown as ElementLike;
  const y = b as unknown as ElementLike;
  if (x.type !== y.type || x.key !== y.key) return false;
  const compare = (x.type as MemoType | null)?.compare;
  return compare ? compare(x.props, y.props) : shallowSame(x.props, y.props);
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((c, i) => sameChild(c, b[i]));
  return sameChild(a, b);
}

/**
 * The list draws every cell again whenever anything in it changes (a new row at the end): its cell
 * element and the row's own element are new each time. A cell whose row draws the same is not drawn
 * again. The focus handler is a new closure of the same cell each time and is not compared.
 */
export function sameCell(a: CellProps, b: CellProps): boolean {
  const { children: ac, onFocusCapture: _af, ...ar } = a;
  const { children: bc, onFocusCapture: _bf, ...br } = b;
  return shallowSame(ar, br) && sameChildren(ac, bc);
}

/** A list cell that draws again only when its row does; each is an item of the list. */
export const StillCell = memo(function StillCell({ cellRef, ...props }: CellProps) {
  return <View ref={cellRef} role="listitem" {...props} />;
}, sameCell);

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
  return <StillCell cellRef={ref} {...props} onLayout={onLayout ? onResize : undefined} />;
}
