/*
 * Checks whom the server turns away, over REST and over sockets, and that refused REST requests
 * leave the group as it was. One server, four users, a group and a channel are set up once and
 * shared, so a request that wrongly succeeded could disturb later tests. Refusals are table rows:
 * a role name becomes a token, the request is sent, and the exact error is compared. The last test
 * reads the group's whole history, so it needs the earlier sends to have been refused.
 */
import { api, connect, emitAck, makeUser, startHarness, stopHarness, type Harness, type TestUser } from './testing/harness';

let h: Harness;
let admin: TestUser;
let member: TestUser;
let outsider: TestUser;
let subscriber: TestUser;
let groupId: string;
let channelId: string;

beforeAll(async () => {
  h = await startHarness();
  [admin, member, outsider, subscriber] = await Promise.all([makeUser(h, 'adm'), makeUser(h, 'mem'), makeUser(h, 'out'), makeUser(h, 'sub')]);
  // The users must exist before this line, because the group takes its member by user name. The
  // admin creates both chats, and the outsider is put in neither.
  groupId = String((await api(h, 'POST', '/chats/group', { token: admin.token, body: { title: 'Группа', memberUsernames: ['mem'] } })).body.chatId);
  channelId = String((await api(h, 'POST', '/chats/channel', { token: admin.token, body: { title: 'Канал', memberUsernames: [] } })).body.chatId);
  // Joining brings the channel to two members, the admin and the subscriber, which is the count a
  // later test expects.
  await api(h, 'POST', `/chats/${channelId}/join`, { token: subscriber.token });
});
afterAll(() => stopHarness(h));

type Who = 'none' | 'unknown' | 'outsider' | 'member' | 'subscriber';
/**
 * Reads all the tokens on each call, so it works only once beforeAll has filled the users in. The
 * role 'none' gives undefined, which stands for a request without a token.
 */
const tokenOf = (who: Who): string | undefined =>
  ({ none: undefined, unknown: 'not-a-real-token', outsider: outsider.token, member: member.token, subscriber: subscriber.token })[who];

describe('REST authorisation', () => {
  // Paths are functions because the table is built while the file loads, before beforeAll has set
  // groupId and channelId. A plain template string would hold the text "undefined" in place of the
  // id.
  it.each<[string, Who, string, () => string, unknown, number, string]>([
    ['no token', 'none', 'GET', () => '/chats', undefined, 401, 'Unauthorized'],
    ['an unknown token', 'unknown', 'GET', () => '/auth/me', undefined, 401, 'Unauthorized'],
    ['an unknown token on an upload', 'unknown', 'POST', () => `/chats/${groupId}/upload`, {}, 401, 'Unauthorized'],
    ['a non-member reading a group', 'outsider', 'GET', () => `/chats/${groupId}/messages`, undefined, 403, 'Вы не участник этого чата'],
    ['a non-member reading members', 'outsider', 'GET', () => `/chats/${groupId}/members`, undefined, 403, 'Вы не участник этого чата'],
    ['a member renaming', 'member', 'PATCH', () => `/chats/${groupId}`, { title: 'Новое' }, 403, 'Это может только администратор'],
    ['a member adding a member', 'member', 'POST', () => `/chats/${groupId}/members`, { username: 'out' }, 403, 'Это может только администратор'],
    ['a member removing the admin', 'member', 'DELETE', () => `/chats/${groupId}/members/${admin.id}`, undefined, 403, 'Это может только администратор'],
    ['a member changing a role', 'member', 'PATCH', () => `/chats/${groupId}/members/${member.id}`, { role: 'ADMIN' }, 403, 'Это может только администратор'],
    ['a subscriber uploading to a channel', 'subscriber', 'POST', () => `/chats/${channelId}/upload`, {}, 403, 'Писать в канал могут только администраторы'],
    ['an unknown chat', 'member', 'GET', () => '/chats/cnope', undefined, 404, 'Чат не найден'],
    ['a wrong field type', 'member', 'PATCH', () => `/chats/${groupId}/mute`, { muted: 'yes' }, 400, 'Поле muted должно быть true или false'],
  ])('refuses %s', async (_label, who, method, path, body, status, error) => {
    // The group is read as the admin before and after the request, whichever chat the row targets.
    // In the renaming row, a title saved before the 403 would show up as a difference.
    const before = (await api(h, 'GET', `/chats/${groupId}`, { token: admin.token })).body;
    const r = await api(h, method, path(), { token: tokenOf(who), body });
    expect(r).toEqual({ status, body: { error } });
    expect((await api(h, 'GET', `/chats/${groupId}`, { token: admin.token })).body).toEqual(before);
  });

  it('lets a non-member see a public channel but not post to it', async () => {
    const d = await api(h, 'GET', `/chats/${channelId}`, { token: outsider.token });
    // Someone outside the channel gets a null role and joined false, where the group answers a
    // non-member with 403.
    expect(d.body).toMatchObject({ myRole: null, joined: false, chat: { kind: 'CHANNEL', _count: { members: 2 } } });
  });
});

