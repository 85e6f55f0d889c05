import { ENTRANCE_ROWS, entranceDelay } from './entrance';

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
