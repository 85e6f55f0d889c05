/*
 * Checks the two promises of `buildRows`: keys are unique and survive the acknowledgement of a
 * message, and unchanged rows keep their object. A test builds a first memo, passes it back as
 * `prev` with changed entries, and compares rows by identity. Reuse looks messages up by object,
 * so the tests share the same message objects between builds wherever a row is expected to
 * survive.
 */
import { buildRows, type RowsMemo } from './rows';
import type { ListEntry } from './departures';
import type { BubbleMessage } from './types';

const bob = { id: 'bob', username: 'bob' };
const me = { id: 'me', username: 'me' };
const at = (min: number) => new Date(Date.UTC(2026, 5, 10, 10, min)).toISOString();
/**
 * Returns a new object on each call, so two calls with the same id count as different messages for
 * row reuse.
 */
const msg = (id: string, min: number, sender = bob, extra: Partial<BubbleMessage> = {}): BubbleMessage => ({ id, chatId: 'c1', text: id, sender, createdAt: at(min), ...extra });
const entries = (...ms: BubbleMessage[]): ListEntry[] => ms.map((message) => ({ message, leaving: false }));
/**
 * The day is only compared with that of the previous memo, so any label such as 'd1' will do.
 */
const build = (list: ListEntry[], prev: RowsMemo | null = null, day = 'd1') => buildRows(list, prev, 'me', false, day);

describe('row keys', () => {
  test('my message keeps its key when the server copy takes the local one\'s place', () => {
    const local = msg('local-1-a', 2, me);
    const before = build(entries(msg('m1', 1), local));
    const copy = msg('srv-9', 2, me, { clientTempId: 'local-1-a' } as Partial<BubbleMessage>);
    // The copy is a new object, so its row is built anew; the key still matches because it comes
    // from the client id.
    const after = build(entries(msg('m1', 1), copy), before);
    expect(before.rows.map((r) => r.key)).toEqual(['m1', 'local-1-a']);
    expect(after.rows.map((r) => r.key)).toEqual(['m1', 'local-1-a']);
  });

  // Keys are handed out in list order. The first row to claim 'local-x' gets it and the second
  // falls back to its own id, 's2'. When the plain id is taken too, the index is added: the second
  // 'm1', at index 1, becomes 'm1#1'.
  test.each([
    ['a copy beside its own local message', [msg('local-1-a', 1, me), msg('srv-1', 2, me, { clientTempId: 'local-1-a' } as Partial<BubbleMessage>)], ['local-1-a', 'srv-1']],
    ['two copies claiming one client id', [msg('s1', 1, me, { clientTempId: 'local-x' } as Partial<BubbleMessage>), msg('s2', 2, me, { clientTempId: 'local-x' } as Partial<BubbleMessage>)], ['local-x', 's2']],
    ['a client id that is not a local one', [msg('s1', 1, me, { clientTempId: 'other' } as Partial<BubbleMessage>)], ['s1']],
    ['the same id twice', [msg('m1', 1), msg('m1', 2)], ['m1', 'm1#1']],
  ])('keys stay unique: %s', (_name, list, keys) => {
    expect(build(entries(...list)).rows.map((r) => r.key)).toEqual(keys);
  });
});

describe('rows kept between changes', () => {
  test('an appended message redraws only itself and the neighbour whose run it joins', () => {
    const a = msg('a', 1);
    const b = msg('b', 2);
    const c = msg('c', 3, me);
    const before = build(entries(a, b, c));
    const d = msg('d', 4, me);
    // `a` and `b` keep both neighbours. `c` had nothing after it and now has `d`, so its layout is
    // worked out again.
    const after = build(entries(a, b, c, d), before);
    expect(after.rows[0]).toBe(before.rows[0]);
    expect(after.rows[1]).toBe(before.rows[1]);
    // c now has a message of the same sender after it: its bottom corner and margin change.
    expect(after.rows[2]).not.toBe(before.rows[2]);
    expect(after.rows[2].layout.sameAsNext).toBe(true);
    expect(after.rows[3].layout).toMatchObject({ own: true, sameAsPrev: true, sameAsNext: false });
  });

  test('a neighbour replaced by a new object with the same run keeps the row', () => {
    const a = msg('a', 1);
    const b = msg('b', 2);
    const before = build(entries(a, b));
    // `a` has a new object after it, so its layout is computed again, but it comes out equal and
    // the old row is returned. `b` is itself a new object, so its row can't be reused.
    const after = build(entries(a, { ...b, text: 'edited' }), before);
    expect(after.rows[0]).toBe(before.rows[0]);
    expect(after.rows[1]).not.toBe(before.rows[1]);
    expect(after.rows[1].message.text).toBe('edited');
  });

  test('a removed message in the middle joins the runs around it', () => {
    const a = msg('a', 1);
    const x = msg('x', 2, me);
    const b = msg('b', 3);
    const before = build(entries(a, x, b));
    expect(before.rows[0].layout.sameAsNext).toBe(false);
    // Both survivors lose `x` as a neighbour, so the old layouts can't be carried over although
    // `a` and `b` are the same objects.
    const after = build(entries(a, b), before);
    expect(after.rows.map((r) => [r.layout.sameAsPrev, r.layout.sameAsNext])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  // Each row changes one part of the memo's parameter string, 'me|0|d1': to 'me|0|d2', 'bob|0|d1'
  // or 'me|1|d1'. A mismatch drops the previous memo as a whole.
  test.each([
    ['a new day', (prev: RowsMemo, list: ListEntry[]) => buildRows(list, prev, 'me', false, 'd2')],
    ['another signed-in user', (prev: RowsMemo, list: ListEntry[]) => buildRows(list, prev, 'bob', false, 'd1')],
    ['a group instead of a direct chat', (prev: RowsMemo, list: ListEntry[]) => buildRows(list, prev, 'me', true, 'd1')],
  ])('%s works every layout out again', (_name, rebuild) => {
    const list = entries(msg('a', 1), msg('b', 2, me));
    const before = build(list);
    const after = rebuild(before, list);
    // Compared by identity, since a recomputed layout may well have equal values.
    after.rows.forEach((r, i) => expect(r.layout).not.toBe(before.rows[i].layout));
  });

  test('a row that starts leaving is drawn again', () => {
    const a = msg('a', 1);
    const before = build(entries(a));
    // Message, key and layout are unchanged here; the `leaving` flag alone must be enough to give
    // a new row object.
    const after = build([{ message: a, leaving: true }], before);
    expect(after.rows[0]).not.toBe(before.rows[0]);
    expect(after.rows[0].leaving).toBe(true);
  });
});
