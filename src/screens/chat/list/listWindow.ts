import { INITIAL_ROWS } from './useEndOpening';

/**
 * How much of the conversation the list keeps drawn: the first screen at once, then batches around
 * the view; cells far off the view are detached. Scroll events come once a frame.
 */
export const LIST_WINDOW = {
  initialNumToRender: INITIAL_ROWS,
  maxToRenderPerBatch: 24,
  updateCellsBatchingPeriod: 45,
  windowSize: 11,
  removeClippedSubviews: true,
  scrollEventThrottle: 16,
  keyboardShouldPersistTaps: 'handled',
} as const;

// A message and the day heading that may come with it, and a few arriving together.
const NEWEST_AT_ONCE = 4;

interface Cells {
  first: number;
  last: number;
}

// The parts of the virtualized list (react-native's and react-native-web's alike) that `drawNewest` uses.
interface WindowedList {
  props: WindowProps;
  state: { cellsAroundViewport: Cells };
  setState(update: (state: WindowedList['state'], props: WindowProps) => object | null): void;
  _getNonViewportRenderRegions?: (props: WindowProps) => Cells[];
  constructor: { _createRenderMask?: (props: WindowProps, cells: Cells, more?: Cells[]) => unknown };
}

interface WindowProps {
  data: unknown;
  getItemCount(data: unknown): number;
}

/**
 * The list keeps the rows that come after its drawn window for its next batch, which waits for running
 * animations (a press on the send button) and an idle moment. A list following its end must show a new
 * row in the frame it comes in, also while its scroll is still on the way down after opening: this
 * stretches the window over the few newest rows, in the same commit. Whatever else the window needs is
 * left to the batches. Does nothing where the list is not the one it knows.
 */
export function drawNewest(flatList: unknown): void {
  const list = (flatList as { _listRef?: WindowedList } | null)?._listRef;
  const makeMask = list?.constructor._createRenderMask?.bind(list.constructor);
  if (!list?.state?.cellsAroundViewport || !list.props || !makeMask) return;
  const stretches = (cells: Cells, props: WindowProps) => {
    const last = props.getItemCount(props.data) - 1;
    return cells.last < last && last - cells.last <= NEWEST_AT_ONCE && cells.last >= cells.first;
  };
  // Mostly the window holds them already (a list at its end draws its new rows at once).
  if (!stretches(list.state.cellsAroundViewport, list.props)) return;
  list.setState((state, props) => {
    const cells = state.cellsAroundViewport;
    if (!stretches(cells, props)) return null;
    const last = props.getItemCount(props.data) - 1;
    const stretched = { first: cells.first, last };
    return { cellsAroundViewport: stretched, renderMask: makeMask(props, stretched, list._getNonViewportRenderRegions?.(props)) };
  });
}
