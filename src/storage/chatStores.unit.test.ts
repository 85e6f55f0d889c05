/*
 * Checks how the chat caches, drafts and outbox turn ids into file names, repair what they read
 * and order overlapping writes. The cases seed raw content in the in-memory file system or arm
 * delays and failures there, call the stores, then inspect the stored text or load it again. A
 * failed write ends differently in each store: the cache save rejects, the draft save resolves as
 * usual and the outbox save resolves to false. Draft and outbox cases reuse the id c1, so they
 * count on files being cleared between cases.
 */
import { fileSystemMemory } from '@/platform/fileSystem/memory';

import { chatListCacheUri, chatMessagesCacheUri, loadCachedChatMessages, loadCachedChats, saveCachedChatMessages, saveCachedChats } from './chatCache';
import { chatDraftUri, clearChatDraft, loadChatDraft, saveChatDraft } from './drafts';
import { chatOutboxUri, loadChatOutbox, writeChatOutbox, updateChatOutbox } from './outbox';

const DOCS = fileSystemMemory.documents;
let seq = 0;
// The caches keep in-memory copies for the life of the process: every case takes fresh ids.
const freshId = (label: string) => `${label}-${(seq += 1)}`;


describe('file names', () => {
  // encodeURIComponent leaves dots and the marks !~*'() alone but escapes the slash, so '../x'
  // becomes the single name '..%2Fx' and cannot climb out of its folder.
  it.each([
    [chatListCacheUri('u 1'), `${DOCS}cache/chat-list-u%201.json`],
    [chatMessagesCacheUri('a/b'), `${DOCS}cache/chat-messages-a%2Fb.json`],
    [chatDraftUri("c-1_.!~*'()"), `${DOCS}drafts/c-1_.!~*'().json`],
    [chatOutboxUri('../x'), `${DOCS}outbox/..%2Fx.json`],
  ])('%s', (uri, expected) => {
    expect(uri).toBe(expected);
  });
});

describe('caches', () => {
  // Both the envelope and the bare list are accepted forms; valid JSON of another shape ends as
  // the empty list, just as broken text does.
  it.each([
    ['an envelope', '{"updatedAt":1,"data":[{"id":"m1"}]}', [{ id: 'm1' }]],
    ['a bare list', '[{"id":"m1"}]', [{ id: 'm1' }]],
    ['an envelope with null data', '{"updatedAt":1,"data":null}', []],
    ['an envelope whose data is a record', '{"data":{"id":"m1"}}', []],
    ['a record', '{"id":"m1"}', []],
    ['a number', '42', []],
    ['a text', '"x"', []],
    ['null', 'null', []],
    ['truncated JSON', '{"updatedAt":1,"data":[{"id"', []],
    ['an empty file', '', []],
  ])('a messages file holding %s loads as the right list', async (_name, content, expected) => {
    const chatId = freshId('c');
    fileSystemMemory.seed({ [chatMessagesCacheUri(chatId)]: content });
    await expect(loadCachedChatMessages(chatId)).resolves.toEqual(expected);
  });

  it('a missing or unreadable file loads as the empty list', async () => {
    await expect(loadCachedChats(freshId('u'))).resolves.toEqual([]);
    const chatId = freshId('c');
    // The file holds a good list, so an empty result can come from the failed read alone.
    fileSystemMemory.seed({ [chatMessagesCacheUri(chatId)]: '[1]' });
    fileSystemMemory.failNextReads();
    await expect(loadCachedChatMessages(chatId)).resolves.toEqual([]);
  });

  it('saves an envelope and serves later loads from memory', async () => {
    const userId = freshId('u');
    const chats = [{ id: 'c1' }] as never[];
    await saveCachedChats(userId, chats);
    const written = JSON.parse(fileSystemMemory.read(chatListCacheUri(userId))!);
    // Object.keys follows insertion order, so this pins the order of the members in the file as
    // well as their names.
    expect(Object.keys(written)).toEqual(['updatedAt', 'data']);
    expect(written.data).toEqual([{ id: 'c1' }]);
    // The file is changed behind the cache's back. toBe then asks for the very array that was
    // saved, which no parsing of a file could return.
    fileSystemMemory.seed({ [chatListCacheUri(userId)]: '[]' });
    await expect(loadCachedChats(userId)).resolves.toBe(chats);
  });

  it('keeps the saved list in memory when the write fails', async () => {
    const chatId = freshId('c');
    // save puts the list in memory before it writes, so the rejected write still leaves the new
    // list for later loads.
    fileSystemMemory.failNextWrites(5);
    await expect(saveCachedChatMessages(chatId, [{ id: 'm' }] as never[])).rejects.toThrow();
    await expect(loadCachedChatMessages(chatId)).resolves.toEqual([{ id: 'm' }]);
  });

  it('overlapping saves leave the file with the latest list', async () => {
    const chatId = freshId('c');
    // The first write takes 30 ms and the second none. Without the queue per file, 'new' would
    // land first and 'old' would then overwrite it.
    fileSystemMemory.delayNextWrites(30, 0);
    await Promise.all([saveCachedChatMessages(chatId, [{ id: 'old' }] as never[]), saveCachedChatMessages(chatId, [{ id: 'new' }] as never[])]);
    expect(JSON.parse(fileSystemMemory.read(chatMessagesCacheUri(chatId))!).data).toEqual([{ id: 'new' }]);
  });

  it('ignores empty ids', async () => {
    await saveCachedChats('', [{ id: 'x' }] as never[]);
    await expect(loadCachedChats('')).resolves.toEqual([]);
    // An empty id would otherwise give the file name 'chat-list-.json', shared by everyone without
    // an id.
    expect(fileSystemMemory.list()).toEqual([]);
  });
});

