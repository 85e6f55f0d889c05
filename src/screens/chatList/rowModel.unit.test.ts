/*
 * Checks what a chat row shows and where its tap leads, then how the last message reads in the
 * preview line when it is encrypted. The first half builds small chat summaries and passes the
 * same one through the title, picture and tap rules, so the three answers are compared for one
 * input. The second half makes two key pairs and real ciphers, optionally decrypts a message as
 * its recipient, and hands the result to the preview.
 */
import type { ChatMember, ChatSummary } from '@/api/types';
import { encryptJsonForMembers, encryptTextForMembers, generateIdentityKeyPair, maybeDecryptMessageText } from '@/crypto';
import { previewLine } from './preview';
import { isFavouritesRow, pictureTarget, rowChatParams, rowPictureSource, rowTitle } from './rowModel';

const ME = 'me';
const member = (id: string, extra: Partial<ChatMember['user']> = {}): ChatMember => ({ userId: id, user: { id, username: `user_${id}`, ...extra } });
/**
 * The defaults describe a direct chat, so a group or channel case has to override both `kind` and
 * `isGroup`. The id `c1` comes back in the expected routes.
 */
function chat(extra: Partial<ChatSummary>): ChatSummary {
  return { id: 'c1', kind: 'DIRECT', isGroup: false, members: [], updatedAt: '2024-01-01T00:00:00Z', ...extra };
}

describe('row title, picture and picture tap', () => {
  const overrides = { p1: { name: ' Local Name ', avatarUri: 'file:///local/p1.jpg' } };
  // The columns after the chat are title, picture and tap target, where a null target means the
  // tap leads nowhere. The title "Избранное" is not enough to make a direct chat favourites: with
  // `p2` as a second member the row reads "Petr".
  test.each<[string, ChatSummary, string, string | null, ReturnType<typeof pictureTarget>]>([
    ['direct with local name and picture', chat({ members: [member(ME), member('p1', { name: 'Server', avatarUrl: '/a/p1.png' })] }), 'Local Name', 'file:///local/p1.jpg', { route: 'UserProfile', userId: 'p1' }],
    ['direct with server name', chat({ members: [member(ME), member('p2', { name: 'Petr', avatarUrl: '/a/p2.png' })] }), 'Petr', '/a/p2.png', { route: 'UserProfile', userId: 'p2' }],
    ['direct with user name only', chat({ members: [member('p3'), member(ME)] }), '@user_p3', null, { route: 'UserProfile', userId: 'p3' }],
    ['direct of only me', chat({ members: [member(ME)] }), 'Диалог', null, null],
    ['older favourites', chat({ title: 'Избранное', members: [member(ME)] }), 'Избранное', null, null],
    ['Избранное with a second member is a direct chat', chat({ title: 'Избранное', members: [member(ME), member('p2', { name: 'Petr' })] }), 'Petr', null, { route: 'UserProfile', userId: 'p2' }],
    ['favourites kind', chat({ kind: 'FAVORITES', title: '', avatarUrl: '/fav.png' }), 'Избранное', '/fav.png', null],
    ['group without title', chat({ kind: 'GROUP', isGroup: true, avatarUrl: '/g.png' }), 'Группа', '/g.png', { route: 'GroupProfile', chatId: 'c1' }],
    ['channel', chat({ kind: 'CHANNEL', isGroup: true, title: 'News' }), 'News', null, { route: 'GroupProfile', chatId: 'c1' }],
  ])('%s', (_name, value, title, picture, target) => {
    expect(rowTitle(value, ME, overrides)).toBe(title);
    expect(rowPictureSource(value, ME, overrides)).toBe(picture);
    expect(pictureTarget(value, ME)).toEqual(target);
  });

  test('without a known user id there is no peer and no favourites form', () => {
    // For `ME` this same chat counts as favourites. With a null user id nobody can be told from
    // the viewer, so that form and the peer's name are both given up.
    const value = chat({ title: 'Избранное', members: [member(ME)] });
    expect(isFavouritesRow(value, null)).toBe(false);
    expect(rowTitle(chat({ members: [member('p2', { name: 'Petr' })] }), null, {})).toBe('Диалог');
  });

  // The casts force in a missing `kind`, which the type forbids. The route kind then follows
  // `isGroup`, while a given `CHANNEL` wins over `isGroup: true`.
  test.each<[Partial<ChatSummary>, string]>([
    [{ isGroup: true, kind: undefined as unknown as ChatSummary['kind'] }, 'GROUP'],
    [{ isGroup: false, kind: undefined as unknown as ChatSummary['kind'] }, 'DIRECT'],
    [{ isGroup: true, kind: 'CHANNEL' }, 'CHANNEL'],
  ])('chat route kind %p', (extra, kind) => {
    expect(rowChatParams(chat(extra), 'T')).toEqual({ chatId: 'c1', title: 'T', isGroup: !!extra.isGroup, kind });
  });
});

describe('encrypted previews', () => {
  // Keys and ciphers are made in the describe body because the case table below is built there
  // too; a `beforeEach` would run too late for it.
  const mine = generateIdentityKeyPair();
  const peer = generateIdentityKeyPair();
  // A member can read the cipher only with an entry here. The "someone else" case leaves `ME` out
  // to make decryption fail.
  const recipients = { [ME]: mine.publicKey, p1: peer.publicKey };
  const sender = { id: 'p1', username: 'petr', name: 'Petr' };
  const cipher = encryptTextForMembers('секрет', peer.publicKey, peer.secretKey, recipients);
  const attCipher = encryptJsonForMembers({ url: '/f/1', kind: 'image', fileName: 'a.jpg', mimeType: 'image/jpeg', size: 3 }, peer.publicKey, peer.secretKey, recipients);
  const base = { id: 'm1', chatId: 'c1', createdAt: '2024-01-01T00:00:00Z', sender };

  test.each<[string, Record<string, unknown>, string | null, string]>([
    ['text before the key is known', { text: '', cipher }, null, 'Petr: Сообщение'],
    ['text with the key', { text: '', cipher }, mine.secretKey, 'Petr: секрет'],
    ['text for someone else', { text: '', cipher: encryptTextForMembers('x', peer.publicKey, peer.secretKey, { p1: peer.publicKey }) }, mine.secretKey, 'Petr: 🔒 Зашифрованное сообщение'],
    ['attachment before the key', { text: '', attachments: [{ url: '', cipher: attCipher }] }, null, 'Petr: файл'],
    ['attachment with the key', { text: '', attachments: [{ url: '', cipher: attCipher }] }, mine.secretKey, 'Petr: фото'],
    ['unreadable attachment', { text: '', attachments: [{ url: '', cipher: { v: 2 } }] }, mine.secretKey, 'Petr: файл'],
  ])('%s', (_name, extra, key, expected) => {
    const message = { ...base, ...extra } as Parameters<typeof maybeDecryptMessageText>[0];
    // Without a key the message stays as it came and reads as a plain "Сообщение". The lock text
    // is reserved for a decryption that was tried and failed.
    const shown = key ? maybeDecryptMessageText(message, ME, key) : message;
    expect(previewLine(shown, ME, {})).toBe(expected);
  });
});
