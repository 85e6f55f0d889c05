/*
 * Checks how messages marked as removing stay drawn after they have left the list. The cases take
 * the three steps in turn: finding what left, placing it among the remaining messages, and merging
 * it with departures still playing. Lists are written as strings with one letter per message,
 * which keeps the order readable.
 */
import { findDepartures, mergeDepartures, withDepartures, type Departure } from './departures';
import type { BubbleMessage } from './types';

const m = (id: string): BubbleMessage => ({ id, text: id });
const list = (ids: string) => ids.split('').map(m);
/**
 * Writes the drawn list back as a string, with leaving messages in brackets: "a(b)cd".
 */
const ids = (entries: { message: BubbleMessage; leaving: boolean }[]) => entries.map((e) => (e.leaving ? `(${e.message.id})` : e.message.id)).join('');

describe('findDepartures', () => {
  // An anchor is the last earlier message that is still present. When b and c both leave "abcd", c
  // is therefore anchored to a and not to b.
  test.each([
    ['a removing message that left', 'abcd', 'b', 'acd', [['b', 'a']]],
    ['the first message, marked, left', 'abc', 'a', 'bc', [['a', null]]],
    ['two in a row follow the last one still present', 'abcd', 'bc', 'ad', [['b', 'a'], ['c', 'a']]],
    ['a message gone without the mark leaves no trace', 'abc', '', 'ac', []],
    ['a replaced local message is no departure', 'ax', 'b', 'ay', []],
    ['marked but still there is not gone yet', 'abc', 'b', 'abc', []],
  ])('%s', (_n, before, removing, now, expected) => {
    const found = findDepartures(list(before), new Set(removing.split('').filter(Boolean)), list(now));
    expect(found.map((d) => [d.message.id, d.afterId])).toEqual(expected);
  });
});

describe('withDepartures', () => {
  const dep = (id: string, afterId: string | null): Departure => ({ message: m(id), afterId });
  // In the row giving "(a)(b)cd", b comes first but its anchor a is not drawn yet, so b waits for
  // a second pass. An anchor that never appears, like x, ends the waiting and sends b to the top.
  test.each([
    ['drawn after its neighbour', 'acd', [dep('b', 'a')], 'a(b)cd'],
    ['at the top without one', 'bc', [dep('a', null)], '(a)bc'],
    ['two after one neighbour keep their order', 'ad', [dep('b', 'a'), dep('c', 'a')], 'a(b)(c)d'],
    ['after a neighbour that is itself leaving', 'cd', [dep('b', 'a'), dep('a', null)], '(a)(b)cd'],
    ['a neighbour gone for good sends it to the top', 'cd', [dep('b', 'x')], '(b)cd'],
    ['a message back in the list is drawn once', 'abc', [dep('b', 'a')], 'abc'],
    ['nothing leaving', 'abc', [], 'abc'],
  ])('%s', (_n, now, departures, expected) => {
    expect(ids(withDepartures(list(now), departures))).toBe(expected);
  });

  test('merging drops departures that came back and replaces a repeated one', () => {
    const current = [dep('b', 'a'), dep('c', 'a')];
    // Message b is present again and is dropped; c was found anew, so its anchor d replaces the
    // old a.
    const merged = mergeDepartures(current, [dep('c', 'd')], list('abd'));
    expect(merged.map((d) => [d.message.id, d.afterId])).toEqual([['c', 'd']]);
  });
});
