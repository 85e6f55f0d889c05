/*
 * Tests the snapshot helpers on plain lists: when two lists count as different, how a snapshot is
 * merged with unsent local messages, what may go to the cache and how restored sends are put back.
 * Times are whole minutes made by t(), so the expected order can be read from the numbers.
 */
import type { ChatMessage } from '@/api/types';
import type { LocalMessage, ShownMessage } from '../helpers/types';
import { applySnapshot, hasMessageSnapshotChanged, mergeRestoredLocals, toCacheableMessages } from './snapshot';

const sender = { id: 'u1', username: 'alice' };
const msg = (id: string, createdAt: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, chatId: 'c1', text: id, sender, createdAt, ...extra });
const local = (id: string, createdAt: string, sendStatus: 'pending' | 'failed' = 'pending'): LocalMessage => ({
  id,
  sendStatus,
  sendError: null,
  chatId: 'c1',
  text: id,
  sender,
  createdAt,
  replyTo: null,
  attachments: [],
});

const t = (m: number) => new Date(Date.UTC(2024, 0, 1, 0, m)).toISOString();

describe('hasMessageSnapshotChanged', () => {
  const base = [msg('a', t(1), { reactions: [{ emoji: '👍' }] })];
  // Messages are compared by a fingerprint that holds the number of reactions and not their emoji.
  // One reaction swapped for another therefore gives an equal fingerprint, while one against none
  // differs. The time part is updatedAt, or createdAt when that is absent, so editedAt alone
  // changes nothing.
  test.each([
    ['same list', base, base, false],
    ['equal keys, other reaction emoji', base, [msg('a', t(1), { reactions: [{ emoji: '❤️' }] })], false],
    ['only editedAt differs', base, [msg('a', t(1), { reactions: [{ emoji: '👍' }], editedAt: t(5) })], false],
    ['text differs', base, [msg('a', t(1), { text: 'x', reactions: [{ emoji: '👍' }] })], true],
    ['updatedAt differs', base, [msg('a', t(1), { updatedAt: t(2), reactions: [{ emoji: '👍' }] })], true],
    ['reaction count differs', base, [msg('a', t(1))], true],
    ['length differs', base, [], true],
  ])('%s', (_n, a, b, out) => expect(hasMessageSnapshotChanged(a, b)).toBe(out));
});

describe('applySnapshot', () => {
  test('keeps pending and failed local messages, merged by time', () => {
    const current: ShownMessage[] = [msg('a', t(1)), local('local-1', t(3)), local('local-2', t(5), 'failed')];
    // The local message at minute 3 lands between b at 2 and c at 4, and the failed one at minute
    // 5 goes last.
    const next = applySnapshot(current, [msg('a', t(1)), msg('b', t(2)), msg('c', t(4))]);
    expect(next.map((m) => m.id)).toEqual(['a', 'b', 'local-1', 'c', 'local-2']);
  });

  test('an unchanged snapshot returns the very same list', () => {
    const current: ShownMessage[] = [msg('a', t(1)), local('local-1', t(3))];
    // toBe checks identity, not just equal content: callers can rely on the same reference meaning
    // that nothing changed.
    expect(applySnapshot(current, [msg('a', t(1))])).toBe(current);
  });

  test('a cleared chat empties the list except local messages', () => {
    const current: ShownMessage[] = [msg('a', t(1)), local('local-1', t(3))];
    // An empty snapshot is a valid answer, so stored messages go, but a local message was never on
    // the server and its absence there says nothing.
    expect(applySnapshot(current, []).map((m) => m.id)).toEqual(['local-1']);
  });

  test('a snapshot that already holds a local id does not duplicate it', () => {
    const l = local('local-1', t(3));
    expect(applySnapshot([l], [l]).map((m) => m.id)).toEqual(['local-1']);
  });
});

describe('cache and restore', () => {
  test('the cache never holds local messages or messages without id', () => {
    const list: ShownMessage[] = [msg('a', t(1)), local('local-1', t(2)), msg('', t(3))];
    expect(toCacheableMessages(list).map((m) => m.id)).toEqual(['a']);
  });

  test('restored locals replace in place, others are appended, all sorted by time', () => {
    const current: ShownMessage[] = [msg('a', t(1)), local('local-2', t(9)), msg('c', t(4))];
    // local-2 is replaced at its index and its time moves from minute 9 to 3, so the final sort
    // puts it between a at 1 and c at 4. local-5 is not in the list and is appended.
    const merged = mergeRestoredLocals(current, [local('local-2', t(3), 'failed'), local('local-5', t(5))]);
    expect(merged.map((m) => m.id)).toEqual(['a', 'local-2', 'c', 'local-5']);
    // The restored form wins over the one already shown, so its failed status replaces pending.
    expect((merged[1] as LocalMessage).sendStatus).toBe('failed');
  });
});
