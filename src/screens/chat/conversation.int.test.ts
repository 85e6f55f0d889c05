/*
 * Runs two clients, A and B, against a development server started for these tests and checks what
 * passes between them: encryption, a lost acknowledgement, a send while offline and an outbox
 * restored from its file. makeClient seeds a user over HTTP, loads its own copy of the app modules
 * and wraps the socket's emit to record each message:send. The tests act through send and then
 * poll the conversation's state with waitFor, because delivery and file writes are asynchronous.
 * The server is shared by the tests, while the clients and their chat are made anew before each
 * one.
 */
import { startDevServer, type DevServer } from '../../../devserver/server';
import type { Socket } from 'socket.io-client';
import type { UserSummary } from '@/api/types';
import type { LocalMessage, ShownMessage } from './helpers/types';
import type { Conversation } from './controller/conversation';
import type { ChatSocket } from './controller/deps';

// Two real clients, each with its own module graph (own memory stores, own socket), against devserver.

jest.setTimeout(30000);

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only from server.url
  // once this has resolved.
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

async function dev(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  // An undefined body makes a GET without a payload and anything else a JSON POST, so an empty
  // object still posts.
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function waitFor(cond: () => boolean | Promise<boolean>, what: string, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await cond())) {
    // The deadline is looked at only after a failed check, so a condition that already holds
    // passes without any delay.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Sends a marker after everything A has sent and waits for B to show it: the one socket keeps the order,
 * so whatever A sent before the marker has reached B by then.
 */
async function sendMarker(from: Conversation, to: Conversation, marker: string): Promise<void> {
  send(from, marker);
  await waitFor(() => texts(to).includes(marker), `B to receive "${marker}"`);
}

interface Client {
  user: UserSummary;
  token: string;
  /**
   * The clientTempId of each message:send in the order emitted, repeats included, so a resend of
   * one message counts twice.
   */
  sends: string[];
  /** Sends emitted while the socket was not connected: the client would have buffered them. */
  sendsWhileDown: string[];
  open(chatId: string): Conversation;
  restartSocket(): void;
  readOutboxFile(chatId: string): Promise<unknown[]>;
  shutdown(): void;
}

/**
 * Keeps usernames apart when two clients are made within the same millisecond and so share the
 * time suffix.
 */
let seq = 0;
async function makeClient(name: string): Promise<Client> {
  seq += 1;
  const username = `${name}${seq}${Date.now().toString(36)}`;
  const seeded = await dev('/__dev/users', { email: `${username}@t.local`, password: 'password-1', username });
  const token = String(seeded.token);
  const user = seeded.user as UserSummary;
  // Definitely assigned, since isolateModules runs its callback synchronously and m is filled
  // before the next statement reads it.
  let m!: {
    buildConfig: typeof import('@/platform/buildConfig');
    secure: typeof import('@/platform/secureStore');
    crypto: typeof import('@/crypto');
    users: typeof import('@/api/users');
    storage: typeof import('@/storage');
    socket: typeof import('@/realtime/socket');
    conversation: typeof import('./controller/conversation');
    deps: typeof import('./controller/defaultDeps');
  };
  // Module-level state, such as the current socket and the stored token, lives once per registry.
  // Without isolation the second client would overwrite the first one's token and both would speak
  // as one user.
  jest.isolateModules(() => {
    m = {
      buildConfig: jest.requireActual('@/platform/buildConfig') as typeof import('@/platform/buildConfig'),
      secure: jest.requireActual('@/platform/secureStore') as typeof import('@/platform/secureStore'),
      crypto: jest.requireActual('@/crypto') as typeof import('@/crypto'),
      users: jest.requireActual('@/api/users') as typeof import('@/api/users'),
      storage: jest.requireActual('@/storage') as typeof import('@/storage'),
      socket: jest.requireActual('@/realtime/socket') as typeof import('@/realtime/socket'),
      conversation: jest.requireActual('./controller/conversation') as typeof import('./controller/conversation'),
      deps: jest.requireActual('./controller/defaultDeps') as typeof import('./controller/defaultDeps'),
    };
  });
  // The server address and the token are seeded before setMyE2eeKey below, the first API call made
  // through this module graph.
  (m.buildConfig as unknown as { buildConfigMemory: { set(p: { apiBaseUrl: string }): void } }).buildConfigMemory.set({ apiBaseUrl: server.url });
  (m.secure as unknown as { secureStoreMemory: { seed(e: Record<string, string>): void } }).secureStoreMemory.seed({ token });
  // Finished before the client is returned, so both users have published a key by the time a chat
  // between them is opened.
  const pair = await m.crypto.ensureIdentityKeyPair(user.id);
  await m.users.setMyE2eeKey(pair.publicKey, pair.secretKey);

  const sends: string[] = [];
  const sendsWhileDown: string[] = [];
  const open: Conversation[] = [];
  const countSends = (socket: ChatSocket) => {
    const s = socket as ChatSocket & { __counted?: boolean };
    // The wrapper marks the socket object itself: getSocket can hand back the same socket again,
    // and a second wrap would record each send twice.
    if (s.__counted) return socket;
    s.__counted = true;
    // Taken before the replacement below. s and socket are the same object, so calling socket.emit
    // inside the new function would recurse without end.
    const emit = socket.emit.bind(socket);
    s.emit = (event: string, ...args: unknown[]) => {
      if (event === 'message:send') {
        const id = String((args[0] as { clientTempId?: string }).clientTempId);
        sends.push(id);
        if (!socket.connected) sendsWhileDown.push(id);
      }
      return emit(event, ...args);
    };
    return socket;
  };
  return {
    user,
    token,
    sends,
    sendsWhileDown,
    open(chatId) {
      const base = m.deps.defaultConversationDeps();
      // The default dependencies are kept except for three: acknowledgements time out after 600
      // ms, well inside waitFor's 8 seconds, errors are not logged, and each socket passes through
      // countSends.
      const conv = m.conversation.createConversation(
        { chatId, me: user, focused: true },
        { ...base, ackTimeoutMs: 600, logError: () => undefined, getSocket: async () => countSends(await base.getSocket()) },
      );
      conv.open();
      open.push(conv);
      return conv;
    },
    restartSocket: () => m.socket.disconnectSocket(),
    readOutboxFile: (chatId) => m.storage.loadChatOutbox(chatId),
    shutdown() {
      // Closed conversations stay in the list, so a second shutdown, as when afterEach follows the
      // outbox test, closes them again.
      for (const c of open) c.close();
      m.socket.disconnectSocket();
    },
  };
}

async function directChat(a: Client, b: Client): Promise<string> {
  const r = await dev('/chats/direct', { username: b.user.username }, a.token);
  return String(r.chatId);
}

const texts = (c: Conversation) => c.getState().messages.map((x) => x.text);
/**
 * A message can be encrypted and sent once the other member is loaded, the own key pair is there
 * and the socket is connected, so the tests wait for all three.
 */
const ready = (c: Conversation) => c.getState().memberIds.length > 1 && !!c.getState().keyPair && !!c.heldSocket()?.connected;
/**
 * Messages still shown under their temporary id. An empty result means that each one has been
 * replaced by its server copy or removed.
 */
const locals = (c: Conversation) => c.getState().messages.filter((x): x is LocalMessage => x.id.startsWith('local-'));

/** A lost network: the transport closes under the client, which reconnects by itself after its back-off. */
async function dropConnection(c: Conversation): Promise<void> {
  // Closes the engine beneath socket.io, because calling disconnect() on the socket itself would
  // also switch off automatic reconnection.
  (c.heldSocket() as unknown as Socket).io.engine.close();
  await waitFor(() => !c.heldSocket()?.connected, 'the connection to drop');
}

function send(c: Conversation, text: string): void {
  c.setText(text);
  c.sendMessage();
}

describe('conversation with two real clients', () => {
  let a: Client;
  let b: Client;
  let chatId: string;
  let ca: Conversation;
  let cb: Conversation;

  beforeEach(async () => {
    // The server outlives a single test, so a fault set by one, such as dropAcks, has to be
    // cleared before the next.
    await dev('/__dev/faults/clear', {});
    a = await makeClient('alice');
    b = await makeClient('bob');
    chatId = await directChat(a, b);
    ca = a.open(chatId);
    cb = b.open(chatId);
    await waitFor(() => ready(ca) && ready(cb), 'both screens wired');
  });

  afterEach(() => {
    a.shutdown();
    b.shutdown();
  });

  test('a message reaches B decrypted while the server holds only ciphertext', async () => {
    send(ca, '  привет, Боб  ');
    // Read with nothing awaited after the send: the trimmed text must be in the list, pending, as
    // soon as sendMessage returns.
    expect(locals(ca).map((x) => [x.text, x.sendStatus])).toEqual([['привет, Боб', 'pending']]);
    await waitFor(() => texts(cb).includes('привет, Боб'), 'B to receive');
    await waitFor(() => locals(ca).length === 0 && ca.getState().outbox.length === 0, 'A to settle');
    expect(texts(ca)).toEqual(['привет, Боб']);

    const history = (await dev(`/chats/${chatId}/messages?take=80`, undefined, b.token)) as { messages: ShownMessage[] };
    expect(history.messages).toHaveLength(1);
    expect(history.messages[0].text).toBe('');
    expect(history.messages[0]).toHaveProperty('cipher.alg', 'x25519-xsalsa20-poly1305');
    // The map has one entry per member, the sender included, keyed by user id. Both sides are
    // sorted because key order carries no meaning here.
    expect(Object.keys((history.messages[0] as { cipher: { r: object } }).cipher.r).sort()).toEqual([a.user.id, b.user.id].sort());
  });

  test('a dropped acknowledgement is settled by the echo: sent once, and B sees one copy', async () => {
    await dev('/__dev/faults', { dropAcks: 1 });
    send(ca, 'once only');
    await waitFor(() => locals(ca).length === 0 && ca.getState().outbox.length === 0, 'A to settle');
    await sendMarker(ca, cb, 'marker');
    // One send for the message and one for the marker; a resend after the 600 ms timeout would
    // make it three.
    expect(a.sends).toHaveLength(2);
    expect(texts(cb)).toEqual(['once only', 'marker']);
    expect(texts(ca).filter((t) => t === 'once only')).toHaveLength(1);
  });

  test('a send while disconnected waits and goes out once after reconnection', async () => {
    await dropConnection(ca);
    // What the message was until the client came back: pending, and never emitted meanwhile.
    let atReconnect: unknown = null;
    // The snapshot is taken inside the connect event, because by waitFor's next poll the message
    // may already have gone out and lost its pending state.
    (ca.heldSocket() as unknown as Socket).once('connect', () => {
      atReconnect = locals(ca).map((x) => x.sendStatus);
    });
    send(ca, 'offline hello');
    await waitFor(() => atReconnect !== null, 'the client to reconnect');
    expect(atReconnect).toEqual(['pending']);
    await waitFor(() => texts(cb).includes('offline hello'), 'B to receive after reconnection');
    await waitFor(() => ca.getState().outbox.length === 0, 'A outbox empty');
    expect(a.sends).toHaveLength(1);
    expect(a.sendsWhileDown).toEqual([]);
  });

  test('an outbox restored from its file is flushed in order; a deleted pending message never goes out', async () => {
    await dropConnection(ca);
    send(ca, 'first');
    send(ca, 'deleted');
    send(ca, 'third');
    const deleted = locals(ca).find((x) => x.text === 'deleted');
    ca.cancelPendingLocalMessage(String(deleted?.id));
    await waitFor(() => ca.getState().outbox.length === 2, 'the cancelled item to leave');
    // The file is written after the list: it holds the two left, the deleted one gone.
    const filed = async () => JSON.stringify(await a.readOutboxFile(chatId));
    await waitFor(async () => (await a.readOutboxFile(chatId)).length === 2 && !(await filed()).includes(String(deleted?.id)), 'the outbox file to hold the two left');

    // Restart: the screen and its socket go away; the file stays.
    a.shutdown();
    // Nothing has been emitted so far, so whatever B receives from here on was restored from the
    // file.
    expect(a.sends).toEqual([]);
    // Opened on the same client, hence the same module graph and storage, but as a new
    // conversation that starts with an empty state of its own.
    const reopened = a.open(chatId);
    await waitFor(() => reopened.getState().outboxLoaded, 'the restore');
    // The last item left in the outbox, so once B shows it an ordered flush has already delivered
    // the first.
    await waitFor(() => texts(cb).includes('third'), 'B to receive the restored items', 10000);
    await waitFor(() => reopened.getState().outbox.length === 0, 'restored outbox flushed');
    // The marker gives a stray copy of the deleted message time to arrive, so the exact list below
    // can rule it out.
    await sendMarker(reopened, cb, 'marker');
    expect(texts(cb)).toEqual(['first', 'third', 'marker']);
    // Looks for the local id among the recorded clientTempIds; sends belongs to the client, so it
    // covers the socket before and after the restart.
    expect(a.sends.filter((id) => id === deleted?.id)).toEqual([]);
    expect(await a.readOutboxFile(chatId)).toEqual([]);
  });
});
