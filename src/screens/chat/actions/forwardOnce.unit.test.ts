/*
 * Checks that forwarding delivers each message once from the server's point of view, however the
 * acknowledgements behave. The helper builds a conversation on in-memory parts, lets each test
 * decide how a send is answered, and runs the forward on fake time. The tests then compare the
 * sent clientTempIds, the alerts shown and the navigation pushes.
 */
import { openHarness, storedCopy } from '../controller/testing/harness';
import { members } from '../controller/testing/fixtures';
import type { SendPayload } from '../send/types';
import type { ChatNavigation } from './deps';
import { createMessageActions } from './messageActions';
import { createMemoryActionDeps } from './testing/memoryDeps';
import { chatSummary, serverMessage } from './testing/actionHarness';

// Forwards under fake timers: acknowledgements lost, late or refused, against the 12 s wait of a try.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Ack = (answer: unknown) => void;

/**
 * n counts sends from 1 across the whole test, retries included, so a test can lose the first and
 * answer the rest.
 */
async function forwarding(onSend: (payload: SendPayload, ack: Ack, n: number) => void) {
  let n = 0;
  const t = await openHarness({ onSend: (payload, ack) => onSend(payload, ack, (n += 1)) });
  const act = createMemoryActionDeps({ chats: [chatSummary('g1', { members })] });
  const pushed: unknown[] = [];
  const navigation: ChatNavigation = { push: (_r, p) => pushed.push(p) };
  const actions = t.c.extend((ctx) => createMessageActions(ctx, t.c, act.deps, () => navigation, { focusComposer: () => undefined }));
  const forward = async (...ids: string[]) => {
    // Not awaited, since its chat list needs the clock to move; the 10 ms step lets it arrive
    // before a chat is picked.
    void actions.startForward(ids.map((id) => serverMessage(id)));
    await jest.advanceTimersByTimeAsync(10);
    const done = actions.forwardToChat('g1');
    // A minute of fake time covers several 12 s waits, so a retried forward has ended before done
    // is awaited.
    await jest.advanceTimersByTimeAsync(60_000);
    await done;
  };
  const alerts = () => t.mem.calls.filter((c) => c.startsWith('alert '));
  return { t, actions, forward, pushed, alerts, tempIds: () => t.sends.map((s) => s.payload.clientTempId) };
}

const ack = (payload: SendPayload, a: Ack) => a({ ok: true, message: storedCopy(payload) });

describe('a forward', () => {
  test('each message carries its own clientTempId, the same on every try of it', async () => {
    // The first acknowledgement is lost; every later one comes at once.
    const f = await forwarding((p, a, n) => n > 1 && ack(p, a));
    await f.forward('a', 'b');
    // Two messages make three sends: 'a' unanswered, 'a' again, then 'b'.
    const [first, retry, second] = f.tempIds();
    expect(f.tempIds()).toHaveLength(3);
    expect(first).toMatch(/^local-\d+-[0-9a-z]+$/);
    expect([retry, second === first]).toEqual([first, false]);
    expect(f.alerts()).toEqual([]);
    expect(f.pushed).toHaveLength(1);
    f.t.c.close();
  });

  test('an acknowledgement slower than 12 s still ends it as sent', async () => {
    // The answer to the first try comes 13 s after it, one second past its wait.
    const f = await forwarding((p, a) => setTimeout(() => ack(p, a), 13_000));
    await f.forward('a');
    expect(f.alerts()).toEqual([]);
    expect(f.actions.ui.get().forwardVisible).toBe(false);
    expect(f.pushed).toHaveLength(1);
    f.t.c.close();
  });

  test('a refusal ends it at once with the reason in Russian; picked again, it goes under the same clientTempId', async () => {
    const f = await forwarding((_p, a) => a({ ok: false, error: 'Not a member of this chat' }));
    await f.forward('a');
    // One send in a whole minute: a refusal is final and isn't retried.
    expect(f.tempIds()).toHaveLength(1);
    expect(f.alerts()).toEqual(['alert Не удалось переслать: Вы больше не участник этого чата']);
    expect(f.actions.ui.get().forwardVisible).toBe(true);
    // No new startForward is needed, because a failed forward leaves the picker open with its
    // sources.
    const done = f.actions.forwardToChat('g1');
    await jest.advanceTimersByTimeAsync(100);
    await done;
    const [first, again] = f.tempIds();
    expect(f.tempIds()).toHaveLength(2);
    expect(first).toMatch(/^local-/);
    expect(again).toBe(first);
    f.t.c.close();
  });
});
