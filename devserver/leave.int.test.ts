/*
 * Leaves chats on a running server and checks the result for the one who goes and for those who
 * stay. The server is shared by the whole file, so each test makes its own users and chats and
 * depends on nothing an earlier one left behind. Actions go through `leave` and `say`; their
 * effect is then read back as each user sees it, through the chat list, the history, the role and
 * the count of pushes. Where a test awaits a socket event, it starts listening before the action,
 * since an event that has already passed is not replayed.
 */
import { api, connect, directChat, emitAck, makeUser, nextEvent, record, startHarness, stopHarness, type Harness, type TestUser } from './testing/harness';

// Deleting a chat or leaving it is for the one who does it: everyone else keeps the chat.

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => stopHarness(h));

interface Msg {
  id: string;
  text: string;
}
/**
 * `message` is typed as present, but a refusal carries only `ok` and `error`, so `ok` has to be
 * checked before `message` is read.
 */
type Ack = { ok: boolean; message: Msg; error?: string };
interface Summary {
  id: string;
  members: { userId: string; role: string }[];
}

const chatsOf = async (u: TestUser) => (await api(h, 'GET', '/chats', { token: u.token })).body.chats as Summary[];
/**
 * Gives the texts on a 200 and the bare status number otherwise, so an empty history (`[]`) can't
 * be mistaken for a refused one (403).
 */
const historyOf = async (u: TestUser, chatId: string) => {
  const r = await api(h, 'GET', `/chats/${chatId}/messages`, { token: u.token });
  return r.status === 200 ? (r.body.messages as Msg[]).map((m) => m.text) : r.status;
};
const pushesOf = async (token: string) => ((await api(h, 'GET', `/__dev/pushes?token=${token}`)).body.pushes as unknown[]).length;
const leave = (u: TestUser, chatId: string) => api(h, 'DELETE', `/chats/${chatId}`, { token: u.token });
/**
 * The temporary id is built from the text (`до` gives `t-до`). The server answers a repeated id
 * from the same sender in the same chat with the stored message, so a test must use a different
 * text for each message it wants stored.
 */
const say = (s: Awaited<ReturnType<typeof connect>>, chatId: string, text: string) =>
  emitAck<Ack>(s, 'message:send', { chatId, text, attachments: [], replyToId: null, clientTempId: `t-${text}`, pushPreview: text });

describe('deleting a direct chat', () => {
  it('takes it from the one who deletes it only: the peer keeps it, its history, and can keep writing', async () => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const chatId = await directChat(h, a, b);
    // The token holds A's id, which keeps the count apart from the pushes of other tests on the
    // same server.
    await api(h, 'POST', '/devices/expo', { token: a.token, body: { token: `push-${a.id}` } });
    const sa = await connect(h, a.token);
    const sb = await connect(h, b.token);
    await say(sa, chatId, 'до');

    expect((await leave(a, chatId)).body).toEqual({ ok: true });
    expect((await chatsOf(a)).some((c) => c.id === chatId)).toBe(false);
    expect(await historyOf(a, chatId)).toBe(403);
    // An array in `toMatchObject` has to match in length too, so this also proves that A is gone
    // from the member list B sees.
    expect((await chatsOf(b)).find((c) => c.id === chatId)).toMatchObject({ members: [{ userId: b.id }] });

    // Attached only after `до` was sent, so the recorder should stay empty if leaving cut A off.
    const toA = record<Msg>(sa, 'message:new');
    const pushesBefore = await pushesOf(`push-${a.id}`);
    const sent = await say(sb, chatId, 'после');
    expect(sent).toMatchObject({ ok: true, message: { text: 'после' } });
    expect(await historyOf(b, chatId)).toEqual(['до', 'после']);
    // An answer on A's socket comes after anything the send had sent it: A's socket got nothing, nor A's phone.
    expect(await emitAck(sa, 'chat:join', { chatId })).toMatchObject({ ok: false });
    expect(toA).toEqual([]);
    expect(await pushesOf(`push-${a.id}`)).toBe(pushesBefore);

    // Nobody is left to ring, and the one who left can no longer call from it.
    expect(await emitAck(sb, 'call:start', { callId: 'after-left-b', chatId, toUserId: a.id, mode: 'audio' })).toEqual({ ok: false, error: 'Собеседник вышел из чата' });
    expect(await emitAck(sa, 'call:start', { callId: 'after-left-a', chatId, toUserId: b.id, mode: 'audio' })).toEqual({ ok: false, error: 'Вы не участник этого чата' });
  });

  it.each([
    ['the one who left', 'leaver'],
    ['the peer who stayed', 'peer'],
  ] as const)('opened again by %s, it is the same chat, and the one who left starts from an empty history', async (_name, opener) => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const chatId = await directChat(h, a, b);
    const sb = await connect(h, b.token);
    await say(sb, chatId, 'старое');
    // One message is older than the leaving and one is sent while A is away; A must see neither
    // after the chat is opened again.
    await leave(a, chatId);
    await say(sb, chatId, 'пока тебя не было');

    expect(opener === 'leaver' ? await directChat(h, a, b) : await directChat(h, b, a)).toBe(chatId);
    expect(await historyOf(a, chatId)).toEqual([]);
    expect(await historyOf(b, chatId)).toEqual(['старое', 'пока тебя не было']);

    const sa = await connect(h, a.token);
    const atA = nextEvent<Msg>(sa, 'message:new');
    await say(sb, chatId, 'снова');
    expect(await atA).toMatchObject({ text: 'снова' });
    expect(await historyOf(a, chatId)).toEqual(['снова']);
    expect((await chatsOf(a)).find((c) => c.id === chatId)?.members.map((m) => m.userId).sort()).toEqual([a.id, b.id].sort());
  });

  it('goes with its history once both have deleted it; a new chat of the two is a new one', async () => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const chatId = await directChat(h, a, b);
    await leave(a, chatId);
    await leave(b, chatId);
    // A chat the peer still holds answers 403 to the one who left, as in the first test; 404 shows
    // that the chat itself is gone.
    expect((await api(h, 'GET', `/chats/${chatId}`, { token: b.token })).status).toBe(404);
    const again = await directChat(h, b, a);
    expect(again).not.toBe(chatId);
    expect(await historyOf(a, again)).toEqual([]);
  });

  // A card may ring on any device of the callee; every one of them must hear that the call is over.
  it.each([
    ['the callee', 'callee'],
    ['the caller', 'caller'],
  ] as const)('while a call rings, by %s, ends the call on every socket of both', async (_name, who) => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const chatId = await directChat(h, a, b);
    const sa = await connect(h, a.token);
    const sb = await connect(h, b.token);
    const sbOther = await connect(h, b.token);
    const callId = `ring-${who}`;
    expect(await emitAck(sa, 'call:start', { callId, chatId, toUserId: b.id, mode: 'audio' })).toEqual({ ok: true });
    // All three listeners are in place before the chat is left, and the filter on `callId` keeps
    // the end of another call from satisfying them.
    const heard = [sa, sb, sbOther].map((s) => nextEvent(s, 'call:ended', (p: { callId: string }) => p.callId === callId));
    await leave(who === 'callee' ? b : a, chatId);
    for (const p of await Promise.all(heard)) expect(p).toMatchObject({ callId, chatId });
    const stayer = who === 'callee' ? sa : sb;
    // `toEqual` allows no further field, so an ack that still described a call would fail.
    expect(await emitAck(stayer, 'call:sync', { chatId })).toEqual({ ok: true });
  });
});

