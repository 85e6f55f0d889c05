// On the web the socket library is a chunk of its own, fetched on the first connection: nothing
// drawn at start waits for it. A failed fetch is tried again by the next connection.
let pending: Promise<typeof import('socket.io-client')> | null = null;

export function loadSocketLibrary(): Promise<typeof import('socket.io-client')> {
  pending ??= import('socket.io-client').catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}
