/*
 * Checks how a chat's message list becomes drawn rows: keys stay stable and unique, row objects
 * survive changes that don't affect them, and layouts are worked out only for the rows asked for.
 * Each rebuild is handed the window before it, which is where reused rows and keys come from. The
 * first groups ask for every row of a small list right after building it, so the next build has
 * rows to keep. The last group asks only for the tail of a longer chat and compares it with
 * layouts worked out over the whole list.
 */
import { RowWindow, type Row } from './rows';
import type { ListEntry } from './departures';
import * as grouping from './grouping';
import { layoutItem } from './grouping';
import type { BubbleMessage } from './types';

const bob = { id: 'bob', username: 'bob' };
const me = { id: 'me', username: 'me' };
/**
 * Months count from zero in Date.UTC, so 5 is June. The minute is all that varies, which keeps
 * these messages on one day and close together.
 */
const at = (min: number) => new Date(Date.UTC(2026, 5, 10, 10, min)).toISOString();
/**
 * The id doubles as the text, and extra is spread last so a case can override any default.
 */
const msg = (id: string, min: number, sender = bob, extra: Partial<BubbleMessage> = {}): BubbleMessage => ({ id, chatId: 'c1', text: id, sender, createdAt: at(min), ...extra });
const entries = (...ms: BubbleMessage[]): ListEntry[] => ms.map((message) => ({ message, leaving: false }));
interface Built {
  /**
   * Handed to the next build as its previous window; the rows beside it serve only for comparison.
   */
  window: RowWindow;
  rows: Row[];
}
// Every row of a window, asked for in order as a list drawing all of it would.
const all = (window: RowWindow): Row[] => Array.from({ length: window.length }, (_, i) => window.row(i));
/**
 * All rows are asked for before returning. Rows are worked out on request, so without this the
 * next build would have no drawn rows to keep and the identity checks would mean nothing.
 */
const buildAll = (list: ListEntry[], prev: Built | null, myId: string, groupLike: boolean, day: string): Built => {
  const window = RowWindow.build(list, prev?.window ?? null, myId, groupLike, day);
  return { window, rows: all(window) };
};
const build = (list: ListEntry[], prev: Built | null = null, day = 'd1') => buildAll(list, prev, 'me', false, day);

