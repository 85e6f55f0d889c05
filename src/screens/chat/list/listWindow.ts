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