describe('drafts', () => {
  it('normalises attachments on save and reads them back', async () => {
    // Two of the five attachments survive, as the other three have no text url. In the first, the
    // unknown kind 'video' becomes 'file', the size 'big' becomes 0 and 1234.6 ms rounds to 1235.
    // In the second, the negative duration and the false voiceNote disappear.
    await saveChatDraft('c1', {
      text: ' hi ',
      attachments: [
        { url: '/u/v.mp4', kind: 'video', size: 'big', durationMs: 1234.6, circle: true, localUri: 'file:///v' },
        { url: '/u/p.jpg', kind: 'image', fileName: 'p.jpg', mimeType: 'image/jpeg', size: 10, voiceNote: false, durationMs: -5 },
        { kind: 'image' },
        { url: 7 },
        'junk',
      ],
    });
    const draft = await loadChatDraft('c1');
    expect(draft?.text).toBe(' hi ');
    expect(draft?.attachments).toEqual([
      { url: '/u/v.mp4', kind: 'file', fileName: 'file', mimeType: 'application/octet-stream', size: 0, localUri: 'file:///v', durationMs: 1235, circle: true },
      { url: '/u/p.jpg', kind: 'image', fileName: 'p.jpg', mimeType: 'image/jpeg', size: 10 },
    ]);
    expect(Object.keys(JSON.parse(fileSystemMemory.read(chatDraftUri('c1'))!))).toEqual(['text', 'attachments', 'updatedAt']);
  });

  it('a blank draft deletes the file', async () => {
    await saveChatDraft('c1', { text: 'x' });
    // Whitespace with no attachments counts as blank, so this save removes the file left by the
    // one before it.
    await saveChatDraft('c1', { text: ' \n ', attachments: [] });
    expect(fileSystemMemory.read(chatDraftUri('c1'))).toBeUndefined();
    await expect(loadChatDraft('c1')).resolves.toBeNull();
  });

  // The first and third texts do not parse. The others are valid JSON, but nothing usable remains
  // once blank text and malformed members are taken away.
  it.each([
    ['truncated JSON', '{"text":"hel'],
    ['a list', '["hello"]'],
    ['an empty file', ''],
    ['blank text, no attachments', '{"text":"  ","attachments":[]}'],
    ['attachments that are not objects', '{"text":"","attachments":[1,"a",null]}'],
    ['text of a wrong type', '{"text":{"a":1}}'],
  ])('a draft file holding %s reads as no draft', async (_name, content) => {
    fileSystemMemory.seed({ [chatDraftUri('c1')]: content });
    await expect(loadChatDraft('c1')).resolves.toBeNull();
  });

  it('fills a missing updatedAt with now', async () => {
    fileSystemMemory.seed({ [chatDraftUri('c1')]: '{"text":"t"}' });
    // Taken before the load, so the comparison holds even when both fall in the same millisecond.
    const before = Date.now();
    expect((await loadChatDraft('c1'))!.updatedAt).toBeGreaterThanOrEqual(before);
  });

  it('clearing and failed writes never throw', async () => {
    await expect(clearChatDraft('nothing-here')).resolves.toBeUndefined();
    fileSystemMemory.failNextWrites(3);
    await expect(saveChatDraft('c1', { text: 'x' })).resolves.toBeUndefined();
  });

  it('a clear right after a save wins', async () => {
    // The save is still writing when the clear is called. A clear that did not wait for it would
    // delete nothing, and the late write would bring the draft back.
    fileSystemMemory.delayNextWrites(30);
    await Promise.all([saveChatDraft('c1', { text: 'typed' }), clearChatDraft('c1')]);
    expect(fileSystemMemory.read(chatDraftUri('c1'))).toBeUndefined();
  });
});

