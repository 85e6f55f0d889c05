/*
 * Pins the version conversion: surrounding spaces are dropped, fractions kept, and unusable values
 * become 0.
 */
import { apiLevelFrom } from './apiLevel';

test.each([
  [34, 34],
  ['33', 33],
  [' 31 ', 31],
  ['', 0],
  ['14.2', 14.2],
  ['ios', 0],
  [undefined, 0],
  [Number.NaN, 0],
])('platform version %j is API level %j', (version, level) => {
  expect(apiLevelFrom(version)).toBe(level);
});
