/*
 * Exercises getSocket and disconnectSocket against a real dev server: which client is handed out
 * after outages, server endings and token changes, and which ones are closed. A test creates a
 * user, stores its token and only then takes a client, because the token is read when a client is
 * asked for. The socket module keeps its state between tests, so each ends with disconnectSocket.
 */
import type { Socket } from 'socket.io-client';

import { startDevServer, type DevServer } from '../../devserver/server';
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';

import { onTokenRejected, type TokenRejection } from '@/api/rejections';
import { disconnectSocket, getSocket } from './socket';

let server: DevServer;
/**
 * A replaced client can no longer be reached through getSocket; this list lets afterAll disconnect
 * it even if a test failed midway.
 */
const handedOut: Socket[] = [];

async function devPost(path: string, body: unknown): Promise<{ token: string; user: { id: string } }> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { token: string; user: { id: string } };
}

let n = 0;
async function newUser() {
  n += 1;
  return devPost('/__dev/users', { email: `s${n}@zuvo.local`, password: 'pw-123456', username: `sock${n}` });
}

async function take(): Promise<Socket> {
  const socket = await getSocket();
  handedOut.push(socket);
  return socket;
}

function connected(socket: Socket): Promise<void> {
  // A client that is already connected emits no new connect event, so the promise must resolve at
  // once.
  if (socket.connected) return Promise.resolve();
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(error));
  });
}

