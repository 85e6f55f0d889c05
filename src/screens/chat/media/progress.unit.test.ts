/*
 * Pins down the arithmetic of both progress functions. Upload reports are chained, each merged
 * into the result of the one before, while download reports stand alone.
 */
import { downloadProgress, mergeUploadProgress } from './progress';

test('composer progress climbs, holds 99 % until the final report and never goes down', () => {
  let p = mergeUploadProgress(null, 500, 1000);
  expect(p).toEqual({ loaded: 500, total: 1000, percent: 50 });
  p = mergeUploadProgress(p, 900, 1000);
  expect(p.percent).toBe(90);
  // a retried upload restarting from 0 bytes leaves the shown values in place
  expect(mergeUploadProgress(p, 100, 1000)).toEqual({ loaded: 900, total: 1000, percent: 90 });
  // 1000 of 1000 would be 100 %, but without the final flag the percent is held at 99.
  p = mergeUploadProgress(p, 1000, 1000);
  expect(p.percent).toBe(99);
  // The final report carries zeros; the larger earlier values win, so 1000 of 1000 remains.
  expect(mergeUploadProgress(p, 0, 0, true)).toEqual({ loaded: 1000, total: 1000, percent: 100 });
});

// The shown percent after each report, in order: it never falls back.
test.each<[string, [number, number][], number[]]>([
  ['a retry that starts again from 0 bytes', [[500, 1000], [900, 1000], [100, 1000], [950, 1000]], [50, 90, 90, 95]],
  ['a later report with a larger size', [[900, 1000], [900, 2000], [1200, 2000], [1900, 2000]], [90, 90, 90, 95]],
  ['a report that lost its size', [[600, 1000], [650, 0]], [60, 65]],
])('the percent never goes down: %s', (_name, reports, shown) => {
  let p: ReturnType<typeof mergeUploadProgress> | null = null;
  const seen: number[] = [];
  // Feeds each result into the next merge. With the larger size, 900 of 2000 is only 45 %, so 90
  // stays until 1900 gives 95. With the size lost, the earlier 1000 is kept and 650 gives 65.
  for (const [loaded, total] of reports) {
    p = mergeUploadProgress(p, loaded, total);
    seen.push(p.percent);
  }
  expect(seen).toEqual(shown);
});

test('an upload without a size shows 0 % until its final report', () => {
  const p = mergeUploadProgress(null, 4096, 0);
  expect(p).toEqual({ loaded: 4096, total: 0, percent: 0 });
  expect(mergeUploadProgress(p, 0, 0, true)).toEqual({ loaded: 4096, total: 0, percent: 100 });
});

// 300 of 200 is 150 %, cut to 100 while the byte count stays 300. Negative numbers and NaN count
// as 0.
test.each([
  [50, 200, { loaded: 50, total: 200, percent: 25 }],
  [300, 200, { loaded: 300, total: 200, percent: 100 }],
  [10, 0, { loaded: 10, total: 0, percent: 0 }],
  [-5, -1, { loaded: 0, total: 0, percent: 0 }],
  [Number.NaN, 100, { loaded: 0, total: 100, percent: 0 }],
  [1, 3, { loaded: 1, total: 3, percent: 33 }],
])('downloadProgress(%p, %p)', (loaded, total, out) => expect(downloadProgress(loaded, total)).toEqual(out));
