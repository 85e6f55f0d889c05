/*
 * These tests fix the unit boundaries of the byte text, the clamping of progress records and the
 * hold at 99 percent.
 */
import { formatBytes, normalizeTransferProgress, transferProgressLines } from './transfer';

// The rows sit on either side of a unit change, and 1024 ** 4 shows that GB is the largest unit,
// so it reads "1024 GB".
test.each([
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [100 * 1024, '100 KB'],
  [1024 * 1024 - 1, '1024 KB'],
  [1024 ** 4, '1024 GB'],
  [-5, '0 B'],
  [Number.NaN, '0 B'],
])('formatBytes(%p)', (n, text) => {
  expect(formatBytes(n)).toBe(text);
});

// A zero total means unknown: the amount ends in "?" and the percent stays 0.
test.each([
  [{ loaded: 50, total: 200 }, { percent: 25, percentText: '25%', amount: '50 B / 200 B' }],
  [{ loaded: 500, total: 200 }, { percent: 100, percentText: '100%', amount: '200 B / 200 B' }],
  [{ loaded: 10, total: 0 }, { percent: 0, percentText: '0%', amount: '10 B / ?' }],
  [{ loaded: 1, total: 2, percent: 140 }, { percent: 100, percentText: '100%', amount: '1 B / 2 B' }],
  [null, { percent: 0, percentText: '0%', amount: '0 B / ?' }],
])('transferProgressLines(%j)', (p, lines) => {
  expect(transferProgressLines(p)).toEqual(lines);
});

test('freezeAt99 holds a finished upload under 100 until the server answers', () => {
  expect(normalizeTransferProgress({ loaded: 2, total: 2 }, { freezeAt99: true }).percent).toBe(99);
});