describe('row keys', () => {
  test('my message keeps its key when the server copy takes the local one\'s place', () => {
    const local = msg('local-1-a', 2, me);
    const before = build(entries(msg('m1', 1), local));
    // The cast is needed because clientTempId is not a field of BubbleMessage. It links the server
    // copy to the local message: the id changes to srv-9 while the key stays local-1-a, so the
    // list sees the same row.
    const copy = msg('srv-9', 2, me, { clientTempId: 'local-1-a' } as Partial<BubbleMessage>);
    const after = build(entries(msg('m1', 1), copy), before);
    expect(before.rows.map((r) => r.key)).toEqual(['m1', 'local-1-a']);
    expect(after.rows.map((r) => r.key)).toEqual(['m1', 'local-1-a']);
  });

  test.each([
    ['a copy beside its own local message', [msg('local-1-a', 1, me), msg('srv-1', 2, me, { clientTempId: 'local-1-a' } as Partial<BubbleMessage>)], ['local-1-a', 'srv-1']],
    ['two copies claiming one client id', [msg('s1', 1, me, { clientTempId: 'local-x' } as Partial<BubbleMessage>), msg('s2', 2, me, { clientTempId: 'local-x' } as Partial<BubbleMessage>)], ['local-x', 's2']],
    ['a client id that is not a local one', [msg('s1', 1, me, { clientTempId: 'other' } as Partial<BubbleMessage>)], ['s1']],
    ['the same id twice', [msg('m1', 1), msg('m1', 2)], ['m1', 'm1#1']],
  ])('keys stay unique: %s', (_name, list, keys) => {
    // A client id becomes the key only if it starts as a local one and is still free. In the first
    // case the local message holds local-1-a, so the copy falls back to srv-1; in the second s1
    // takes local-x and s2 keeps its own id. A repeated plain id gets a suffix.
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
    const after = build(entries(a, b, c, d), before);
    // toBe compares identity, which is what lets a memoised row skip drawing; an equal but new
    // object would fail here.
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
    // The spread makes a new object with the same sender and time, so the run around a is
    // unchanged. Row a must therefore be kept by what its layout says, not by whether its
    // neighbour is the same object.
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
    // x, sent by me, parts bob's two messages; once it is gone, a and b become neighbours and form
    // one run.
    expect(before.rows[0].layout.sameAsNext).toBe(false);
    const after = build(entries(a, b), before);
    expect(after.rows.map((r) => [r.layout.sameAsPrev, r.layout.sameAsNext])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  test.each([
    ['a new day', (prev: Built, list: ListEntry[]) => buildAll(list, prev, 'me', false, 'd2')],
    ['another signed-in user', (prev: Built, list: ListEntry[]) => buildAll(list, prev, 'bob', false, 'd1')],
    ['a group instead of a direct chat', (prev: Built, list: ListEntry[]) => buildAll(list, prev, 'me', true, 'd1')],
  ])('%s works every layout out again', (_name, rebuild) => {
    // The same list goes into both builds, so the changed argument is the only reason for new
    // layouts.
    const list = entries(msg('a', 1), msg('b', 2, me));
    const before = build(list);
    const after = rebuild(before, list);
    // Identity again: a recomputed layout may hold equal values, but it must be a new object.
    after.rows.forEach((r, i) => expect(r.layout).not.toBe(before.rows[i].layout));
  });

  test('a row that starts leaving is drawn again', () => {
    const a = msg('a', 1);
    const before = build(entries(a));
    // The message object is the same as before; the leaving flag alone has to make a new row.
    const after = build([{ message: a, leaving: true }], before);
    expect(after.rows[0]).not.toBe(before.rows[0]);
    expect(after.rows[0].leaving).toBe(true);
  });
});

describe('rows built for the window the list draws', () => {
  const ann = { id: 'ann', username: 'ann' };
  const on = (day: number, min: number) => new Date(Date.UTC(2026, 5, day, 10, min)).toISOString();
  const m = (id: string, day: number, min: number, sender = bob, extra: Partial<BubbleMessage> = {}): BubbleMessage => ({ id, chatId: 'c1', text: id, sender, createdAt: on(day, min), ...extra });
  // 40 messages over two days (the second from h30) in runs: bob, bob, ann, me, me; the window is the last 14.
  const history = (): BubbleMessage[] =>
    Array.from({ length: 40 }, (_, i) => m(`h${i}`, i < 30 ? 10 : 11, i, [bob, bob, ann, me, me][i % 5]));
  // 40 - 26 gives the 14 drawn rows. h25 and h26 are both bob's, so the edge cuts through a run.
  const FROM = 26;
  const drawnOf = (list: readonly BubbleMessage[]) => entries(...list);
  // Rows above from are never asked for, as in a list that draws only its end.
  const ask = (window: RowWindow, from: number) => Array.from({ length: window.length - from }, (_, k) => window.row(from + k));
  const day = 'd1';

  type Change = (list: BubbleMessage[]) => BubbleMessage[];
  // The third column names rows excused from the identity check. Being listed does not mean a row
  // must change, only that it may.
  test.each<[string, Change, string[]]>([
    ['the opening itself: a date divider and a run that start above the edge', (l) => l, []],
    ['a new message at the end joining the last run', (l) => [...l, m('new', 11, 50, me)], ['h39']],
    ['a new message at the end from someone else', (l) => [...l, m('new', 11, 50, ann)], []],
    ['the row just above the window deleted', (l) => l.filter((x) => x.id !== 'h25'), ['h26']],
    ['the first row of the window deleted', (l) => l.filter((x) => x.id !== 'h26'), ['h25', 'h27']],
    ['a message in the window deleted, joining the runs around it', (l) => l.filter((x) => x.id !== 'h33'), ['h32', 'h34']],
    ['the first message of the new day deleted: its divider moves down', (l) => l.filter((x) => x.id !== 'h30'), ['h29', 'h31']],
    ['an edit in the window', (l) => l.map((x) => (x.id === 'h35' ? { ...x, text: 'edited' } : x)), ['h34', 'h35', 'h36']],
    ['an edit just above the window', (l) => l.map((x) => (x.id === 'h25' ? { ...x, text: 'edited' } : x)), ['h26']],
  ])('%s: every drawn row as when all rows are built, unchanged ones kept', (_name, change, touched) => {
    const before = history();
    const first = RowWindow.build(drawnOf(before), null, 'me', true, day);
    const shown = ask(first, FROM);
    const after = change(before);
    // Keeps 14 rows drawn whatever the change did to the length: 41 messages start at 27, 39 start
    // at 25.
    const from = Math.max(0, after.length - (before.length - FROM));
    const second = RowWindow.build(drawnOf(after), first, 'me', true, day);
    const rows = ask(second, from);
    // Built with no previous window, so its keys are a reference that owes nothing to reuse.
    const full = RowWindow.build(drawnOf(after), null, 'me', true, day);
    rows.forEach((row, k) => {
      const i = from + k;
      expect(row.message).toBe(after[i]);
      // The expected layout comes from the whole list, so a window that treated its edge as the
      // start of the chat would fail on the first row.
      expect(row.layout).toEqual(layoutItem(after, i, 'me', true));
      expect(row.key).toBe(full.keyAt(i));
    });
    // Rows whose message and neighbours stayed are the very objects drawn before.
    const prior = new Map(shown.map((r) => [r.message.id, r]));
    for (const row of rows) {
      const old = prior.get(row.message.id);
      // A row not drawn before, such as an appended message, has no earlier object to be compared
      // with.
      if (!old || touched.includes(row.message.id)) continue;
      expect(row).toBe(old);
    }
  });

  test('the divider and the run at the edge are those of the whole chat', () => {
    const list = history();
    const rows = ask(RowWindow.build(drawnOf(list), null, 'me', true, day), FROM);
    // h26 (bob) follows h25 (bob) above the edge: no name, no picture; h30 opens the second day with its divider.
    expect(rows[0].layout).toMatchObject({ sameAsPrev: true, showAvatar: false, showName: false, dividerLabel: '' });
    // Index 4 is 26 + 4, that is h30. It is bob's and follows h29 from me, so its run starts anew
    // by sender as well as by day.
    expect(rows[4].layout.dividerLabel).not.toBe('');
    expect(rows[4].layout.sameAsPrev).toBe(false);
  });

  test('opening builds the rows the list draws, not the ones above them', () => {
    // The spy still calls the real function and only counts, so the layouts stay genuine.
    const spy = jest.spyOn(grouping, 'layoutItem');
    try {
      // Minutes past 59 roll into hours, and 599 minutes after 10:00 is still the same day.
      // Senders alternate, so no two neighbours form a run.
      const long = Array.from({ length: 2000 }, (_, i) => m(`x${i}`, 10, i % 600, i % 2 ? bob : me));
      const window = RowWindow.build(drawnOf(long), null, 'me', false, day);
      ask(window, 1982);
      // 2000 - 1982 is 18: one layout for each row asked for and none for the 1982 above.
      expect(spy).toHaveBeenCalledTimes(18);
      // Asked again, a row is not worked out twice; a new message works out only the rows it touches.
      ask(window, 1982);
      // The list is now 2001 long, so 1983 again asks for 18 rows. Two need a layout: the new y,
      // and x1999, which gains a neighbour after it; the other 16 are reused.
      ask(RowWindow.build(drawnOf([...long, m('y', 10, 700, me)]), window, 'me', false, day), 1983);
      expect(spy).toHaveBeenCalledTimes(18 + 2);
    } finally {
      // Restored even when an expectation throws, so the count cannot leak into later tests.
      spy.mockRestore();
    }
  });
});
