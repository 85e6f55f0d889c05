/*
 * Pins the pseudo waveform down to exact values, because bars must look the same on every phone
 * for the same key. The hash and the generator are checked on their own first, then the bars built
 * from them, then the cache in front.
 */
import { buildWaveBars, hash32, mulberry32, waveBarHeight, waveBarsFor } from './waveform';

test.each([
  ['', 2166136261],
  ['a', 0xe40c292c],
  ['foobar', 0xbf9cf968],
])('hash32(%p) is the FNV-1a value', (text, value) => expect(hash32(text)).toBe(value));

test('hash32 runs over UTF-16 units, so a surrogate pair counts as two', () => {
  expect(hash32('😀')).toBe(hash32('\uD83D\uDE00'));
  expect(hash32('😀')).not.toBe(hash32('\uD83D'));
});

test('mulberry32 repeats for a seed, stays in [0, 1) and differs between seeds', () => {
  const a = mulberry32(42);
  const b = mulberry32(42);
  const first = Array.from({ length: 200 }, () => a());
  expect(Array.from({ length: 200 }, () => b())).toEqual(first);
  expect(first.every((x) => x >= 0 && x < 1)).toBe(true);
  expect(mulberry32(43)()).not.toBe(first[0]);
  // A seed past 2^31 is taken as unsigned, not wrapped to a negative state.
  expect(mulberry32(0xffffffff)()).toBe(mulberry32(-1)());
});

test('the waveform of "abc" with 30 bars has the known heights, mirrored', () => {
  // For 30 bars, 15 levels are generated and copied backwards. Smoothing weighs the left and right
  // neighbours equally, so the drawn heights mirror as well.
  const half = [20, 18, 18, 20, 21, 21, 21, 21, 20, 19, 18, 18, 17, 16, 15];
  expect(buildWaveBars('abc', 30).map(waveBarHeight)).toEqual([...half, ...[...half].reverse()]);
});

// Odd counts have a single middle bar: for 7, four levels are generated and three are mirrored;
// for 1, nothing is mirrored.
test.each([1, 2, 7, 28])('%p bars are levels between 0.22 and 1', (count) => {
  const bars = buildWaveBars('voice-key', count);
  expect(bars).toHaveLength(count);
  expect(bars.every((v) => v >= 0.22 && v <= 1)).toBe(true);
});

test('the voice card asks once per key and gets the same bars every time', () => {
  // `toBe` compares identity: the second call hands out the same cached array, so a caller that
  // changed it would change it for the others.
  expect(waveBarsFor('k1')).toBe(waveBarsFor('k1'));
  expect(waveBarsFor('k1')).toEqual(buildWaveBars('k1', 30));
});
