/*
 * Runs text sends through a whole conversation, from the composer to the server's copy, over an
 * in-memory socket and in-memory deps. The respond callback plays the server: it gets the event,
 * the payload and the acknowledgement callback, and may answer at once or keep the callback for
 * later. The tests then compare the emitted events, the shown messages and the outbox, or its
 * file.
 */
import type { ChatMessage } from '@/api/types';
import { createConversation } from '../controller/conversation';
import { createMemoryDeps, createMemorySocket } from '../controller/testing/memoryDeps';
import { me, members, mine, until, wait } from '../controller/testing/fixtures';
import type { LocalMessage } from '../helpers/types';
import type { SendPayload } from './types';

type Respond = Parameters<typeof createMemorySocket>[1];

async function openChat(opts: { respond?: Respond; connected?: boolean; withMembers?: boolean } = {}) {
  const sock = createMemorySocket(opts.connected ?? true, opts.respond);
  const mem = createMemoryDeps({
    socket: sock.socket,
    history: { messages: [], members: opts.withMembers === false ? [] : members, readStates: [] },
  });
  mem.deps.ensureIdentityKeyPair = async () => mine;
  const c = createConversation({ chatId: 'c1', me, focused: true }, mem.deps);
  c.open();
  // Opening is asynchronous; a send made before the key pair is there could not be encrypted, so
  // tests start once socket, keys and draft are in place.
  await until(() => !!c.heldSocket() && !!c.getState().keyPair && c.getState().draftLoaded);
  return { c, sock, mem };
}

/**
 * The stored message as the server would return it: clientTempId ties it to the local bubble, and
 * the text stays empty because the content is in the cipher.
 */
const serverCopy = (p: SendPayload, id = 'srv-1'): ChatMessage => ({
  id,
  chatId: p.chatId,
  text: '',
  cipher: p.cipher,
  sender: me,
  createdAt: new Date().toISOString(),
  clientTempId: p.clientTempId,
});

const sendsOf = (sock: ReturnType<typeof createMemorySocket>) => sock.emitted.filter((e) => e.event === 'message:send');
const localsOf = (c: ReturnType<typeof createConversation>) => c.getState().messages.filter((m): m is LocalMessage => m.id.startsWith('local-'));

function send(c: ReturnType<typeof createConversation>, text: string) {
  c.setText(text);
  c.sendMessage();
}

// A test that checks nothing more happens moves to fake time, where the conversation's timers run at once.
afterEach(() => jest.useRealTimers());

describe('sending', () => {
  test('the payload carries only ciphertext and the trimmed one-line preview', async () => {
    let payload: SendPayload | null = null;
    // The payload is captured before the acknowledgement runs, and the stored copy is built from
    // that same payload.
    const { c, sock } = await openChat({ respond: (e, p, ack) => e === 'message:send' && ((payload = p as SendPayload), ack?.({ ok: true, message: serverCopy(p as SendPayload) })) });
    send(c, '  hello\nworld  ');
    await until(() => sendsOf(sock).length === 1 && c.getState().outbox.length === 0);
    expect(payload).toMatchObject({ chatId: 'c1', text: '', attachments: [], replyToId: null, pushPreview: 'hello world' });
    expect(Object.keys((payload as unknown as SendPayload).cipher?.r ?? {})).toEqual(['me', 'p']);
    // The server copy has an empty text, so this text was decrypted from the cipher. Trimming
    // drops the outer spaces but keeps the inner line break; just the push preview is flattened to
    // one line.
    expect(c.getState().messages.map((m) => [m.id, m.text])).toEqual([['srv-1', 'hello\nworld']]);
    c.close();
  });

  test('a send before the members load is refused and the composer gets its text back', async () => {
    const { c, mem, sock } = await openChat({ withMembers: false });
    send(c, ' draft ');
    // Checked without waiting: this refusal comes within the sendMessage call itself, with no
    // reload of the members first.
    expect(mem.calls).toContain('alert E2EE: Не удалось загрузить участников чата для шифрования.');
    // The text comes back as typed, with its outer spaces, not as the trimmed version that would
    // have been sent.
    expect(c.getState().text).toBe(' draft ');
    expect(localsOf(c)).toEqual([]);
    jest.useFakeTimers();
    await wait(60);
    expect(sendsOf(sock)).toEqual([]);
    c.close();
  });

  test('nothing is emitted while the socket is down; the next "connect" sends it once', async () => {
    const { c, sock } = await openChat({
      connected: false,
      respond: (e, p, ack) => e === 'message:send' && ack?.({ ok: true, message: serverCopy(p as SendPayload) }),
    });
    jest.useFakeTimers();
    send(c, 'later');
    // 100 ms is past the 40 ms flush that follows queueing; that flush returns early while the
    // socket is down, so the bubble stays pending instead of failing.
    await wait(100);
    expect(sendsOf(sock)).toEqual([]);
    expect(localsOf(c).map((m) => m.sendStatus)).toEqual(['pending']);
    // The flag must be set before the event, because a flush checks socket.connected and would do
    // nothing otherwise.
    sock.socket.connected = true;
    sock.serverEmit('connect');
    await until(() => c.getState().outbox.length === 0);
    expect(sendsOf(sock)).toHaveLength(1);
    c.close();
  });
});

describe('a pending message the user deleted', () => {
  test.each(['echo first', 'acknowledgement first'])('never comes back: %s', async (order) => {
    let ack: ((a: unknown) => void) | undefined;
    let payload: SendPayload | null = null;
    // The acknowledgement is kept, not called, which leaves the attempt on its way while the user
    // deletes the message.
    const { c, sock } = await openChat({ respond: (e, p, a) => e === 'message:send' && ((ack = a), (payload = p as SendPayload)) });
    send(c, 'oops');
    await until(() => !!ack);
    jest.useFakeTimers();
    c.cancelPendingLocalMessage(localsOf(c)[0].id);
    const copy = serverCopy(payload as unknown as SendPayload);
    if (order === 'echo first') {
      sock.serverEmit('message:new', copy);
      ack?.({ ok: true, message: copy });
    } else {
      ack?.({ ok: true, message: copy });
      sock.serverEmit('message:new', copy);
    }
    // The deleted bubble leaves the list 210 ms after the cancel, so 260 ms covers its removal.
    await wait(260);
    expect(c.getState().messages).toEqual([]);
    expect(c.getState().outbox).toEqual([]);
    // Echo and acknowledgement both bring srv-1, yet one delete goes out: the id is remembered as
    // hidden the first time and skipped the second.
    expect(sock.emitted.filter((e) => e.event === 'message:delete').map((e) => e.payload)).toEqual([{ messageId: 'srv-1', scope: 'ME' }]);
    c.close();
  });

  test('leaves the outbox file at once, so a reopened screen never sends it', async () => {
    const { c, sock, mem } = await openChat({ connected: false });
    send(c, 'keep');
    send(c, 'drop');
    // Index 1 is the second send, since new bubbles are appended at the end.
    c.cancelPendingLocalMessage(localsOf(c)[1].id);
    const previews = () => ((mem.files.outbox.get('c1') ?? []) as { payload: SendPayload }[]).map((i) => i.payload.pushPreview);
    // The removal must reach the file itself, not just the screen; wait for the write rather than a fixed time.
    await until(() => previews().length === 1);
    c.close();
    expect(previews()).toEqual(['keep']);
    expect(sendsOf(sock)).toEqual([]);
  });
});
