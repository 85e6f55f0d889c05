/*
 * Checks the pure sizing and scrolling rules of the composer and the list with plain numbers, no
 * views rendered. Most cases sit right at a limit, one value on each side, so changing a threshold
 * or turning >= into > fails a row here.
 */
import {
  bottomSpacerHeight,
  estimateComposerHeight,
  fallbackJumpOffset,
  heightFromContentSize,
  isNearEnd,
  mainButtonFaces,
  nextComposerHeight,
  followGrowth,
} from './layout';

// Each line counts one row per 30 characters begun, at 20 points a row, held within 22 to 104. So
// 31 characters make 2 rows and 40, while six short lines make 120 and are cut to 104.
test.each([
  ['blank', '   ', 22],
  ['only line breaks', '\n\n\r\n', 22],
  ['30 characters', 'a'.repeat(30), 22],
  ['31 characters', 'a'.repeat(31), 40],
  ['five lines', 'a\nb\nc\nd\ne', 100],
  ['six lines', 'a\nb\nc\nd\ne\nf', 104],
  ['61 characters count 3 lines', 'a'.repeat(61), 60],
  ['CRLF splits lines', 'a\r\nb', 40],
])('estimateComposerHeight: %s', (_n, text, h) => {
  expect(estimateComposerHeight(text)).toBe(h);
});

test.each([
  [0, 22],
  [undefined, 22],
  [63.6, 64],
  [300, 104],
  [5, 22],
])('content size %p gives height %p', (reported, h) => {
  expect(heightFromContentSize(reported)).toBe(h);
});

test('height moves only by whole steps', () => {
  expect(nextComposerHeight(40, 40.6)).toBe(40);
  expect(nextComposerHeight(40, 41)).toBe(41);
});

// The margin of 40 is inclusive: 500 + 460 reaches 960, exactly 1000 - 40, and one pixel less
// falls short.
test.each([
  [{ visibleHeight: 500, offset: 460, contentHeight: 1000 }, true],
  [{ visibleHeight: 500, offset: 459, contentHeight: 1000 }, false],
])('near end %j', (m, near) => {
  expect(isNearEnd(m)).toBe(near);
});

// The step is 18 either way, so at the end a shrink of 20 scrolls too. Growth that doesn't scroll
// keeps the old height, letting small steps add up.
test.each([
  [true, 1017, 1000, false, 1000],
  [true, 1018, 1000, true, 1018],
  [true, 980, 1000, true, 980],
  [false, 2000, 1000, false, 1000],
  [false, 700, 1000, false, 700],
])('growth at bottom %p to %p from %p scrolls: %p, next measured from %p', (atBottom, h, last, scroll, next) => {
  expect(followGrowth(atBottom, h, last)).toEqual({ scroll, last: next });
});

test('a new row after rows above the end were measured smaller still brings the list to its end', () => {
  // Opened at 116683; rows above settle 312 px smaller while the list seems away from its end; back
  // at the end, a sent message grows the content by 328 px to just above the opening's height.
  const shrink = followGrowth(false, 116371, 116683);
  // Measured from the lowered 116371 the growth is 328; from the opening's 116683 it would be 16,
  // under the step, and the list would stay put.
  expect(followGrowth(true, 116699, shrink.last).scroll).toBe(true);
});

test('main button faces cross-fade', () => {
  expect(mainButtonFaces(0, 0)).toEqual({ voice: { opacity: 1, scale: 1 }, circle: { opacity: 0, scale: 1 }, send: { opacity: 0, scale: 0.7 } });
  expect(mainButtonFaces(1, 1).send).toEqual({ opacity: 1, scale: 1 });
  expect(mainButtonFaces(0, 1).circle.opacity).toBe(1);
});

test('bottom spacer and jump fallback', () => {
  expect(bottomSpacerHeight(false, 0)).toBe(10);
  expect(bottomSpacerHeight(true, 34)).toBe(0);
  expect(bottomSpacerHeight(false, 34)).toBe(34);
  // With no average a row counts as 60, so 60 * 10 - 40 gives 560; index 0 would give -40 and is
  // held at 0.
  expect(fallbackJumpOffset(10, null)).toBe(560);
  expect(fallbackJumpOffset(0, 80)).toBe(0);
});
