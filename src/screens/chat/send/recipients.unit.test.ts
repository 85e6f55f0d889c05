/*
 * Checks that a send is encrypted for both chat members even when the members or keys read at
 * opening were incomplete or went missing later. The harness conversation takes its history and
 * chat detail from callbacks whose answers the test changes after opening. The user ids in the r
 * map of the first send's cipher then show whom it was encrypted for.
 */
import type { ChatMember, MessageHistory } from '@/api/types';
import { openHarness } from '../controller/testing/harness';
import { members, mine, peer } from '../controller/testing/fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The first fixture member next to p with the given key, so a case varies just the peer's key.
 */
const withPeerKey = (key: string | null): ChatMember[] => [members[0], { userId: 'p', user: { id: 'p', username: 'p', e2eePublicKey: key } }];
const recipients = (t: Awaited<ReturnType<typeof openHarness>>) => Object.keys(t.sends[0]?.payload.cipher?.r ?? {});

describe('who a send is encrypted for', () => {
  test('a history without members keeps the members known from the chat', async () => {
    // The history callback reads this variable at call time, so a later assignment changes what
    // the next read returns.
    let historyMembers: unknown = members;
    const t = await openHarness({ history: async () => ({ messages: [], members: historyMembers, readStates: [] }) as MessageHistory });
    expect(t.c.getState().memberIds).toEqual(['me', 'p']);
    // First an empty member list, then a missing one, each followed by losing and regaining focus;
    // neither may replace the two known members.
    historyMembers = [];
    t.c.setInputs({ focused: false });
    t.c.setInputs({ focused: true });
    await jest.advanceTimersByTimeAsync(20);
    historyMembers = undefined;
    t.c.setInputs({ focused: false });
    t.c.setInputs({ focused: true });
    await jest.advanceTimersByTimeAsync(20);
    expect(t.c.getState().memberIds).toEqual(['me', 'p']);
    expect(Object.keys(t.c.getState().memberKeys)).toEqual(['me', 'p']);
    t.send('still reaches p');
    await jest.advanceTimersByTimeAsync(60);
    expect(recipients(t)).toEqual(['me', 'p']);
    t.c.close();
  });

  test.each([
    ['a peer without a key', null],
    ['a peer whose key does not decode', 'bm90LTMyLWJ5dGVz'],
  ])('%s who publishes a key after the chat opened is reached after one reload of the members', async (_name, badKey) => {
    let peerKey: string | null = badKey;
    // History keeps the old key while the chat detail reads peerKey at call time, so the new key
    // can come just from the reload.
    const t = await openHarness({
      history: async () => ({ messages: [], members: withPeerKey(badKey), readStates: [] }) as MessageHistory,
      detail: async (id) => ({ chat: { id, kind: 'DIRECT', members: withPeerKey(peerKey) } }) as never,
    });
    peerKey = peer.publicKey;
    // Calls made while opening are dropped, so the single getChat counted below belongs to the
    // send.
    t.mem.calls.length = 0;
    t.send('now readable');
    await jest.advanceTimersByTimeAsync(100);
    expect(t.mem.calls.filter((c) => c.startsWith('getChat'))).toEqual(['getChat c1']);
    expect(t.mem.calls.filter((c) => c.startsWith('alert'))).toEqual([]);
    expect(recipients(t)).toEqual(['me', 'p']);
    // The composer is emptied before encryption and a refusal would put the text back, so an empty
    // one means the send went through.
    expect(t.c.getState().text).toBe('');
    t.c.close();
  });

  test.each([
    ['a photo', (t: Awaited<ReturnType<typeof openHarness>>) => t.c.sendMedia({ kind: 'image', file: { uri: 'file:///p.jpg', fileName: 'p.jpg', mimeType: 'image/jpeg' }, pushPreview: 'Фото' })],
    ['a location', (t: Awaited<ReturnType<typeof openHarness>>) => t.c.sendGeo()],
  ])('%s reaches a peer who published a key after the chat opened', async (_name, sendIt) => {
    let peerKey: string | null = null;
    const t = await openHarness({
      history: async () => ({ messages: [], members: withPeerKey(null), readStates: [] }) as MessageHistory,
      detail: async (id) => ({ chat: { id, kind: 'DIRECT', members: withPeerKey(peerKey) } }) as never,
    });
    peerKey = peer.publicKey;
    await sendIt(t);
    await jest.advanceTimersByTimeAsync(300);
    const payload = t.sends[0]?.payload;
    // The key map sits on the payload's own cipher or, when it has none, on the first
    // attachment's.
    const cipher = payload?.cipher ?? payload?.attachments[0]?.cipher;
    expect(Object.keys(cipher?.r ?? {})).toEqual(['me', 'p']);
    t.c.close();
  });

  test('a key still missing after the reload refuses the send and gives the composer its text back', async () => {
    const t = await openHarness({
      history: async () => ({ messages: [], members: withPeerKey(null), readStates: [] }) as MessageHistory,
      // The reload brings a key that does not decode, so the second encryption fails too, and with
      // the one reload spent the send is refused.
      detail: async (id) => ({ chat: { id, kind: 'DIRECT', members: withPeerKey('bm90LTMyLWJ5dGVz') } }) as never,
    });
    t.mem.calls.length = 0;
    t.send('unreadable for p');
    await jest.advanceTimersByTimeAsync(100);
    expect(t.mem.calls.filter((c) => c.startsWith('getChat'))).toHaveLength(1);
    expect(t.mem.calls).toContain('alert E2EE: Не удалось зашифровать: у части участников нет ключей (нужно обновить приложение).');
    expect(t.c.getState().text).toBe('unreadable for p');
    // Encryption comes before the bubble is added, so a refusal leaves no local message behind.
    expect(t.locals()).toEqual([]);
    expect(t.sends).toEqual([]);
    expect(mine.publicKey).toBeTruthy();
    t.c.close();
  });
});
