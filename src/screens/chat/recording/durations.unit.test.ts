import { withLearnedDuration } from './durations';

test.each([
  ['a new key is learnt', {}, 'blob:1', 2100, { 'blob:1': 2100 }],
  ['a key with a length keeps it', { 'blob:1': 1800 }, 'blob:1', 2100, { 'blob:1': 1800 }],
  ['a key learnt as 0 takes a real length', { 'blob:1': 0 }, 'blob:1', 2100, { 'blob:1': 2100 }],
  ['no length is no news', {}, 'blob:1', 0, {}],
  ['an unreadable length is no news', {}, 'blob:1', Number.NaN, {}],
  ['no key is no news', {}, '', 2100, {}],
])('%s', (_name, known: Record<string, number>, key, ms, expected) => {
  const next = withLearnedDuration(known, key, ms);
  expect(next).toEqual(expected);
  // Nothing learnt gives the very same map, so its store tells no one of a change.
  expect(next === known).toBe(JSON.stringify(expected) === JSON.stringify(known));
});
