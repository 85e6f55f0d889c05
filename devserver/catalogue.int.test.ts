/*
 * Runs a real test server over HTTP and one socket and checks what clients get back for chats,
 * search, media, members, settings and dev hooks. The setup creates two users, a group and five
 * messages; the acked messages land in `sent`, and the tests name them by index. The group is
 * shared and later tests rename it and change its members, so order matters. Tests that wipe the
 * server or switch its mode start a harness of their own.
 */
import { api, connect, emitAck, makeUser, startHarness, stopHarness, type Harness, type TestUser } from './testing/harness';

let h: Harness;
let a: TestUser;
let b: TestUser;
let groupId: string;
/**
 * Filled in send order, so index 0 is the oldest message and index 4 the newest.
 */
const sent: { id: string; createdAt: string }[] = [];

beforeAll(async () => {
  h = await startHarness();
  a = await makeUser(h, 'cat_a');
  b = await makeUser(h, 'cat_b');
  // The summary test expects this same key on b's member record, so it has to be stored before
  // then.
  await api(h, 'PUT', '/users/me/e2ee-key', { token: b.token, body: { publicKey: Buffer.alloc(32, 7).toString('base64') } });
  groupId = String((await api(h, 'POST', '/chats/group', { token: a.token, body: { title: 'Каталог', memberUsernames: ['cat_b'] } })).body.chatId);
  const s = await connect(h, a.token);
  // Each payload serves certain cases below: 0 has the searched word and a link followed by a full
  // stop, 1 has the word only in its preview, 2 is a photo, 3 is a voice note with a fractional
  // duration, and 4 is plain text.
  const payloads = [
    { text: 'первое про кота https://example.org/cat.' },
    { text: '', cipher: { v: 1 }, pushPreview: 'второе про кота' },
    { text: '', pushPreview: 'Фото', attachments: [{ url: '', kind: 'image', fileName: 'p.jpg', mimeType: 'image/jpeg', size: 5, cipher: { v: 1 } }] },
    { text: '', pushPreview: 'Голосовое сообщение', attachments: [{ url: '/uploads/x', kind: 'file', fileName: 'v.m4a', mimeType: 'audio/mp4', size: 9, voiceNote: true, durationMs: 1200.4 }] },
    { text: 'последнее' },
  ];
  for (const p of payloads) {
    // Waiting for each ack before the next send keeps `sent` in order. The empty attachments list
    // stands before the spread, so a payload with its own list replaces it.
    const ack = await emitAck<{ message: { id: string; createdAt: string } }>(s, 'message:send', { chatId: groupId, attachments: [], ...p });
    sent.push(ack.message);
  }
  // The remaining tests use HTTP only, so the socket is not needed again.
  s.disconnect();
});
afterAll(() => stopHarness(h));

