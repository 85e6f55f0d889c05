/*
 * Checks who may close the shared Socket.IO client, using a real dev server. Each test gets a
 * fresh user whose token is stored before any client is opened, then mixes borrowSocket, which
 * counts borrowers, with getSocket, which marks the client as the app's.
 */
import type { Socket } from 'socket.io-client';

import { startDevServer, type DevServer } from '../../devserver/server';
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';

import { borrowSocket, disconnectSocket, getSocket } from './socket';

let server: DevServer;
let n = 0;

async function seedUser(): Promise<void> {
  // All tests share one server, so the counter keeps emails and usernames distinct.
  n += 1;
  const res = await fetch(`${server.url}/__dev/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `borrow${n}@zuvo.local`, password: 'pw-123456', username: `borrow${n}` }),
  });
  const { token } = (await res.json()) as { token: string };
  secureStoreMemory.seed({ token });
}

function connected(socket: Socket): Promise<void> {
  // A connected client emits no further connect event, so waiting for one would hang.
  if (socket.connected) return Promise.resolve();
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(error));
  });
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
beforeEach(async () => {
  buildConfigMemory.set({ apiBaseUrl: server.url });
  await seedUser();
});
// The socket module keeps its client between tests; dropping it lets the next borrow open its own.
afterEach(() => disconnectSocket());
afterAll(async () => {
  await server.close();
});

describe('borrowing the shared socket', () => {
  it('a client opened by the borrow is closed by it, and the app then gets a new one', async () => {
    const lent = await borrowSocket();
    expect(lent.opened).toBe(true);
    await connected(lent.socket);
    lent.close();
    // `active` is also true while a client is reconnecting, so false shows it was really closed
    // rather than just offline.
    expect(lent.socket.active).toBe(false);
    const own = await getSocket();
    expect(own).not.toBe(lent.socket);
    await connected(own);
  });

  it('the app’s own client is lent as it is and stays connected', async () => {
    const own = await getSocket();
    await connected(own);
    const lent = await borrowSocket();
    expect(lent).toMatchObject({ socket: own, opened: false });
    // Does nothing: the client was already the app's when lent, so this borrow was not counted.
    lent.close();
    expect(own.connected).toBe(true);
  });

  it('a borrowed client the app took meanwhile is left open', async () => {
    const lent = await borrowSocket();
    const own = await getSocket();
    expect(own).toBe(lent.socket);
    // The borrower count falls from 1 to 0 here, but getSocket has marked the client as taken,
    // which keeps it open.
    lent.close();
    await connected(own);
    expect(own.active).toBe(true);
  });

  it('a client two borrowers share stays until the last gives it back; a second give-back counts once', async () => {
    const first = await borrowSocket();
    const second = await borrowSocket();
    expect(second.socket).toBe(first.socket);
    expect([first.opened, second.opened]).toEqual([true, true]);
    await connected(first.socket);
    first.close();
    // The first call takes the count from 2 to 1. Were this one counted too, it would reach 0 and
    // close the client under the second borrower.
    first.close();
    expect(second.socket.connected).toBe(true);
    second.close();
    expect(second.socket.active).toBe(false);
  });
});
