import { openCall } from './testing/openCall';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A call answered on the call card after its caller had already hung up: the conversation opens with it
// and accepts it by itself, and the server's "no such call" must end it, however late that word comes.
describe('a call answered after it ended', () => {
  const answeredOnCard = { callId: 'push-1', fromUserId: 'p', callType: 'audio' as const, fromName: 'Пётр', autoAccept: true };

  test.each([
    ['before the accept', 0],
    ['after the accept went out', 200],
    ['after the media opened', 2000],
  ])('"no call" %s ends it, with no call screen left waiting', async (_name, lateMs) => {
    const t = await openCall({ syncAck: undefined, routeCall: answeredOnCard });
    const sync = t.emits.find((e) => e.event === 'call:sync');
    await jest.advanceTimersByTimeAsync(lateMs);
    if (lateMs > 0) expect(t.sent('call:accept')).toEqual([{ callId: 'push-1' }]);
    sync?.ack?.({ ok: true });
    await jest.advanceTimersByTimeAsync(200);
    expect(t.call()).toMatchObject({ state: 'idle', callId: null });
    expect(t.control.dismissed).toContain('push-1');
    t.c.close();
  });

  test('"no call" about the call this side is already talking in changes nothing', async () => {
    const t = await openCall({ syncAck: undefined, routeCall: answeredOnCard });
    const sync = t.emits.find((e) => e.event === 'call:sync');
    await jest.advanceTimersByTimeAsync(200);
    await t.server('call:signal', { callId: 'push-1', data: { type: 'offer', sdp: 'remote-offer', mode: 'audio' } });
    expect(t.call().state).toBe('active');
    sync?.ack?.({ ok: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(t.call()).toMatchObject({ state: 'active', callId: 'push-1' });
    t.c.close();
  });
});