describe('chat records', () => {
  it('lists a chat summary with members and keys, the newest message still encrypted form and the unread count', async () => {
    const chats = (await api(h, 'GET', '/chats', { token: b.token })).body.chats as Record<string, unknown>[];
    const g = chats.find((c) => c.id === groupId);
    // All five messages are unread because b sent none of them and has marked nothing as read.
    expect(g).toMatchObject({ kind: 'GROUP', isGroup: true, title: 'Каталог', unreadCount: 5, lastMessage: { id: sent[4].id, text: 'последнее' } });
    // arrayContaining accepts the members in any order and leaves room for a's record next to b's.
    expect(g?.members).toEqual(
      expect.arrayContaining([{ userId: b.id, role: 'MEMBER', user: expect.objectContaining({ id: b.id, e2eePublicKey: Buffer.alloc(32, 7).toString('base64') }) }]),
    );
  });

  it('pages the history oldest first with before', async () => {
    // Without `before`, take=2 picks the two newest messages but still returns them oldest first:
    // 3, then 4.
    const page = (await api(h, 'GET', `/chats/${groupId}/messages?take=2`, { token: b.token })).body;
    expect((page.messages as { id: string }[]).map((m) => m.id)).toEqual([sent[3].id, sent[4].id]);
    // `before` is exclusive: starting from message 3 gives 1 and 2, not 3 itself.
    const older = (await api(h, 'GET', `/chats/${groupId}/messages?take=2&before=${sent[3].id}`, { token: b.token })).body;
    expect((older.messages as { id: string }[]).map((m) => m.id)).toEqual([sent[1].id, sent[2].id]);
    expect((await api(h, 'GET', `/chats/${groupId}/messages?take=x`, { token: b.token })).status).toBe(400);
  });

  // A row holds a label, a query, the expected indexes into `sent` with the newest first, and
  // hasMore. The encoded word is "кота", found in the text of 0 and the preview of 1; with take=1
  // only 1 comes back and hasMore turns true.
  it.each([
    ['q over texts and previews', 'q=%D0%BA%D0%BE%D1%82%D0%B0', [1, 0], false],
    ['q with take', 'q=%D0%BA%D0%BE%D1%82%D0%B0&take=1', [1], true],
    ['type text', 'type=text', [4, 1, 0], false],
    ['type voice', 'type=voice', [3], false],
    ['another sender', `senderId=${'nobody'}`, [], false],
    ['a time window', () => `from=${encodeURIComponent(sent[1].createdAt)}&to=${encodeURIComponent(sent[2].createdAt)}`, [2, 1], false],
  ])('searches by %s', async (_l, query, expected, hasMore) => {
    // The table is built before beforeAll has filled `sent`, so the time window must be a function
    // that is called only here.
    const q = typeof query === 'function' ? query() : query;
    const r = (await api(h, 'GET', `/chats/${groupId}/search?${q}`, { token: b.token })).body;
    // Comparing whole id lists checks the order too. The time window row also shows that both ends
    // are inclusive, since the messages at `from` and at `to` are both found.
    expect((r.messages as { id: string }[]).map((m) => m.id)).toEqual(expected.map((i) => sent[i].id));
    expect(r.hasMore).toBe(hasMore);
  });

  // The pick function reduces each item to the one field under test. The voice note's 1200.4 ms
  // comes back as 1200, the link loses its closing full stop, and the files tab stays empty
  // although the voice note was sent with kind "file".
  it.each([
    ['photo', (i: Record<string, unknown>) => (i.attachment as { fileName: string }).fileName, ['p.jpg']],
    ['voice', (i: Record<string, unknown>) => (i.attachment as { durationMs: number }).durationMs, [1200]],
    ['links', (i: Record<string, unknown>) => i.url, ['https://example.org/cat']],
    ['files', (i: Record<string, unknown>) => i.url, []],
  ])('lists the media tab %s', async (tab, pick, expected) => {
    const r = (await api(h, 'GET', `/chats/${groupId}/media?tab=${tab}&take=120`, { token: b.token })).body;
    expect((r.items as Record<string, unknown>[]).map(pick)).toEqual(expected);
  });

  it('gives the chat detail and lets an admin run the member list', async () => {
    expect((await api(h, 'GET', `/chats/${groupId}`, { token: a.token })).body).toMatchObject({ myRole: 'ADMIN', joined: true, chat: { description: null, _count: { members: 2 } } });
    const c = await makeUser(h, 'cat_c');
    // The leading @ is accepted here; the next call names the same user without it and gets 409,
    // so both spellings lead to one account.
    expect((await api(h, 'POST', `/chats/${groupId}/members`, { token: a.token, body: { username: '@cat_c' } })).status).toBe(200);
    expect((await api(h, 'POST', `/chats/${groupId}/members`, { token: a.token, body: { username: 'cat_c' } })).status).toBe(409);
    // c must be an admin before the next call, which changes the chat with c's token.
    await api(h, 'PATCH', `/chats/${groupId}/members/${c.id}`, { token: a.token, body: { role: 'ADMIN' } });
    await api(h, 'PATCH', `/chats/${groupId}`, { token: c.token, body: { title: 'Переименовано', description: '  о чём  ' } });
    const members = (await api(h, 'GET', `/chats/${groupId}/members`, { token: b.token })).body.members as { userId: string; role: string; user: object }[];
    // toEqual is exact, so this also proves that the member list carries no e2eePublicKey, unlike
    // the chat summary.
    expect(members.find((m) => m.userId === c.id)).toEqual({ userId: c.id, role: 'ADMIN', user: { id: c.id, username: 'cat_c', name: 'cat_c', avatarUrl: null } });
    // Taking c out brings the count back to 2 for the check below, while the title and the trimmed
    // description c set remain.
    await api(h, 'DELETE', `/chats/${groupId}/members/${c.id}`, { token: a.token });
    expect((await api(h, 'GET', `/chats/${groupId}`, { token: b.token })).body).toMatchObject({ chat: { title: 'Переименовано', description: 'о чём', _count: { members: 2 } } });
    // With c gone, a is the only admin again, so a cannot step down.
    expect((await api(h, 'PATCH', `/chats/${groupId}/members/${a.id}`, { token: a.token, body: { role: 'MEMBER' } })).body).toEqual({ error: 'В чате должен остаться хотя бы один администратор' });
  });
});

