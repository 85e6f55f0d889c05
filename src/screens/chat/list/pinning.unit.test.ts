/*
 * Feeds `nextPin` a previous state and new scroll metrics and checks whether the list still
 * follows its end. Only the flag is compared, not the stored offset.
 */
import { nextPin, type PinState } from './pinning';

/**
 * The distance to the end is content minus offset minus visible height: 4000 - 3470 - 500 = 30,
 * within reach. In the clamped row it is 0, which wins over the offset having dropped from 3500 to
 * 3000.
 */
const at = (offset: number, contentHeight: number, visibleHeight = 500) => ({ offset, contentHeight, visibleHeight });

describe('following the end of the list', () => {
  test.each<[string, PinState, ReturnType<typeof at>, boolean]>([
    ['content grew under a list at its end', { pinned: true, offset: 500 }, at(500, 4000), true],
    ['an animated scroll on its way down', { pinned: true, offset: 500 }, at(2200, 4000), true],
    ['the user scrolled up', { pinned: true, offset: 2200 }, at(1800, 4000), false],
    ['a scroll down while unpinned, still far from the end', { pinned: false, offset: 1800 }, at(2600, 4000), false],
    ['back within 40 px of the end', { pinned: false, offset: 2600 }, at(3470, 4000), true],
    ['content shrank and the offset was clamped at the end', { pinned: true, offset: 3500 }, at(3000, 3500), true],
  ])('%s', (_name, prev, metrics, pinned) => {
    expect(nextPin(prev, metrics).pinned).toBe(pinned);
  });
});
