/*
 * Checks which outbox changes reach a subscriber and what a listener may do in response. The tests
 * drive updateChatOutbox over an in-memory file system and compare recorded changes by local id.
 * Listeners live in a module-level map that outlasts a single test, so each test stops its own
 * subscriptions before it ends.
 */
import { fileSystemMemory } from '@/platform/fileSystem/memory';
import { chatOutboxUri, subscribeOutboxChanges, updateChatOutbox, writeChatOutbox, type OutboxChange } from './outbox';


const item = (localId: string) => ({ localId, payload: { text: localId }, createdAt: 1, updatedAt: 1 });
const ids = (list: { localId: string }[]) => list.map((x) => x.localId);
const heard = (changes: OutboxChange[]) => changes.map((c) => ({ added: ids(c.added), removed: c.removedLocalIds }));

describe('changes of an outbox made by a writer without a copy of the list', () => {
  test('listeners of that chat hear what was added and removed, by local id; saves of a list are not reported', async () => {
    const c1: OutboxChange[] = [];
    const c2: OutboxChange[] = [];
    const stop1 = subscribeOutboxChanges('c1', (c) => c1.push(c));
    const stop2 = subscribeOutboxChanges('c2', (c) => c2.push(c));
    await writeChatOutbox('c1', [item('local-1-a')]);
    await updateChatOutbox('c1', (items) => [...items, item('local-2-b')]);
    // A change that changes nothing is not reported.
    await updateChatOutbox('c1', (items) => items);
    await updateChatOutbox('c1', (items) => items.filter((x) => x.localId !== 'local-1-a'));
    stop1();
    // stop1 has already run, so removing local-2-b here adds no third entry to c1.
    await updateChatOutbox('c1', () => []);
    expect(heard(c1)).toEqual([
      { added: ['local-2-b'], removed: [] },
      { added: [], removed: ['local-1-a'] },
    ]);
    expect(c2).toEqual([]);
    stop2();
  });

  test('a failed write is still reported, so an open conversation keeps the item; a failing listener stops no other', async () => {
    const seen: OutboxChange[] = [];
    // Subscribed first on purpose: listeners run in subscription order, so this one throws before
    // the recording listener gets its turn.
    const stopBad = subscribeOutboxChanges('c1', () => {
      throw new Error('listener broke');
    });
    const stop = subscribeOutboxChanges('c1', (c) => seen.push(c));
    // The update swallows the write error and still returns its new list, so it resolves with one
    // item although nothing landed on file.
    fileSystemMemory.failNextWrites(1);
    await expect(updateChatOutbox('c1', () => [item('local-3-c')])).resolves.toHaveLength(1);
    expect(heard(seen)).toEqual([{ added: ['local-3-c'], removed: [] }]);
    stop();
    stopBad();
  });

  test('a change heard inside the update can save the merged list: the save lands after the update', async () => {
    await writeChatOutbox('c1', [item('local-1-a')]);
    const held = [item('local-1-a'), item('local-4-own')];
    let saved: Promise<boolean> | null = null;
    const stop = subscribeOutboxChanges('c1', (c) => {
      // The update still holds the file's queue here, so this save waits behind it. The promise is
      // only kept, and awaited once the update has returned.
      saved = writeChatOutbox('c1', [...held, ...c.added]);
    });
    await updateChatOutbox('c1', (items) => [...items, item('local-5-qr')]);
    expect(await saved).toBe(true);
    const onFile = JSON.parse(fileSystemMemory.read(chatOutboxUri("c1")) ?? "null");
    expect(onFile === null ? null : ids(onFile)).toEqual(['local-1-a', 'local-4-own', 'local-5-qr']);
    stop();
  });
});
