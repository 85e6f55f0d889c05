/*
 * Has test users talk to each other on a running server and checks what each of them sees of
 * sending, reading, editing, reacting, typing and managing chats. Message actions go out over a
 * socket and are answered by an ack; what the server kept is then read back over REST, and what it
 * relayed is caught on the users' sockets, where listening starts before the action. The server is
 * shared by the whole file, so tests make fresh users, and injected faults, which are set without
 * naming a user, have to be used up or cleared by the test that set them.
 */
import { MAX_REACTIONS_PER_USER } from './domain/messages';
import { api, connect, directChat, emitAck, makeUser, nextEvent, record, startHarness, stopHarness, type Harness, type TestUser } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => stopHarness(h));

interface Msg {
  id: string;
  chatId: string;
  text: string;
  createdAt: string;
  clientTempId?: string;
}
type Ack = { ok: boolean; message: Msg; error?: string };

/**
 * New users each time mean a chat with no messages or reads in it, so a test can count from zero
 * and use a fixed `clientTempId`.
 */
async function pair(): Promise<[TestUser, TestUser, string]> {
  const a = await makeUser(h);
  const b = await makeUser(h);
  return [a, b, await directChat(h, a, b)];
}

const chatsOf = async (u: TestUser) => (await api(h, 'GET', '/chats', { token: u.token })).body.chats as Record<string, unknown>[];

