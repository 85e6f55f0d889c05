import type { Socket } from 'socket.io-client';

import { reportTokenRejected } from '@/api/rejections';
import { getApiBaseUrl } from '@/config/settings';
import { TOKEN_KEY } from '@/api/http';
import { secureStore } from '@/platform/secureStore';
import { retryAfterServerEnd, type ServerEndRetry } from './reconnect';
import { loadSocketLibrary } from './socketLibrary';
import { SOCKET_TRANSPORTS } from './socketTransports';

export type { Socket } from 'socket.io-client';

interface OpenClient {
  socket: Socket;
  token: string | null;
  // Handed out by getSocket: the app holds it, so a borrower never closes it.
  takenByApp: boolean;
  // Borrowers that have not given it back yet.
  borrowers: number;
  // Brings the client back after the server ended its connection.
  retry: ServerEndRetry;
}

let held: OpenClient | null = null;
// Every client still allowed to (re)connect, handed out or not: the end of a session closes them all.
const open = new Set<OpenClient>();

function close(client: OpenClient): void {
  open.delete(client);
  client.retry.stop();
  client.socket.disconnect();
}

async function currentClient(): Promise<{ client: OpenClient; opened: boolean }> {
  // Both awaited together, so what follows runs in one go as before: two callers never both open a client.
  const [token, { io }] = await Promise.all([secureStore.getItem(TOKEN_KEY), loadSocketLibrary()]);
  // The held client serves only this session's token, connected or still reconnecting (a second
  // client would only pile up connections for the same user); one that came back with an earlier
  // token belongs to an ended session.
  // One waiting for its next attempt after the server ended its connection counts as reconnecting.
  if (held && held.token === token && (held.socket.active || held.retry.waiting())) return { client: held, opened: false };
  const socket = io(getApiBaseUrl(), {
    transports: SOCKET_TRANSPORTS,
    auth: { token },
    // Each client its own connection: an earlier taker's client must not share this one's token.
    forceNew: true,
  });
  const client: OpenClient = { socket, token, takenByApp: false, borrowers: 0, retry: retryAfterServerEnd(socket) };
  // The server refuses the handshake of a token it no longer knows; the session asks what that means.
  socket.on('connect_error', (error: Error) => {
    if (token && error?.message === 'Unauthorized' && open.has(client)) reportTokenRejected({ token, path: null });
  });
  // A replaced client has ended or belongs to an ended session: it must never reconnect again.
  for (const other of [...open]) close(other);
  open.add(client);
  held = client;
  return { client, opened: true };
}

export async function getSocket(): Promise<Socket> {
  const { client } = await currentClient();
  client.takenByApp = true;
  return client.socket;
}

export interface BorrowedSocket {
  socket: Socket;
  // The client is not the app's own: it was opened for borrowers, and this one gives it back with close().
  opened: boolean;
  // Gives the client back: one opened for borrowers closes when the last of them gave it back, unless
  // the app took it through getSocket meanwhile.
  close(): void;
}

// The shared client for work made in the background (a notification's action, a ringing call's watch),
// which must not leave a client of its own reconnecting after it ends, nor close it under another borrower.
export async function borrowSocket(): Promise<BorrowedSocket> {
  const { client } = await currentClient();
  const opened = !client.takenByApp;
  if (opened) client.borrowers += 1;
  let given = false;
  return {
    socket: client.socket,
    opened,
    close: () => {
      if (!opened || given) return;
      given = true;
      client.borrowers -= 1;
      if (client.borrowers > 0 || client.takenByApp || !open.has(client)) return;
      close(client);
      if (held === client) held = null;
    },
  };
}

export function disconnectSocket(): void {
  // Closes the held client and the earlier ones still reconnecting, so none outlives the session.
  for (const client of [...open]) close(client);
  held = null;
}