describe('outbox', () => {
  // The patch is spread last, so a case can replace the payload with a malformed one.
  const item = (localId: string, patch: Record<string, unknown> = {}) => ({ localId, payload: { chatId: 'c1' }, ...patch });

  it('normalises every member on save', async () => {
    // The blank localId, the missing one and the bare number are dropped, leaving two items. The
    // first takes the chat id of the call over its own 'other', goes from 'sending' back to
    // 'pending', and has attempts '3' read as 3 and updatedAt -4 raised to 0.
    await writeChatOutbox('c1', [
      item('local-1', { chatId: 'other', status: 'sending', attempts: '3', createdAt: 'x', updatedAt: -4, lastError: 'Нет связи' }),
      item(' ', {}),
      { payload: {} },
      item('local-2', { id: 'custom', status: 'failed', attempts: -2, payload: 'bad', localMessage: [1] }),
      7,
    ]);
    const items = JSON.parse(fileSystemMemory.read(chatOutboxUri('c1'))!);
    expect(items).toHaveLength(2);
    expect(Object.keys(items[0])).toEqual(['id', 'chatId', 'localId', 'payload', 'localMessage', 'status', 'attempts', 'createdAt', 'updatedAt', 'lastError']);
    expect(items[0]).toMatchObject({ id: 'outbox-local-1', chatId: 'c1', status: 'pending', attempts: 3, updatedAt: 0, lastError: 'Нет связи' });
    expect(items[0].createdAt).toBeGreaterThan(0);
    expect(items[1]).toMatchObject({ id: 'custom', status: 'failed', attempts: 0, payload: {}, localMessage: null });
    expect('lastError' in items[1]).toBe(false);
  });

  it('keeps the newest 300', async () => {
    // The ids run from local-0 to local-300, one over the limit, so just the oldest at the front
    // falls off.
    await writeChatOutbox('c1', Array.from({ length: 301 }, (_, i) => item(`local-${i}`)));
    const loaded = await loadChatOutbox('c1');
    expect(loaded).toHaveLength(300);
    expect([loaded[0].localId, loaded[299].localId]).toEqual(['local-1', 'local-300']);
  });

  it('saving the empty list deletes the file', async () => {
    await writeChatOutbox('c1', [item('local-1')]);
    await writeChatOutbox('c1', []);
    expect(fileSystemMemory.read(chatOutboxUri('c1'))).toBeUndefined();
  });

  // The last list parses well; it is empty because each member fails by itself, including the one
  // whose localId is a record.
  it.each([
    ['truncated JSON', '[{"localId":"l'],
    ['a record where a list belongs', '{"localId":"local-1"}'],
    ['an empty file', ''],
    ['a list of junk', '[null, 1, "x", {"localId": ""}, {"localId": {"a": 1}}]'],
  ])('an outbox file holding %s reads as empty', async (_name, content) => {
    fileSystemMemory.seed({ [chatOutboxUri('c1')]: content });
    await expect(loadChatOutbox('c1')).resolves.toEqual([]);
  });

  it('overlapping saves end with the later list, never the slower earlier one', async () => {
    fileSystemMemory.delayNextWrites(30, 0);
    await Promise.all([writeChatOutbox('c1', [item('a')]), writeChatOutbox('c1', [item('a'), item('b')])]);
    expect((await loadChatOutbox('c1')).map((i) => i.localId)).toEqual(['a', 'b']);
  });

  it('concurrent updates keep every item', async () => {
    // The first write is the slowest. If an update read the list before the previous one had
    // written, it would start from an old copy and items would be lost, so reading and writing
    // must form one queued step.
    fileSystemMemory.delayNextWrites(20, 5, 15, 0);
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => updateChatOutbox('c1', (items) => [...items, item(id)])));
    expect((await loadChatOutbox('c1')).map((i) => i.localId)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a removal is not undone by an overlapping append', async () => {
    // An append working from the list as it was before the removal would write 'a' back.
    await writeChatOutbox('c1', [item('a'), item('b')]);
    fileSystemMemory.delayNextWrites(30, 0);
    await Promise.all([
      updateChatOutbox('c1', (items) => items.filter((i) => i.localId !== 'a')),
      updateChatOutbox('c1', (items) => [...items, item('c')]),
    ]);
    expect((await loadChatOutbox('c1')).map((i) => i.localId)).toEqual(['b', 'c']);
  });

  it('reports a write failure instead of throwing it', async () => {
    fileSystemMemory.failNextWrites(3);
    // Callers learn of the failure from the returned false, so a catch around the call would not
    // notice it.
    await expect(writeChatOutbox('c1', [item('a')])).resolves.toBe(false);
  });
});