describe('sending', () => {
  it('delivers to every member, the sender copy alone carrying clientTempId, also on the sender\'s other socket', async () => {
    const [a, b, chatId] = await pair();
    const a1 = await connect(h, a.token);
    const a2 = await connect(h, a.token);
    const b1 = await connect(h, b.token);
    const onA2 = nextEvent<Msg>(a2, 'message:new');
    const onB1 = nextEvent<Msg>(b1, 'message:new');
    // The text is empty but there is a `cipher`, and that counts as content: a blank message
    // without one is refused further down.
    const ack = await emitAck<Ack>(a1, 'message:send', { chatId, text: '', cipher: { v: 1 }, attachments: [], replyToId: null, clientTempId: 'local-1-ab', pushPreview: 'привет' });
    expect(ack).toMatchObject({ ok: true, message: { chatId, text: '', cipher: { v: 1 }, clientTempId: 'local-1-ab' } });
    expect(await onA2).toMatchObject({ id: ack.message.id, clientTempId: 'local-1-ab' });
    const other = await onB1;
    expect(other.id).toBe(ack.message.id);
    expect(other.clientTempId).toBeUndefined();
  });

  it('answers a resend with the stored message and never makes a second copy', async () => {
    const [a, b, chatId] = await pair();
    const sa = await connect(h, a.token);
    const sb = await connect(h, b.token);
    const seen = record<Msg>(sb, 'message:new');
    // One ack is to be withheld, which is the case a resend exists for: the sender waits 300 ms,
    // hears nothing and can't tell a lost message from a lost answer.
    await api(h, 'POST', '/__dev/faults', { body: { dropAcks: 1 } });
    const payload = { chatId, text: 'раз', attachments: [], replyToId: null, clientTempId: 'local-2-cd', pushPreview: 'раз' };
    await expect(emitAck(sa, 'message:send', payload, 300)).rejects.toThrow();
    const again = await emitAck<Ack>(sa, 'message:send', payload);
    // The same id with another text is still a resend: the stored `раз` stays, and the new text is
    // dropped.
    const third = await emitAck<Ack>(sa, 'message:send', { ...payload, text: 'другой текст' });
    expect(third.message.id).toBe(again.message.id);
    expect(again.message.text).toBe('раз');
    const history = (await api(h, 'GET', `/chats/${chatId}/messages?take=10`, { token: b.token })).body.messages as Msg[];
    expect(history).toHaveLength(1);
    expect(seen.map((m) => m.id)).toEqual([again.message.id]);
  });

  it('keys a resend by sender, chat and id: the same id in another chat is a new message there', async () => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const c = await makeUser(h);
    const ab = await directChat(h, a, b);
    const ac = await directChat(h, a, c);
    const sa = await connect(h, a.token);
    const sb = await connect(h, b.token);
    const sc = await connect(h, c.token);
    const atB = record<Msg>(sb, 'message:new');
    const atC = record<Msg>(sc, 'message:new');
    // All the sends made through this share the sender and the id `fwd-1`, so only the chat can
    // tell them apart: the calls for `ab`, `ac` and `ab` again should leave two messages, the
    // third call being answered with the first one's id and text.
    const send = (chatId: string, text: string) => emitAck<Ack>(sa, 'message:send', { chatId, text, attachments: [], replyToId: null, clientTempId: 'fwd-1', pushPreview: text });

    const first = await send(ab, 'для Б');
    const other = await send(ac, 'для В');
    const repeat = await send(ab, 'повтор');
    expect(other).toMatchObject({ ok: true, message: { chatId: ac, text: 'для В', clientTempId: 'fwd-1' } });
    expect(other.message.id).not.toBe(first.message.id);
    expect(repeat).toMatchObject({ ok: true, message: { id: first.message.id, chatId: ab, text: 'для Б' } });

    const historyOf = async (u: TestUser, chatId: string) =>
      ((await api(h, 'GET', `/chats/${chatId}/messages`, { token: u.token })).body.messages as Msg[]).map((m) => m.text);
    expect(await historyOf(b, ab)).toEqual(['для Б']);
    expect(await historyOf(c, ac)).toEqual(['для В']);
    // A later message marks the end of what B and C were sent: the repeat must have added nothing before it.
    const lastAtB = nextEvent<Msg>(sb, 'message:new', (m) => m.text === 'конец');
    const lastAtC = nextEvent<Msg>(sc, 'message:new', (m) => m.text === 'конец');
    // The closing messages carry ids of their own; a second use of `fwd-1` would count as a resend
    // and not be delivered.
    await emitAck(sa, 'message:send', { chatId: ab, text: 'конец', clientTempId: 'end-b' });
    await emitAck(sa, 'message:send', { chatId: ac, text: 'конец', clientTempId: 'end-c' });
    await Promise.all([lastAtB, lastAtC]);
    expect(atB.map((m) => m.text)).toEqual(['для Б', 'конец']);
    expect(atC.map((m) => m.text)).toEqual(['для В', 'конец']);
  });

  it.each([
    ['failAcks', { failAcks: 1 }, { ok: false, error: 'Injected failure' }, 0],
    ['an empty message', {}, { ok: false, error: 'Пустое сообщение' }, 0],
  ])('stores nothing for %s', async (label, faults, answer, stored) => {
    // Takes its cases from the table: a fault that fails one ack, and a blank text with no fault
    // set. The second shows that three spaces are as good as nothing.
    const [a, , chatId] = await pair();
    const sa = await connect(h, a.token);
    await api(h, 'POST', '/__dev/faults', { body: faults });
    const text = label === 'an empty message' ? '   ' : 'текст';
    expect(await emitAck(sa, 'message:send', { chatId, text, attachments: [] })).toEqual(answer);
    expect((await api(h, 'GET', `/chats/${chatId}/messages`, { token: a.token })).body.messages).toHaveLength(stored);
  });

  it('delays acknowledgements on demand while the message is already stored', async () => {
    const [a, , chatId] = await pair();
    const sa = await connect(h, a.token);
    // The ack is held for 400 ms but the sender gives up after 150, which leaves about 250 ms to
    // find the message in the history while its ack is still due.
    await api(h, 'POST', '/__dev/faults', { body: { ackDelayMs: 400 } });
    try {
      await expect(emitAck(sa, 'message:send', { chatId, text: 'медленно', clientTempId: 'local-3-ef' }, 150)).rejects.toThrow();
      expect((await api(h, 'GET', `/chats/${chatId}/messages`, { token: a.token })).body.messages).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the delay on for the tests that
      // follow.
      await api(h, 'POST', '/__dev/faults/clear');
    }
  });

  it('pushes to the other members with the preview and message data', async () => {
    const [a, b, chatId] = await pair();
    await api(h, 'POST', '/devices/expo', { token: b.token, body: { token: 'push-b' } });
    // A gets a device as well; without one, an empty list for A would not prove that the sender is
    // left out.
    await api(h, 'POST', '/devices/expo', { token: a.token, body: { token: 'push-a' } });
    const sa = await connect(h, a.token);
    // With an empty text, the body of the push has to come from `pushPreview`.
    const ack = await emitAck<Ack>(sa, 'message:send', { chatId, text: '', cipher: { x: 1 }, attachments: [], pushPreview: 'Фото' });
    const pushes = (await api(h, 'GET', '/__dev/pushes?token=push-b')).body.pushes as Record<string, unknown>[];
    // One element in the array means exactly one push. `lastMessageAt` has to equal the stored
    // message's `createdAt`, not the time of pushing.
    expect(pushes).toEqual([
      expect.objectContaining({ title: a.username, body: 'Фото', data: { type: 'message', chatId, lastMessageAt: ack.message.createdAt, isGroup: false } }),
    ]);
    expect((await api(h, 'GET', '/__dev/pushes?token=push-a')).body.pushes).toEqual([]);
  });
});