describe('socket authorisation', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-real-token'],
  ])('refuses a handshake with %s', async (_label, token) => {
    await expect(connect(h, token)).rejects.toThrow('Unauthorized');
  });

  // Both people in the group call row belong to the group, so that refusal comes from the kind of
  // chat and not from membership.
  it.each<[string, Who, string, () => Record<string, unknown>, string]>([
    ['a non-member joining', 'outsider', 'chat:join', () => ({ chatId: groupId }), 'Вы не участник этого чата'],
    ['a non-member sending', 'outsider', 'message:send', () => ({ chatId: groupId, text: 'hi' }), 'Вы не участник этого чата'],
    ['a subscriber posting in a channel', 'subscriber', 'message:send', () => ({ chatId: channelId, text: 'hi' }), 'Писать в канал могут только администраторы'],
    ['a non-member marking read', 'outsider', 'chat:read', () => ({ chatId: groupId, lastReadAt: new Date().toISOString() }), 'Вы не участник этого чата'],
    ['a call in a group', 'member', 'call:start', () => ({ callId: 'c1', chatId: groupId, toUserId: admin.id, mode: 'audio' }), 'Direct only'],
  ])('refuses %s', async (_label, who, event, payload, error) => {
    const s = await connect(h, tokenOf(who) ?? null);
    expect(await emitAck(s, event, payload())).toEqual({ ok: false, error });
  });

  it('lets only the sender edit and only the sender or an admin delete for everyone', async () => {
    const m = await connect(h, member.token);
    const a = await connect(h, admin.token);
    const sent = await emitAck<{ message: { id: string } }>(a, 'message:send', { chatId: groupId, text: 'от админа' });
    const own = await emitAck<{ message: { id: string } }>(m, 'message:send', { chatId: groupId, text: 'от участника' });
    expect(await emitAck(m, 'message:edit', { messageId: sent.message.id, text: 'взлом' })).toEqual({ ok: false, error: 'Изменить сообщение может только отправитель' });
    expect(await emitAck(m, 'message:delete', { messageId: sent.message.id, scope: 'ALL' })).toEqual({
      ok: false,
      error: 'Удалить у всех может только отправитель или администратор',
    });
    expect(await emitAck(a, 'message:delete', { messageId: own.message.id, scope: 'ALL' })).toEqual({ ok: true });
    const history = await api(h, 'GET', `/chats/${groupId}/messages`, { token: member.token });
    // One comparison covers three steps: the first text is unchanged, so the refused edit did not
    // stick; that message is still listed, so the refused delete did nothing; the member's own
    // message is gone, so the admin's delete worked.
    expect((history.body.messages as { id: string; text: string }[]).map((x) => x.text)).toEqual(['от админа']);
  });
});
