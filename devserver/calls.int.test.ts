/*
 * Drives calls over real sockets: who may ring whom and how often, which devices hear each step,
 * and who may take part once a call is answered. A user may have several sockets, each standing
 * for one device, and most tests turn on the difference between the device in the call and the
 * user's others. All tests share one server but make their own users, so a busy state or a used-up
 * allowance does not carry over. Listeners are attached before the action that triggers them,
 * since an event that arrives earlier would be missed.
 */
import { io } from 'socket.io-client';
import { CALL_START_WINDOW_MS, CALL_STARTS_PER_WINDOW } from './realtime/calls';
import { api, connect, directChat, emitAck, makeUser, nextEvent, record, startHarness, stopHarness, type Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => stopHarness(h));

const start = (callId: string, chatId: string, toUserId: string) => ({ callId, chatId, toUserId, mode: 'video' });

describe('call start', () => {
  it('refuses a callee with no socket and no push token as "Offline"', async () => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const chatId = await directChat(h, a, b);
    // Only the caller connects. The callee has neither a socket nor a registered push token, so
    // there is no way to ring.
    const sa = await connect(h, a.token);
    expect(await emitAck(sa, 'call:start', start('k1', chatId, b.id))).toEqual({ ok: false, error: 'Offline' });
  });

  it('refuses a call in a group as "Direct only"', async () => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const groupId = String((await api(h, 'POST', '/chats/group', { token: a.token, body: { title: 'Г', memberUsernames: [b.username] } })).body.chatId);
    const sa = await connect(h, a.token);
    // The callee is online, so "Offline" cannot be the reason for the refusal.
    await connect(h, b.token);
    expect(await emitAck(sa, 'call:start', start('k2', groupId, b.id))).toEqual({ ok: false, error: 'Direct only' });
  });

  it('refuses a callee already in a call as "Busy"', async () => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const c = await makeUser(h);
    const ab = await directChat(h, a, b);
    const cb = await directChat(h, c, b);
    const sa = await connect(h, a.token);
    const sc = await connect(h, c.token);
    await connect(h, b.token);
    // The first call is never answered: ringing alone is enough to make the callee busy for a
    // third person, even through another chat.
    expect(await emitAck(sa, 'call:start', start('k3', ab, b.id))).toEqual({ ok: true });
    expect(await emitAck(sc, 'call:start', start('k4', cb, b.id))).toEqual({ ok: false, error: 'Busy' });
  });
});

describe('how often one user may ring', () => {
  it('keeps one ringing call per caller and refuses rings past the window, each with no ring and no push', async () => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const c = await makeUser(h);
    const ab = await directChat(h, a, b);
    const ac = await directChat(h, a, c);
    // The callee gets both a push token and a socket, so rings and pushes can be counted
    // separately for the same calls.
    await api(h, 'POST', '/devices/expo', { token: b.token, body: { token: 'push-rings-b' } });
    const sa = await connect(h, a.token);
    const sb = await connect(h, b.token);
    await connect(h, c.token);
    const rings = record(sb, 'call:incoming');

    expect(await emitAck(sa, 'call:start', start('r_0', ab, b.id))).toEqual({ ok: true });
    // This callee is online and free, so "Busy" is about the caller, who already has one call
    // ringing.
    expect(await emitAck(sa, 'call:start', start('r_other', ac, c.id))).toEqual({ ok: false, error: 'Busy' });
    await emitAck(sa, 'call:end', { callId: 'r_0', reason: 'ended' });
    // Starts at 1 because r_0 took the first place in the window. With a limit of 3, r_0, r_1 and
    // r_2 would pass and r_over would be refused, so the "Busy" attempt above must not use up a
    // place. Each call is ended before the next, or the answer would be "Busy".
    for (let i = 1; i < CALL_STARTS_PER_WINDOW; i += 1) {
      expect(await emitAck(sa, 'call:start', start(`r_${i}`, ab, b.id))).toEqual({ ok: true });
      await emitAck(sa, 'call:end', { callId: `r_${i}`, reason: 'ended' });
    }
    expect(await emitAck(sa, 'call:start', start('r_over', ab, b.id))).toEqual({ ok: false, error: 'Слишком много звонков подряд' });
    // A reply without a call field means the refused start left no call behind in this chat.
    expect(await emitAck(sa, 'call:sync', { chatId: ab })).toEqual({ ok: true });
    // One ring for each accepted start: r_over must add none. The push count below must agree,
    // which also shows that a push goes out even when the callee has an open socket.
    expect(rings).toHaveLength(CALL_STARTS_PER_WINDOW);
    expect((await api(h, 'GET', '/__dev/pushes?token=push-rings-b')).body.pushes).toHaveLength(CALL_STARTS_PER_WINDOW);

    // Moving the clock by one whole window lets the earlier starts drop out of the count, so
    // ringing is allowed again.
    await api(h, 'POST', '/__dev/clock', { body: { advanceMs: CALL_START_WINDOW_MS } });
    expect(await emitAck(sa, 'call:start', start('r_later', ab, b.id))).toEqual({ ok: true });
  });
});