describe('read states and unread counts', () => {
  it('moves with chat:read, never backwards, and relays to the other member', async () => {
    const [a, b, chatId] = await pair();
    const sa = await connect(h, a.token);
    const sb = await connect(h, b.token);
    const m1 = (await emitAck<Ack>(sa, 'message:send', { chatId, text: 'один' })).message;
    const m2 = (await emitAck<Ack>(sa, 'message:send', { chatId, text: 'два' })).message;
    const unread = async () => (await chatsOf(b)).find((c) => c.id === chatId)?.unreadCount;
    expect(await unread()).toBe(2);
    // Both messages are A's own and A has not marked the chat read, so own messages must not count
    // as unread.
    expect((await chatsOf(a)).find((c) => c.id === chatId)?.unreadCount).toBe(0);

    const relayed = nextEvent<Record<string, unknown>>(sa, 'chat:read');
    await emitAck(sb, 'chat:read', { chatId, lastReadAt: m1.createdAt });
    expect(await relayed).toEqual({ chatId, userId: b.id, lastReadAt: m1.createdAt });
    // The mark equals the time of `m1`, so a message at the mark counts as read and only `m2` is
    // left: 2 becomes 1.
    expect(await unread()).toBe(1);

    await emitAck(sb, 'chat:read', { chatId, lastReadAt: m2.createdAt });
    // The older mark arrives last. If it were taken, `m2` would be unread again and the count 1,
    // not 0.
    await emitAck(sb, 'chat:read', { chatId, lastReadAt: m1.createdAt });
    expect(await unread()).toBe(0);
    const history = await api(h, 'GET', `/chats/${chatId}/messages`, { token: a.token });
    // The order of the states is left open. A's is `null`, so sending a message doesn't move the
    // sender's own mark.
    expect(history.body.readStates).toEqual(expect.arrayContaining([{ userId: b.id, lastReadAt: m2.createdAt }, { userId: a.id, lastReadAt: null }]));
    expect(await emitAck(sb, 'chat:read', { chatId, lastReadAt: 'yesterday' })).toEqual({ ok: false, error: 'Неверное время прочтения' });
  });
});

