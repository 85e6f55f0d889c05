/*
 * Pins down which differences between two message lists count as a change, and how local messages
 * are kept out of the cache and merged back after a restore. Fixed times in minutes make the
 * expected order easy to read off.
 */
import type { ChatMessage } from '@/api/types';
import type { LocalMessage, ShownMessage } from '../helpers/types';
import { hasMessageSnapshotChanged, mergeRestoredLocals, toCacheableMessages } from './snapshot';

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
  // The text defaults to the id, so a row that passes no text keeps it equal and differs from this
  // base only in what its name says.
  const base = [msg('a', t(1), { reactions: [{ emoji: '👍' }] })];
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

describe('cache and restore', () => {
  test('the cache never holds local messages or messages without id', () => {
    // One message of each kind: stored, local, and one with an empty id. Only the first may pass.
    const list: ShownMessage[] = [msg('a', t(1)), local('local-1', t(2)), msg('', t(3))];
    expect(toCacheableMessages(list).map((m) => m.id)).toEqual(['a']);
  });

  test('restored locals replace in place, others are appended, all sorted by time', () => {
    const current: ShownMessage[] = [msg('a', t(1)), local('local-2', t(9)), msg('c', t(4))];
    // local-2 moves from minute 9 to minute 3 and local-5 is new, so the merged times are 1, 3, 4
    // and 5, with a single local-2.
    const merged = mergeRestoredLocals(current, [local('local-2', t(3), 'failed'), local('local-5', t(5))]);
    expect(merged.map((m) => m.id)).toEqual(['a', 'local-2', 'c', 'local-5']);
    // The failed status shows that the restored copy took the place of the pending one.
    expect((merged[1] as LocalMessage).sendStatus).toBe('failed');
  });
});
