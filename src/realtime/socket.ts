import { io, type Socket } from 'socket.io-client';

import { getApiBaseUrl } from '@/config/settings';
import { secureStore } from '@/platform/secureStore';

export type { Socket } from 'socket.io-client';

const TOKEN_KEY = 'token';

interface OpenClient {
  socket: Socket;
  token: string | null;
}

let held: OpenClient | null = null;
// Every client still allowed to (re)connect, handed out or not: the end of a session closes them all.
const open = new Set<OpenClient>();

function close(client: OpenClient): void {
  open.delete(client);
  client.socket.disconnect();
}

export async function getSocket(): Promise<Socket> {
  const token = await secureStore.getItem(TOKEN_KEY);
  // The held client serves only this session's token, connected or still reconnecting (a second
  // client would only pile up connections for the same user); one that came back with an earlier
  // token belongs to an ended session.
  if (held && held.token === token && held.socket.active) return held.socket;
  const socket = io(getApiBaseUrl(), {
    transports: ['websocket'],
    auth: { token },
    // Each client its own connection: an earlier taker's client must not share this one's token.
    forceNew: true,
  });
  const client: OpenClient = { socket, token };
  // A replaced client has ended or belongs to an ended session: it must never reconnect again.
  for (const other of [...open]) close(other);
  open.add(client);
  held = client;
  return socket;
}

export function disconnectSocket(): void {
  // Closes the held client and the earlier ones still reconnecting, so none outlives the session.
  for (const client of [...open]) close(client);
  held = null;
}