describe('message actions', () => {
  it('edits, hides for me, removes for all and toggles reactions with their events', async () => {
    const [a, b, chatId] = await pair();
    const sa = await connect(h, a.token);
    const sb = await connect(h, b.token);
    const m = (await emitAck<Ack>(sa, 'message:send', { chatId, text: 'исходный' })).message;

    const updated = nextEvent<Record<string, unknown>>(sb, 'message:updated');
    await emitAck(sa, 'message:edit', { messageId: m.id, text: 'исправлено' });
    expect(await updated).toMatchObject({ id: m.id, text: 'исправлено', editedAt: expect.any(String) });

    const reacted = nextEvent<Record<string, unknown>>(sa, 'reaction:updated');
    await emitAck(sb, 'reaction:toggle', { messageId: m.id, emoji: '👍' });
    expect(await reacted).toMatchObject({ chatId, messageId: m.id, reactions: [{ emoji: '👍', userId: b.id }] });
    // The first listener is spent, so the second toggle needs a new one. The same emoji from the
    // same user takes the reaction back.
    const unreacted = nextEvent<Record<string, unknown>>(sa, 'reaction:updated');
    await emitAck(sb, 'reaction:toggle', { messageId: m.id, emoji: '👍' });
    expect(await unreacted).toMatchObject({ reactions: [] });

    const hidden = nextEvent(sb, 'message:hidden');
    await emitAck(sb, 'message:delete', { messageId: m.id, scope: 'ME' });
    expect(await hidden).toEqual({ chatId, messageId: m.id });
    expect((await api(h, 'GET', `/chats/${chatId}/messages`, { token: b.token })).body.messages).toHaveLength(0);
    expect((await api(h, 'GET', `/chats/${chatId}/messages`, { token: a.token })).body.messages).toHaveLength(1);

    const removed = nextEvent(sb, 'message:removed');
    await emitAck(sa, 'message:delete', { messageId: m.id, scope: 'ALL' });
    expect(await removed).toEqual({ chatId, messageId: m.id });
    expect((await api(h, 'GET', `/chats/${chatId}/messages`, { token: a.token })).body.messages).toHaveLength(0);
  });

  it('refuses a reply to a message deleted for everyone as it refuses one to an unknown message', async () => {
    const [a, b, chatId] = await pair();
    const sa = await connect(h, a.token);
    const sb = await connect(h, b.token);
    const gone = (await emitAck<Ack>(sa, 'message:send', { chatId, text: 'удалю' })).message;
    const removed = nextEvent(sb, 'message:removed');
    await emitAck(sa, 'message:delete', { messageId: gone.id, scope: 'ALL' });
    await removed;
    // The temporary id includes the target, so the second reply can't be taken for a resend of the
    // first.
    const reply = (replyToId: string) => emitAck(sb, 'message:send', { chatId, text: 'ответ', replyToId, clientTempId: `reply-${replyToId}` });
    const unknown = await reply('m000000000000000000000000');
    expect(unknown).toEqual({ ok: false, error: 'Сообщение для ответа не найдено' });
    // The whole answer is compared, so a deleted id has to look the same as one that never
    // existed.
    expect(await reply(gone.id)).toEqual(unknown);
    expect((await api(h, 'GET', `/chats/${chatId}/messages`, { token: b.token })).body.messages).toEqual([]);
  });

  it('bounds the different reactions of one user on one message; taking one back makes room', async () => {
    const [a, b, chatId] = await pair();
    const sa = await connect(h, a.token);
    const sb = await connect(h, b.token);
    const m = (await emitAck<Ack>(sa, 'message:send', { chatId, text: 'реагируй' })).message;
    // The test reads up to index `MAX_REACTIONS_PER_USER + 1`, so the list must be at least two
    // longer than the bound. Six emojis do for a bound of up to 4; raising it further means adding
    // some here.
    const emojis = ['👍', '🔥', '😂', '❤️', '🎉', '😮'];
    const toggle = (s: typeof sa, emoji: string) => emitAck(s, 'reaction:toggle', { messageId: m.id, emoji });
    for (const emoji of emojis.slice(0, MAX_REACTIONS_PER_USER)) expect(await toggle(sb, emoji)).toEqual({ ok: true });
    const updates = record(sa, 'reaction:updated');
    expect(await toggle(sb, emojis[MAX_REACTIONS_PER_USER])).toEqual({ ok: false, error: 'Слишком много реакций' });
    // Another member has a bound of its own.
    expect(await toggle(sa, emojis[MAX_REACTIONS_PER_USER])).toEqual({ ok: true });
    // Toggling the first emoji again removes it, which has to work at the bound too and frees one
    // place.
    expect(await toggle(sb, emojis[0])).toEqual({ ok: true });
    expect(await toggle(sb, emojis[MAX_REACTIONS_PER_USER + 1])).toEqual({ ok: true });
    const stored = (await api(h, 'GET', `/chats/${chatId}/messages`, { token: a.token })).body.messages as { reactions: { emoji: string; userId: string }[] }[];
    const mine = (id: string) => stored[0].reactions.filter((r) => r.userId === id).map((r) => r.emoji).sort();
    // With a bound of 4, for example, B ends with indices 1, 2, 3 and 5: 0 was taken back and 4
    // refused.
    expect(mine(b.id)).toEqual([...emojis.slice(1, MAX_REACTIONS_PER_USER), emojis[MAX_REACTIONS_PER_USER + 1]].sort());
    expect(mine(a.id)).toEqual([emojis[MAX_REACTIONS_PER_USER]]);
    // Recording began after B had filled up, so the three are A's reaction, B's removal and B's
    // new one; the refusal sends nothing.
    expect(updates).toHaveLength(3);
  });

  it('relays typing to the other member only and answers presence', async () => {
    const [a, b, chatId] = await pair();
    const sb = await connect(h, b.token);
    // B must be connected and listening before A connects, or the change to online would be
    // missed. The filter passes over updates about other users and about going offline.
    const online = nextEvent<Record<string, unknown>>(sb, 'presence:update', (p) => p.userId === a.id && p.online === true);
    const sa = await connect(h, a.token);
    await online;
    const mine = record(sa, 'typing:update');
    const typing = nextEvent(sb, 'typing:update');
    await emitAck(sa, 'typing:update', { chatId, isTyping: true });
    expect(await typing).toEqual({ chatId, userId: a.id, isTyping: true });
    expect(mine).toEqual([]);
    expect(await emitAck(sb, 'presence:get', { userId: a.id })).toEqual({ ok: true, userId: a.id, online: true, lastSeenAt: null });
    // While A is online `lastSeenAt` is null; the time comes with the update to offline, which
    // closing A's one socket sets off.
    const offline = nextEvent<Record<string, unknown>>(sb, 'presence:update', (p) => p.userId === a.id && p.online === false);
    sa.disconnect();
    expect((await offline).lastSeenAt).toEqual(expect.any(String));
  });
});