describe('users, channels and settings', () => {
  it('finds users and channels, and joins a channel', async () => {
    expect((await api(h, 'GET', '/users/search?q=%40%40CAT_B', { token: a.token })).body.users).toEqual([{ id: b.id, username: 'cat_b', name: 'cat_b', avatarUrl: null }]);
    const channelId = String((await api(h, 'POST', '/chats/channel', { token: a.token, body: { title: 'Новости кошек', memberUsernames: [] } })).body.chatId);
    // "кош" matches inside the title. This runs before b joins, so membersCount is 1, the creator
    // alone.
    expect((await api(h, 'GET', '/chats/discover?q=%D0%BA%D0%BE%D1%88', { token: b.token })).body.channels).toEqual([
      { id: channelId, title: 'Новости кошек', avatarUrl: null, membersCount: 1 },
    ]);
    await api(h, 'POST', `/chats/${channelId}/join`, { token: b.token });
    expect((await api(h, 'GET', `/chats/${channelId}`, { token: b.token })).body).toMatchObject({ myRole: 'MEMBER', joined: true });
    await api(h, 'PATCH', `/chats/${channelId}/mute`, { token: b.token, body: { muted: true } });
    expect((await api(h, 'GET', `/chats/${channelId}`, { token: b.token })).body.myMuted).toBe(true);
  });

  it('keeps the theme with its change time', async () => {
    // Before the first change there is no themeUpdatedAt key at all; even a null one would fail
    // this check.
    expect((await api(h, 'GET', '/users/me/theme', { token: a.token })).body.user).toEqual({ themeMode: null, themePalette: null });
    expect((await api(h, 'PATCH', '/users/me/theme', { token: a.token, body: { themeMode: 'blue' } })).status).toBe(400);
    await api(h, 'PATCH', '/users/me/theme', { token: a.token, body: { themeMode: 'light', themePalette: 'ocean' } });
    expect((await api(h, 'GET', '/users/me/theme', { token: a.token })).body.user).toEqual({ themeMode: 'light', themePalette: 'ocean', themeUpdatedAt: expect.any(String) });
  });

  it('takes a report about a message of the chat only', async () => {
    expect((await api(h, 'POST', `/chats/${groupId}/report`, { token: b.token, body: { messageId: sent[0].id, targetUserId: a.id, reason: 'spam_or_abuse' } })).status).toBe(200);
    expect((await api(h, 'POST', `/chats/${groupId}/report`, { token: b.token, body: { messageId: 'mnope' } })).status).toBe(404);
  });

  it('wipes everything on reset and seeds the demo users again', async () => {
    // A reset would delete the users and the group the other tests share, so it runs against a
    // separate server.
    const other = await startHarness();
    try {
      const u = await makeUser(other);
      expect((await api(other, 'POST', '/__dev/reset')).body).toEqual({ ok: true });
      // Tokens issued before the reset stop working, while a session for a seeded demo user can be
      // opened again below.
      expect((await api(other, 'GET', '/auth/me', { token: u.token })).status).toBe(401);
      expect((await api(other, 'POST', '/__dev/session', { body: { username: 'alice' } })).status).toBe(200);
    } finally {
      await stopHarness(other);
    }
  });

  it('mounts no dev hooks when not in dev mode', async () => {
    // Outside dev mode the dev routes answer 404 and the demo account cannot log in.
    const prod = await startHarness({ dev: false });
    try {
      expect((await api(prod, 'POST', '/__dev/users', { body: {} })).status).toBe(404);
      expect((await api(prod, 'POST', '/auth/login', { body: { email: 'alice@zuvo.local', password: 'zuvo-demo-1' } })).status).toBe(401);
    } finally {
      await stopHarness(prod);
    }
  });
});