// Drops the transport under the client as a lost network would; the client then reconnects by itself.
async function loseConnection(socket: Socket): Promise<void> {
  // Listens before closing, as the event may fire during the close and would otherwise be missed.
  const lost = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
  // Closes the engine underneath instead of calling disconnect(), which Socket.IO takes as
  // deliberate and does not follow with a reconnect.
  socket.io.engine.close();
  await lost;
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
beforeEach(() => buildConfigMemory.set({ apiBaseUrl: server.url }));
afterEach(() => disconnectSocket());
afterAll(async () => {
  for (const s of handedOut) s.disconnect();
  await server.close();
});

describe('shared socket against devserver', () => {
  it('sends the stored token in the handshake and reuses a connected client', async () => {
    const { token } = await newUser();
    secureStoreMemory.seed({ token });
    const socket = await take();
    await connected(socket);
    expect(socket.io.opts.transports).toEqual(['websocket']);
    // The stored token is unchanged and the client is active, so no second one is opened.
    await expect(take()).resolves.toBe(socket);
  });

  it('a client without a valid token is refused, and the refusal of its token is reported', async () => {
    const reported: TokenRejection[] = [];
    const off = onTokenRejected((r) => reported.push(r));
    try {
      secureStoreMemory.seed({ token: 'forged' });
      await expect(connected(await take())).rejects.toThrow('Unauthorized');
      // The module's own connect_error listener was added before the one in connected(), so the
      // report is already there when the promise rejects.
      expect(reported).toEqual([{ token: 'forged', path: null }]);
    } finally {
      // Unsubscribes even after a failure, so refusals in later tests do not land in this list.
      off();
    }
  });

  it('during an outage the reconnecting client is handed out again and keeps its listeners', async () => {
    const { token } = await newUser();
    secureStoreMemory.seed({ token });
    const first = await take();
    await connected(first);
    let reconnects = 0;
    // Added after the first connection, so it counts reconnections alone. A count of 1 also shows
    // that the listener survived the outage.
    first.on('connect', () => {
      reconnects += 1;
    });
    await loseConnection(first);
    await expect(take()).resolves.toBe(first);
    await connected(first);
    expect(reconnects).toBe(1);
  });

  it('a client the server ended comes back by itself, and is handed out again while it waits', async () => {
    const { token, user } = await newUser();
    secureStoreMemory.seed({ token });
    const first = await take();
    await connected(first);
    // Set up before the request below, since the ending can arrive before its response does.
    const ended = new Promise<string>((resolve) => first.once('disconnect', (reason) => resolve(reason)));
    await devPost('/__dev/disconnect', { userId: user.id, serverEnd: true });
    await expect(ended).resolves.toBe('io server disconnect');
    // The client is not active at this moment; it is reused because its retry is waiting out the
    // first delay of 1 s.
    await expect(take()).resolves.toBe(first);
    await connected(first);
  });

  it('after a restart of a server that keeps no sessions, the client comes back and its refused token is reported', async () => {
    // Uses a server of its own, because closing the shared one would break the other tests.
    const first = await startDevServer({ port: 0, quiet: true });
    // The client keeps the URL it was made with, so the second server must listen on the same
    // port.
    const port = first.port;
    buildConfigMemory.set({ apiBaseUrl: first.url });
    const reported: TokenRejection[] = [];
    const off = onTokenRejected((r) => reported.push(r));
    let second: DevServer | null = null;
    try {
      const res = await fetch(`${first.url}/__dev/users`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'restart@zuvo.local', password: 'pw-123456', username: 'restart' }),
      });
      const { token } = (await res.json()) as { token: string };
      secureStoreMemory.seed({ token });
      const socket = await take();
      await connected(socket);
      const ended = new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));
      await first.close();
      await expect(ended).resolves.toBe('io server disconnect');
      // This server does not know the user created on the first one, so the client's return ends
      // in a refused handshake.
      second = await startDevServer({ port, quiet: true });
      // Runs after the module's own connect_error listener, so the report checked below has been
      // made once this resolves.
      const refused = new Promise<Error>((resolve) => socket.once('connect_error', resolve));
      await expect(refused).resolves.toMatchObject({ message: 'Unauthorized' });
      expect(reported).toEqual([{ token, path: null }]);
    } finally {
      off();
      disconnectSocket();
      await second?.close();
      buildConfigMemory.set({ apiBaseUrl: server.url });
    }
    // Two real servers start here, and the client waits out its first retry.
  }, 15_000);

  it('a client that ended is replaced, and the replaced one never reconnects', async () => {
    const { token } = await newUser();
    secureStoreMemory.seed({ token });
    const first = await take();
    await connected(first);
    // A client-side disconnect leaves it inactive and starts no retry, so the next take cannot
    // reuse it.
    first.disconnect();
    const second = await take();
    expect(second).not.toBe(first);
    await connected(second);
    expect(first.active).toBe(false);
  });

  // The client's own back-off runs on fake time (its timers are taken when it is made), so the
  // whole window passes at once: left alone it tries again inside it; closed, it never does.
  it.each([
    { left: 'left alone tries again', close: false },
    { left: 'closed by disconnectSocket never tries again', close: true },
  ])('a client that lost its connection and is $left within the back-off window', async ({ close }) => {
    const a = await newUser();
    secureStoreMemory.seed({ token: a.token });
    // Installed before take, so the client picks up the fake timers. The three exceptions stay
    // real so that network traffic and promises still make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const first = await take();
      await connected(first);
      let tried = 0;
      // Socket.IO emits reconnect_attempt on the manager, `socket.io`, not on the socket itself.
      first.io.on('reconnect_attempt', () => {
        tried += 1;
      });
      await loseConnection(first);
      // The connection is gone, but `active` stays true while the client waits to reconnect.
      expect(first.active).toBe(true);
      if (close) {
        disconnectSocket();
        expect(first.active).toBe(false);
      }
      // Far past the longest first wait (1 s with half of it as jitter) and the app's own retry.
      jest.advanceTimersByTime(60_000);
      // Serves both rows: left alone, at least one attempt must have been made; closed, none.
      expect(tried > 0).toBe(!close);
      expect(first.active).toBe(!close);
    } finally {
      jest.useRealTimers();
    }
  });

  it('after disconnectSocket the next client uses the new token', async () => {
    const a = await newUser();
    secureStoreMemory.seed({ token: a.token });
    const first = await take();
    await connected(first);
    await loseConnection(first);
    // The client is still reconnecting here, so this must end it as well as forget it.
    disconnectSocket();

    const b = await newUser();
    secureStoreMemory.seed({ token: b.token });
    const third = await take();
    await connected(third);
    expect(third).not.toBe(first);
    // Reads the handshake data the client was built with, which shows the token was read afresh.
    expect((third as unknown as { auth: { token: string } }).auth.token).toBe(b.token);
  });

  it('a client left from another session is closed when a new token takes over', async () => {
    const a = await newUser();
    secureStoreMemory.seed({ token: a.token });
    const first = await take();
    await connected(first);
    await loseConnection(first);
    expect(first.active).toBe(true);
    const b = await newUser();
    secureStoreMemory.seed({ token: b.token });
    // The held client is still active, but its token differs from the stored one, so a new client
    // is opened and the old one closed.
    const second = await take();
    await connected(second);
    expect(first.active).toBe(false);
  });

  it('a connected client of the earlier token is closed, not handed to the next session', async () => {
    const a = await newUser();
    secureStoreMemory.seed({ token: a.token });
    const first = await take();
    await connected(first);
    const b = await newUser();
    secureStoreMemory.seed({ token: b.token });
    const second = await take();
    expect(second).not.toBe(first);
    // No wait for the second connection is needed: older clients are closed before getSocket
    // resolves.
    expect(first.active).toBe(false);
    expect((second as unknown as { auth: { token: string } }).auth.token).toBe(b.token);
  });

  it('disconnectSocket without a client does nothing', () => {
    expect(() => disconnectSocket()).not.toThrow();
  });

  it('a failing token read fails getSocket', async () => {
    // The token read and the library load are awaited together, so a failed read rejects before
    // any client is created.
    secureStoreMemory.failNextReads();
    await expect(getSocket()).rejects.toThrow('secure store read failed');
  });
});
