/*
 * Exercises removeChatFromLocalCache, first through the chatCache storage functions and then with
 * a fake that records what is saved. Throughout, the call has to resolve whatever the cache does,
 * and to write only after a non-empty array was read.
 */
import type { ChatSummary } from '@/api/types';
import { loadCachedChats, saveCachedChats } from '@/storage/chatCache';
import { type ChatListCache, removeChatFromLocalCache } from './localCache';

const chat = (id: string) => ({ id, kind: 'GROUP', isGroup: true, members: [], updatedAt: '2024-01-01T00:00:00Z' }) as ChatSummary;

function recordingCache(load: () => Promise<unknown>, save: () => Promise<void> = async () => undefined) {
  const saves: ChatSummary[][] = [];
  // The cast lets a test feed in answers that aren't chat arrays, or a rejection.
  const cache: ChatListCache = {
    load: load as () => Promise<ChatSummary[]>,
    save: async (_user, chats) => {
      // Recorded before the injected save runs, so a write that fails still appears in saves; the
      // last test depends on this order.
      saves.push(chats);
      await save();
    },
  };
  return { cache, saves };
}

test('the left chat is dropped from the stored list of the signed-in user', async () => {
  await saveCachedChats('cache-user-1', [chat('a'), chat('b'), chat('c')]);
  await removeChatFromLocalCache('cache-user-1', 'b');
  expect((await loadCachedChats('cache-user-1')).map((c) => c.id)).toEqual(['a', 'c']);
});

test.each([
  ['an empty cache', async () => []],
  ['a malformed cache', async () => ({ chats: [] })],
  ['an unreadable cache', async () => Promise.reject(new Error('disk'))],
])('%s is left untouched', async (_name, load) => {
  const { cache, saves } = recordingCache(load);
  await expect(removeChatFromLocalCache('u', 'b', cache)).resolves.toBeUndefined();
  expect(saves).toHaveLength(0);
});

test('without a signed-in user nothing is read; a failing write is swallowed', async () => {
  const reads: string[] = [];
  const none = recordingCache(async () => {
    reads.push('read');
    return [chat('a')];
  });
  // The empty user id ends the call before load is reached.
  await removeChatFromLocalCache('', 'a', none.cache);
  expect(reads).toEqual([]);

  const failing = recordingCache(async () => [chat('a'), chat('b')], async () => Promise.reject(new Error('full')));
  await expect(removeChatFromLocalCache('u', 'a', failing.cache)).resolves.toBeUndefined();
  expect(failing.saves[0].map((c) => c.id)).toEqual(['b']);
});
