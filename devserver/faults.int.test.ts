/*
 * Checks over live connections that an injected acknowledgement fault aimed at one user hits that
 * user's next send and nothing else. The tests share one server, so faults are armed through the
 * dev endpoint and cleared again afterwards.
 */
import { api, connect, directChat, emitAck, makeUser, startHarness, stopHarness, type Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => stopHarness(h));

const send = (text: string) => ({ text, attachments: [], replyToId: null, pushPreview: text });

describe('ack faults named for one user', () => {
  it.each([
    ['a dropped acknowledgement', { dropAcks: 1 }, 'dropped'],
    ['a refusal', { failAcks: 1 }, 'refused'],
  ])('%s meets only that user\'s next send; the others and the one after it are acknowledged', async (_name, fault, outcome) => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const chatId = await directChat(h, a, b);
    const [sa, sb] = await Promise.all([connect(h, a.token), connect(h, b.token)]);
    try {
      await api(h, 'POST', '/__dev/faults', { body: { ...fault, username: a.username } });
      // The other user sends first, while the fault is armed: had it not been tied to the name,
      // this send would have used it up.
      await expect(emitAck(sb, 'message:send', { chatId, ...send('от b') })).resolves.toMatchObject({ ok: true });
      const first = emitAck(sa, 'message:send', { chatId, ...send('от a') }, 300);
      if (outcome === 'dropped') await expect(first).rejects.toThrow();
      else await expect(first).resolves.toEqual({ ok: false, error: 'Injected failure' });
      // The fault was armed with a count of 1, so the send before this one has spent it.
      await expect(emitAck(sa, 'message:send', { chatId, ...send('снова от a') })).resolves.toMatchObject({ ok: true });
    } finally {
      sa.disconnect();
      sb.disconnect();
      // Clearing in finally keeps an unspent fault from leaking into a later test when an
      // expectation above fails.
      await api(h, 'POST', '/__dev/faults/clear');
    }
  });

  it('an unknown user name is refused', async () => {
    expect((await api(h, 'POST', '/__dev/faults', { body: { dropAcks: 1, username: 'nobody-here' } })).status).toBe(404);
  });
});
