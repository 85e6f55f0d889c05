import { nextPin, type PinState } from './pinning';

const at = (offset: number, contentHeight: number, visibleHeight = 500) => ({ offset, contentHeight, visibleHeight });

describe('following the end of the list', () => {
  test.each<[string, PinState, ReturnType<typeof at>, number | undefined, boolean]>([
    ['content grew under a list at its end', { pinned: true, offset: 500 }, at(500, 4000), undefined, true],
    ['an animated scroll on its way down', { pinned: true, offset: 500 }, at(2200, 4000), undefined, true],
    ['the user scrolled up', { pinned: true, offset: 2200 }, at(1800, 4000), 4000, false],
    ['a scroll down while unpinned, still far from the end', { pinned: false, offset: 1800 }, at(2600, 4000), undefined, false],
    ['back within 40 px of the end', { pinned: false, offset: 2600 }, at(3470, 4000), undefined, true],
    ['content shrank and the offset was clamped at the end', { pinned: true, offset: 3500 }, at(3000, 3500), undefined, true],
    // Rows above shrank by 376 px, the browser moved the offset with them, and a 72 px message came in below.
    ['rows above the view shrank before their size was reported', { pinned: true, offset: 3500 }, at(3124, 3696), 4000, true],
    ['the same offset change on a known height is the user', { pinned: true, offset: 3500 }, at(3124, 3696), 3696, false],
    ['a reflow does not pin a list the user had left', { pinned: false, offset: 1800 }, at(1500, 3700), 4000, false],
  ])('%s', (_name, prev, metrics, knownHeight, pinned) => {
    expect(nextPin(prev, metrics, knownHeight).pinned).toBe(pinned);
  });
});