describe('chats', () => {
  it('reuses the direct chat and keeps one favourites chat', async () => {
    const [a, b, chatId] = await pair();
    expect(await directChat(h, b, a)).toBe(chatId);
    const fav = (await chatsOf(a)).filter((c) => c.kind === 'FAVORITES');
    expect(fav).toEqual([expect.objectContaining({ title: 'Избранное', isGroup: false, members: [expect.objectContaining({ userId: a.id })] })]);
    expect((await api(h, 'DELETE', `/chats/${fav[0].id}`, { token: a.token })).status).toBe(400);
  });

  it('clears the history for the caller only', async () => {
    const [a, b, chatId] = await pair();
    const sa = await connect(h, a.token);
    await emitAck(sa, 'message:send', { chatId, text: 'старое' });
    await api(h, 'POST', `/chats/${chatId}/clear`, { token: b.token });
    expect((await api(h, 'GET', `/chats/${chatId}/messages`, { token: b.token })).body.messages).toEqual([]);
    // The chat stays in B's list, only without a last message or unread count, and A's view of the
    // history is untouched.
    expect((await chatsOf(b)).find((c) => c.id === chatId)).toMatchObject({ lastMessage: null, unreadCount: 0 });
    expect((await api(h, 'GET', `/chats/${chatId}/messages`, { token: a.token })).body.messages).toHaveLength(1);
  });

  it('lets a member leave a group', async () => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const c = await makeUser(h);
    // The second name has an `@` in front, so both spellings must be accepted; the count of 3
    // below is these two and the creator.
    const groupId = String((await api(h, 'POST', '/chats/group', { token: a.token, body: { title: 'Г', memberUsernames: [b.username, `@${c.username}`] } })).body.chatId);
    const detail = await api(h, 'GET', `/chats/${groupId}`, { token: b.token });
    expect(detail.body).toMatchObject({ myRole: 'MEMBER', joined: true, myMuted: false, chat: { kind: 'GROUP', _count: { members: 3 } } });
    await api(h, 'DELETE', `/chats/${groupId}`, { token: b.token });
    expect((await api(h, 'GET', `/chats/${groupId}`, { token: a.token })).body).toMatchObject({ chat: { _count: { members: 2 } } });
    expect((await api(h, 'GET', `/chats/${groupId}`, { token: c.token })).body).toMatchObject({ myRole: 'MEMBER' });
  });

  it('hides a phone from others when phoneVisible is false', async () => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    await api(h, 'PATCH', '/users/me/profile', { token: a.token, body: { phone: '+7 900 111-22-33' } });
    const seen = async () => ((await api(h, 'GET', `/users/${a.id}`, { token: b.token })).body.user as { phone: string | null }).phone;
    // The number comes back as digits alone: `+7 900 111-22-33` loses its plus, spaces and
    // hyphens.
    expect(await seen()).toBe('79001112233');
    await api(h, 'PATCH', '/users/me/profile', { token: a.token, body: { phoneVisible: false } });
    expect(await seen()).toBeNull();
    // A hidden phone must not be found by number either, while lookup by e-mail goes on working.
    expect((await api(h, 'POST', '/users/lookup', { token: b.token, body: { phones: ['89001112233'] } })).body.users).toEqual([]);
    expect((await api(h, 'POST', '/users/lookup', { token: b.token, body: { emails: [`${a.username}@T.local`] } })).body.users).toEqual([{ id: a.id, username: a.username }]);
  });
});
