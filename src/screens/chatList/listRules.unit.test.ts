/*
 * Checks the pure rules behind the chat list: which chats are visible, how they are ordered, how
 * pins are read and written, and how unread counts become badges. Tables cover the single-value
 * rules, while the ordering tests build lists whose dates or positions would give another result
 * if one sort key were missing. Nothing is rendered or stored, so the tests are independent of one
 * another.
 */
import type { ChatSummary } from '@/api/types';
import { displayedChats, parsePinnedChats, pinnedChatsKey, serializePinnedChats, shouldDisplayChatInList, unreadBadgeText, unreadOf } from './listRules';

/**
 * Without `extra` the chat has neither a message nor unread ones, so the filter hides it; an
 * ordering test has to add something that makes it visible. `extra` is spread last and wins over
 * the defaults.
 */
function chat(id: string, extra: Partial<ChatSummary> = {}): ChatSummary {
  return { id, kind: 'DIRECT', isGroup: false, members: [], updatedAt: '2024-01-01T10:00:00Z', ...extra };
}

/**
 * Shared by chats with other ids: the filter only asks whether a last message exists and does not
 * compare its chatId.
 */
const message = { id: 'm', chatId: 'c', text: 'hi', sender: { id: 'u2', username: 'bob' }, createdAt: '2024-01-01T10:00:00Z' };

describe('display filter', () => {
  test.each<[string, ChatSummary | null, boolean]>([
    ['no chat', null, false],
    ['favourites kind', chat('f', { kind: 'FAVORITES', isGroup: false }), true],
    ['older favourites form', chat('f', { title: 'Избранное' }), true],
    ['group titled Избранное is not favourites', chat('g', { kind: 'GROUP', isGroup: true, title: 'Избранное' }), false],
    ['channel without messages', chat('ch', { kind: 'CHANNEL', isGroup: true }), true],
    ['direct without messages or unread', chat('d'), false],
    ['direct with one unread', chat('d', { unreadCount: 1 }), true],
    ['group with a last message', chat('g', { kind: 'GROUP', isGroup: true, lastMessage: message }), true],
    ['lastMessage null', chat('d', { lastMessage: null, unreadCount: 0 }), false],
    ['negative unread', chat('d', { unreadCount: -3 }), false],
  ])('%s', (_name, value, expected) => {
    expect(shouldDisplayChatInList(value)).toBe(expected);
  });
});

describe('order', () => {
  const ids = (list: ChatSummary[]) => list.map((c) => c.id);

  // The dates work against the ranks: the favourites chat is the oldest and the read one the
  // newest. The chat recognised by title alone is visible but gets no favourites rank, so its 2019
  // date puts it last.
  test('favourites kind above pinned, pinned above unread, unread above read', () => {
    const list = [
      chat('read-new', { lastMessage: message, updatedAt: '2024-05-01T00:00:00Z' }),
      chat('unread', { unreadCount: 2, updatedAt: '2024-01-01T00:00:00Z' }),
      chat('pinned-old', { lastMessage: message, updatedAt: '2020-01-01T00:00:00Z' }),
      chat('legacy-fav', { title: 'Избранное', updatedAt: '2019-01-01T00:00:00Z' }),
      chat('fav', { kind: 'FAVORITES', updatedAt: '2000-01-01T00:00:00Z' }),
    ];
    expect(ids(displayedChats(list, new Set(['pinned-old'])))).toEqual(['fav', 'pinned-old', 'unread', 'read-new', 'legacy-fav']);
  });

  // A missing and an unreadable time both become 0, so "none" and "bad" tie below every real date
  // and keep their input order. "hidden" has no message and is filtered out.
  test('times decide newest first; a missing or bad time sorts last; ties keep server order', () => {
    const list = [
      chat('none', { lastMessage: message, updatedAt: undefined as unknown as string }),
      chat('old', { lastMessage: message, updatedAt: '2023-01-01T00:00:00Z' }),
      chat('tie-a', { lastMessage: message, updatedAt: '2024-01-01T00:00:00Z' }),
      chat('bad', { lastMessage: message, updatedAt: 'not a time' }),
      chat('tie-b', { lastMessage: message, updatedAt: '2024-01-01T00:00:00Z' }),
      chat('hidden'),
    ];
    expect(ids(displayedChats(list, new Set()))).toEqual(['tie-a', 'tie-b', 'old', 'none', 'bad']);
  });

  // Only having unread messages is a sort key, not how many: 1 and 5 rank the same, and February
  // then beats January.
  test('two unread chats sort by time among themselves', () => {
    const list = [chat('a', { unreadCount: 1, updatedAt: '2024-01-01T00:00:00Z' }), chat('b', { unreadCount: 5, updatedAt: '2024-02-01T00:00:00Z' })];
    expect(ids(displayedChats(list, new Set()))).toEqual(['b', 'a']);
  });
});

describe('pins', () => {
  test.each<[string, string | null, string[]]>([
    ['missing', null, []],
    ['not JSON', 'pinned!', []],
    ['an object', '{"a":1}', []],
    ['a string', '"abc"', []],
    ['array with a number', '["c1","c2",3]', ['c1', 'c2']],
    ['empty array', '[]', []],
  ])('%s', (_name, raw, expected) => {
    // Spreading the set into an array makes the comparison cover order as well as content.
    expect([...parsePinnedChats(raw)]).toEqual(expected);
  });

  test('key needs a user id and uses it unencoded', () => {
    expect(pinnedChatsKey(null)).toBeNull();
    expect(pinnedChatsKey('')).toBeNull();
    expect(pinnedChatsKey('u/1')).toBe('pinned_chats_u/1');
  });

  // A Set iterates in insertion order and a JSON array keeps it, so "b" stays ahead of "a" instead
  // of being sorted.
  test('pins round-trip in insertion order', () => {
    const pins = new Set(['b', 'a']);
    expect([...parsePinnedChats(serializePinnedChats(pins))]).toEqual(['b', 'a']);
  });
});

describe('unread counts', () => {
  test.each<[unknown, number, string]>([
    [150, 150, '99+'],
    [99, 99, '99'],
    [1, 1, '1'],
    [undefined, 0, '0'],
    ['7', 7, '7'],
    ['x', 0, '0'],
  ])('unreadCount %p', (raw, count, badge) => {
    // The cast lets through values the type forbids: '7' is converted to 7, while 'x' becomes NaN
    // and counts as 0. 99 is the last count shown as it is.
    const n = unreadOf({ unreadCount: raw as number });
    expect(n).toBe(count);
    expect(unreadBadgeText(n)).toBe(badge);
  });
});