describe('a call from ring to hang-up', () => {
  it('rings the callee with a push, relays accept and signals between the two parties only, and syncs', async () => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const chatId = await directChat(h, a, b);
    await api(h, 'POST', '/devices/expo', { token: b.token, body: { token: 'push-call-b' } });
    const sa = await connect(h, a.token);
    const sb = await connect(h, b.token);
    // A second device of the same callee. It never answers, so it must not see the signals
    // exchanged later.
    const sbOther = await connect(h, b.token);

    const incoming = nextEvent(sb, 'call:incoming');
    expect(await emitAck(sa, 'call:start', start('call_1', chatId, b.id))).toEqual({ ok: true });
    expect(await incoming).toMatchObject({ callId: 'call_1', chatId, fromUserId: a.id, mode: 'video', fromUsername: a.username });
    const push = ((await api(h, 'GET', '/__dev/pushes?token=push-call-b')).body.pushes as { data: unknown }[])[0];
    expect(push.data).toMatchObject({ type: 'call', callId: 'call_1', fromUserId: a.id, callType: 'video', fromUsername: a.username });
    // While the call rings, sync already describes it, with accepted false. A device that opens
    // the chat late can pick up the ring from this.
    expect(await emitAck(sb, 'call:sync', { chatId })).toEqual({
      ok: true,
      call: { callId: 'call_1', accepted: false, chatId, calleeId: b.id, callerId: a.id, mode: 'video' },
    });

    const accepted = nextEvent(sa, 'call:accepted');
    await emitAck(sb, 'call:accept', { callId: 'call_1' });
    expect(await accepted).toMatchObject({ callId: 'call_1', mode: 'video' });

    // Recording starts after the accept, so the list covers both the offer and the answer. It has
    // to stay empty although this socket belongs to the callee.
    const leaked = record(sbOther, 'call:signal');
    const offer = nextEvent(sb, 'call:signal');
    await emitAck(sa, 'call:signal', { callId: 'call_1', data: { type: 'offer', sdp: 'v=0' } });
    expect(await offer).toEqual({ callId: 'call_1', data: { type: 'offer', sdp: 'v=0' } });
    const answer = nextEvent(sa, 'call:signal');
    await emitAck(sb, 'call:signal', { callId: 'call_1', data: { type: 'answer', sdp: 'v=0' } });
    expect(await answer).toEqual({ callId: 'call_1', data: { type: 'answer', sdp: 'v=0' } });
    expect(leaked).toEqual([]);

    const outsider = await makeUser(h);
    const so = await connect(h, outsider.token);
    // A stranger is told that the call was not found. Other devices of the two parties get a
    // different error, that they are not in the call.
    expect(await emitAck(so, 'call:signal', { callId: 'call_1', data: { type: 'offer' } })).toEqual({ ok: false, error: 'Звонок не найден' });

    const ended = nextEvent(sb, 'call:ended');
    await emitAck(sa, 'call:end', { callId: 'call_1', reason: 'ended' });
    expect(await ended).toMatchObject({ callId: 'call_1', reason: 'ended' });
    // After the hang-up, sync answers ok with no call field, so the chat has no call left.
    expect(await emitAck(sb, 'call:sync', { chatId })).toEqual({ ok: true });
  });

  it('tells the caller when the callee declines', async () => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const chatId = await directChat(h, a, b);
    const sa = await connect(h, a.token);
    const sb = await connect(h, b.token);
    await emitAck(sa, 'call:start', start('call_2', chatId, b.id));
    const declined = nextEvent(sa, 'call:declined');
    await emitAck(sb, 'call:decline', { callId: 'call_2', reason: 'declined' });
    expect(await declined).toMatchObject({ callId: 'call_2', reason: 'declined' });
    // A new call to the same person goes through at once, so the decline has freed both sides.
    expect(await emitAck(sa, 'call:start', start('call_3', chatId, b.id))).toEqual({ ok: true });
  });

  // The callee's devices that are not in the conversation still ring: each must hear that the call is over.
  it.each([
    ['the caller hangs up before an answer', 'caller', 'call:ended'],
    ['the caller\'s socket goes away before an answer', 'caller gone', 'call:ended'],
    ['another device of the callee declines', 'callee', 'call:declined'],
    ['another device of the callee answers', 'callee answers', 'call:ended'],
  ] as const)('%s: every other device of the callee hears it', async (_name, who, event) => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const chatId = await directChat(h, a, b);
    const sa = await connect(h, a.token);
    const sb = await connect(h, b.token);
    const sbOther = await connect(h, b.token);
    // Replaces only the first space, which is enough as no value has more than one: "caller gone"
    // gives ring_caller_gone.
    const callId = `ring_${who.replace(' ', '_')}`;
    await emitAck(sa, 'call:start', start(callId, chatId, b.id));
    const heard = nextEvent(sbOther, event);
    // In the "caller gone" case no call:end is sent. The socket just closes, and the server has to
    // end the ringing call itself.
    if (who === 'caller') await emitAck(sa, 'call:end', { callId, reason: 'ended' });
    else if (who === 'caller gone') sa.disconnect();
    else if (who === 'callee') await emitAck(sb, 'call:decline', { callId, reason: 'declined' });
    else {
      // Despite its name, this list holds call:ended events on the answering device, and it must
      // stay empty.
      const accepted = record(sb, 'call:ended');
      await emitAck(sb, 'call:accept', { callId });
      expect(await heard).toEqual({ callId, chatId, reason: 'answered_elsewhere' });
      // The answering device is in the call: the end is not for it, and the call goes on.
      expect(await emitAck(sb, 'call:sync', { chatId })).toMatchObject({ ok: true, call: { callId, accepted: true } });
      // The sync reply above came over the same socket, so an earlier call:ended would already be
      // in the list.
      expect(accepted).toEqual([]);
      // Leaves early because the final checks expect the call to be over, while here it goes on.
      return;
    }
    expect(await heard).toMatchObject({ callId, chatId });
    // The ring is over for the silent device too: sync no longer reports a call it could answer.
    expect(await emitAck(sbOther, 'call:sync', { chatId })).toEqual({ ok: true });
  });
});

