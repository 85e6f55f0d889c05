import { readChatDetail, readChatMessage, readHistory } from './records';

const base = { id: 'm1', chatId: 'c1', text: 'hi', sender: { id: 'u1', username: 'u' }, createdAt: '2026-01-01T00:00:00.000Z' };

describe('a server message read field by field', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['attachments that are no list', { attachments: 'nope' }, { attachments: [] }],
    ['attachment entries that are no records', { attachments: [null, 5, 'x', { url: '/u/1', size: 'big', kind: 7 }] }, { attachments: [{ url: '/u/1', size: 0, kind: 'file' }] }],
    ['a reply whose text is an object', { replyTo: { id: 'm0', text: { a: 1 }, sender: 'x' } }, { replyTo: { id: 'm0', text: '', sender: null } }],
    ['reactions without an emoji', { reactions: [{ emoji: '👍', userId: 3 }, { emoji: 5 }, 'x'] }, { reactions: [{ emoji: '👍', userId: '3' }] }],
    ['text, time and sender of the wrong types', { text: ['a'], createdAt: 5, sender: 'me' }, { text: '', createdAt: '', sender: { id: '', username: '' } }],
    ['a cipher that is no envelope', { cipher: 'abc', clientTempId: 9 }, { cipher: null, clientTempId: null }],
    ['a numeric id and reply id', { id: 42, replyToId: 41 }, { id: '42', replyToId: '41' }],
  ])('%s', (_name, fields, expected) => {
    expect(readChatMessage({ ...base, ...fields })).toMatchObject(expected);
  });

  test.each([null, 5, 'x', [], { text: 'no id' }])('%p is no message', (raw) => {
    expect(readChatMessage(raw)).toBeNull();
  });

  test('fields nobody reads pass through untouched', () => {
    expect(readChatMessage({ ...base, forwardedFrom: { id: 'u2' } })).toMatchObject({ forwardedFrom: { id: 'u2' } });
  });
});

describe('histories and chat answers', () => {
  test('a history keeps its readable messages, members and read states', () => {
    const h = readHistory({ messages: [base, 'x', { ...base, id: 'm2', attachments: 'nope' }], members: 'all', readStates: [{ userId: 'u1', lastReadAt: 5 }, 7] });
    expect(h.messages.map((m) => [m.id, m.attachments])).toEqual([['m1', []], ['m2', []]]);
    expect(h.members).toEqual([]);
    expect(h.readStates).toEqual([{ userId: 'u1', lastReadAt: null }]);
    expect(readHistory('not json')).toMatchObject({ messages: [], members: [], readStates: [] });
  });

  test('a chat answer: unknown kinds, roles and flags read as their defaults', () => {
    const d = readChatDetail({ chat: { id: 'c1', kind: 'WEIRD', title: 5, members: [{ user: { id: 'u1', username: 'u', e2eePublicKey: 3 } }, null] }, myRole: 'OWNER', joined: 'yes', myMuted: true });
    expect(d.chat).toMatchObject({ kind: 'DIRECT', title: null, members: [{ userId: 'u1', user: { id: 'u1', e2eePublicKey: null } }] });
    expect(d).toMatchObject({ myRole: null, myMuted: true });
    expect('joined' in d).toBe(false);
    expect(readChatDetail({ chat: 'x' }).chat).toBeUndefined();
  });
});