describe('leaving a group or channel', () => {
  async function groupLike(kind: 'group' | 'channel') {
    // The users are made and added in a fixed order: A founds the chat, B and C are named at
    // creation, D comes in last. The handover test relies on that order to name the next admin.
    const [a, b, c, d] = [await makeUser(h), await makeUser(h), await makeUser(h), await makeUser(h)];
    const chatId = String((await api(h, 'POST', `/chats/${kind}`, { token: a.token, body: { title: 'Клуб', memberUsernames: [b.username, c.username] } })).body.chatId);
    if (kind === 'channel') await api(h, 'POST', `/chats/${chatId}/join`, { token: d.token });
    else await api(h, 'POST', `/chats/${chatId}/members`, { token: a.token, body: { username: d.username } });
    return { a, b, c, d, chatId };
  }
  const roleOf = async (u: TestUser, chatId: string) => (await api(h, 'GET', `/chats/${chatId}`, { token: u.token })).body.myRole;

  it.each(['group', 'channel'] as const)('an admin leaving a %s leaves it to the rest, the longest-standing member becoming admin; the last one out removes it', async (kind) => {
    const { a, b, c, d, chatId } = await groupLike(kind);
    const sa = await connect(h, a.token);
    await say(sa, chatId, 'от основателя');

    await leave(a, chatId);
    expect((await chatsOf(a)).some((x) => x.id === chatId)).toBe(false);
    for (const u of [b, c, d]) expect(await historyOf(u, chatId)).toEqual(['от основателя']);
    expect([await roleOf(b, chatId), await roleOf(c, chatId), await roleOf(d, chatId)]).toEqual(['ADMIN', 'MEMBER', 'MEMBER']);

    // A member leaving while an admin is left changes no role.
    await leave(c, chatId);
    expect([await roleOf(b, chatId), await roleOf(d, chatId)]).toEqual(['ADMIN', 'MEMBER']);

    await leave(b, chatId);
    expect(await roleOf(d, chatId)).toBe('ADMIN');
    const sd = await connect(h, d.token);
    expect(await say(sd, chatId, 'последний')).toMatchObject({ ok: true });

    await leave(d, chatId);
    expect((await api(h, 'GET', `/chats/${chatId}`, { token: d.token })).status).toBe(404);
  });

  it('an admin removing themselves through the member list hands over the same way', async () => {
    const { a, b, chatId } = await groupLike('group');
    expect((await api(h, 'DELETE', `/chats/${chatId}/members/${a.id}`, { token: a.token })).body).toEqual({ ok: true });
    expect(await roleOf(b, chatId)).toBe('ADMIN');
  });

  it('still refuses to delete the favourites chat', async () => {
    const a = await makeUser(h);
    // `Summary` has no `kind`, hence the cast. Should no favourites chat be found, `fav?.id` is
    // undefined and the last check fails, so the test can't pass without one.
    const fav = (await chatsOf(a)).find((c) => (c as unknown as { kind: string }).kind === 'FAVORITES');
    expect((await leave(a, String(fav?.id))).status).toBe(400);
    expect((await chatsOf(a)).some((c) => c.id === fav?.id)).toBe(true);
  });
});