describe('devices outside an answered call', () => {
  // b answered on sb: sbOther (still showing the ring) and a's second device sa2 are not in the call.
  it.each([
    ['the callee\'s other device sends an offer', 'sbOther', 'call:signal', { type: 'offer', sdp: 'v=0' }],
    ['the callee\'s other device sends an answer', 'sbOther', 'call:signal', { type: 'answer', sdp: 'v=0' }],
    ['the callee\'s other device sends a candidate', 'sbOther', 'call:signal', { type: 'candidate', candidate: { candidate: 'c' } }],
    ['the callee\'s other device ends the call', 'sbOther', 'call:end', null],
    ['the callee\'s other device declines the call', 'sbOther', 'call:decline', null],
    ['the caller\'s other device sends a candidate', 'sa2', 'call:signal', { type: 'candidate', candidate: { candidate: 'c' } }],
    ['the caller\'s other device ends the call', 'sa2', 'call:end', null],
  ] as const)('%s: refused, nothing reaches the call and it goes on', async (name, from, event, data) => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const chatId = await directChat(h, a, b);
    const sa = await connect(h, a.token);
    const sa2 = await connect(h, a.token);
    const sb = await connect(h, b.token);
    const sbOther = await connect(h, b.token);
    // Turns each run of characters other than letters, digits and underscores into one underscore,
    // so every row gets its own readable call id.
    const callId = `out_${name.replace(/\W+/g, '_')}`;
    await emitAck(sa, 'call:start', start(callId, chatId, b.id));
    const accepted = nextEvent(sa, 'call:accepted');
    await emitAck(sb, 'call:accept', { callId });
    // The caller's call:accepted has to arrive before the catch-all listeners are added, or it
    // would land in heardA and fail the empty check.
    await accepted;
    const heardA: string[] = [];
    const heardB: string[] = [];
    sa.onAny((e: string) => heardA.push(e));
    sb.onAny((e: string) => heardB.push(e));

    const sender = from === 'sbOther' ? sbOther : sa2;
    // Rows without data are the end and decline events, which carry a reason in its place.
    const payload = data ? { callId, data } : { callId, reason: 'screen_closed' };
    expect(await emitAck(sender, event, payload)).toEqual({ ok: false, error: 'Вы не участник этого звонка' });

    // The two devices of the call still talk, and nothing else came through before it.
    const offer = nextEvent(sb, 'call:signal');
    // This genuine offer also marks the end of the wait. Events on a socket arrive in order, so
    // anything leaked to the callee would be in heardB before it, and exactly one entry is
    // expected.
    await emitAck(sa, 'call:signal', { callId, data: { type: 'offer', sdp: 'real' } });
    expect(await offer).toEqual({ callId, data: { type: 'offer', sdp: 'real' } });
    expect({ heardA, heardB }).toEqual({ heardA: [], heardB: ['call:signal'] });
    expect(await emitAck(sb, 'call:sync', { chatId })).toMatchObject({ ok: true, call: { callId, accepted: true } });
  });

  it('relays no signal while the call still rings: no device of the callee is in it yet', async () => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const chatId = await directChat(h, a, b);
    const sa = await connect(h, a.token);
    const sb = await connect(h, b.token);
    const leaked = record(sb, 'call:signal');
    await emitAck(sa, 'call:start', start('early_1', chatId, b.id));
    // Even the caller's own device is refused here. Signals pass only between two devices in the
    // call, and the second place is empty until someone accepts.
    expect(await emitAck(sa, 'call:signal', { callId: 'early_1', data: { type: 'offer', sdp: 'v=0' } })).toEqual({ ok: false, error: 'Вы не участник этого звонка' });
    expect(await emitAck(sb, 'call:signal', { callId: 'early_1', data: { type: 'answer', sdp: 'v=0' } })).toEqual({ ok: false, error: 'Вы не участник этого звонка' });
    // A round trip on the same socket: anything relayed would have come first.
    await emitAck(sb, 'call:sync', { chatId });
    expect(leaked).toEqual([]);
  });
});

describe('dev disconnect', () => {
  it('drops a user\'s transport so the client keeps retrying, and holds it off for a while', async () => {
    const a = await makeUser(h);
    // Built directly, not through connect, to set short retry delays of 50 to 100 ms. The client
    // then retries several times during the block and gets back in soon after it ends.
    const sa = io(h.server.url, { transports: ['websocket'], auth: { token: a.token }, reconnectionDelay: 50, reconnectionDelayMax: 100, forceNew: true });
    h.sockets.push(sa);
    await new Promise<void>((r) => sa.once('connect', () => r()));
    // Attached before the disconnect request, because the socket may drop before that request has
    // been answered.
    const gone = new Promise<string>((r) => sa.once('disconnect', (reason) => r(reason)));
    const t0 = Date.now();
    await api(h, 'POST', '/__dev/disconnect', { body: { userId: a.id, blockReconnectMs: 600 } });
    // A transport loss, not a server kick: socket.io reconnects only after the former.
    expect(await gone).toBe('transport close');
    await new Promise<void>((r) => sa.once('connect', () => r()));
    // The block lasts 600 ms and the check leaves 50 ms of slack for timing. Without the block,
    // the short retry delays would bring the client back well before 550 ms.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(550);
  });
});
