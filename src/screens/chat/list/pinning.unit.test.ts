import { nextPin, type PinState } from './pinning';

const at = (offset: number, contentHeight: number, visibleHeight = 500) => ({ offset, contentHeight, visibleHeight });
const pin = (pinned: boolean, offset: number, contentHeight: number): PinState => ({ pinned, offset, contentHeight });

describe('following the end of the list', () => {
  test.each<[string, PinState, ReturnType<typeof at>, boolean]>([
    ['content grew under a list at its end', pin(true, 500, 1000), at(500, 4000), true],
    ['an animated scroll on its way down', pin(true, 500, 4000), at(2200, 4000), true],
    ['the user scrolled up', pin(true, 2200, 4000), at(1800, 4000), false],
    ['a scroll down while unpinned, still far from the end', pin(false, 1800, 4000), at(2600, 4000), false],
    ['back within 40 px of the end', pin(false, 2600, 4000), at(3470, 4000), true],
    ['content shrank and the offset was clamped at the end', pin(true, 3500, 4000), at(3000, 3500), true],
    // Rows above shrank by 376 px, the browser moved the offset with them, and a 72 px message came in below.
    ['rows above the view shrank', pin(true, 3500, 4000), at(3124, 3696), true],
    // A new row measured on the way down to the end: the estimate above shrank by 4 px, the row added 66.
    ['the estimate above shrank a little while short of the end', pin(true, 7500, 9000), at(7496, 9066), true],
    ['the same offset change on an unchanged height is the user', pin(true, 3500, 3696), at(3124, 3696), false],
    ['a reflow does not pin a list the user had left', pin(false, 1800, 4000), at(1500, 3700), false],
  ])('%s', (_name, prev, metrics, pinned) => {
    const next = nextPin(prev, metrics);
    expect(next).toEqual({ pinned, offset: metrics.offset, contentHeight: metrics.contentHeight });
  });
});
