/*
 * Checks row entrance delays in two layers: the delay by position alone, then the same delay
 * limited by a list clock that starts at the first mount. Time is passed in as a number, so no
 * timers are involved.
 */
import { ENTRANCE_ROWS, ENTRANCE_WINDOW_MS, type EntranceClock, entranceDelay, entranceDelayAt } from './entrance';

// Index 13 is the last with an entrance, waiting 35 * 13 = 455 ms; 14, negative positions and NaN
// give null.
test.each([
  [0, 0],
  [1, 35],
  [ENTRANCE_ROWS - 1, 35 * (ENTRANCE_ROWS - 1)],
  [ENTRANCE_ROWS, null],
  [1999, null],
  [-1, null],
  [Number.NaN, null],
])('a row first drawn at %p waits %p ms', (index, delay) => {
  expect(entranceDelay(index)).toBe(delay);
});

describe('a list clock keeps the entrance to the rows of the first screen', () => {
  // Each case: rows mounting one after another as [index, ms after the first mount, expected delay].
  test.each<[string, [number, number, number | null][]]>([
    ['the first screen mounting together staggers', [[0, 0, 0], [1, 5, 35], [13, 20, 35 * 13]]],
    ['a row mounting at the window edge still staggers', [[0, 0, 0], [2, ENTRANCE_WINDOW_MS, 70]]],
    ['rows arriving by scrolling show at once', [[0, 0, 0], [14, 900, null], [1999, 20_000, null]]],
    ['rows of the top coming back after scrolling away show at once', [[0, 0, 0], [0, 30_000, null], [5, 30_010, null]]],
    ['a list whose first row mounts late still staggers its first screen', [[3, 0, 105]]],
  ])('%s', (_, mounts) => {
    const clock: EntranceClock = { firstRowAt: null };
    const start = 1_000_000;
    // The clock is carried from mount to mount. Index and time sit on both sides so a failure
    // shows which mount was wrong.
    for (const [index, at, delay] of mounts) expect([index, at, entranceDelayAt(index, clock, start + at)]).toEqual([index, at, delay]);
  });

  test('each list has its own clock', () => {
    const first: EntranceClock = { firstRowAt: null };
    entranceDelayAt(0, first, 0);
    expect(entranceDelayAt(1, first, 10_000)).toBeNull();
    // A fresh clock starts at 10,000, so no time has passed and row 1 waits 35 ms.
    expect(entranceDelayAt(1, { firstRowAt: null }, 10_000)).toBe(35);
  });
});
