// The part of the socket client that notification actions use.
export interface ActionSocket {
  readonly connected: boolean;
  // False once the client was closed: it will never connect again.
  readonly active: boolean;
  connect(): unknown;
  once(event: 'connect', listener: () => void): unknown;
  emit(event: string, payload: unknown, ack?: (answer: unknown) => void): unknown;
}

// A client as the realtime layer lends it: the app's own, or one opened for this borrower.
export interface LentSocket {
  socket: ActionSocket;
  opened: boolean;
  close(): void;
}

export interface SocketLease {
  socket: ActionSocket;
  // The client was opened for the actions, not taken from the app.
  opened: boolean;
  // Keeps the client for one more piece of work; the function returned lets it go.
  hold(): () => void;
  release(): void;
}

interface Entry {
  lent: Promise<LentSocket>;
  settled: LentSocket | null;
  users: number;
}

// Actions running at the same time share one client: the app's own, which is never closed here, or one
// opened for them, closed when the last piece of work using it ends.
export function createSocketLeases(lend: () => Promise<LentSocket>): { acquire(): Promise<SocketLease> } {
  let current: Entry | null = null;

  function letGo(entry: Entry): void {
    entry.users -= 1;
    if (entry.users > 0) return;
    if (current === entry) current = null;
    const lent = entry.settled;
    if (!lent?.opened) return;
    try {
      lent.close();
    } catch {
      // a client that fails to close has nothing left to do for us
    }
  }

  function once(entry: Entry): () => void {
    entry.users += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      letGo(entry);
    };
  }

  async function acquire(): Promise<SocketLease> {
    // A client closed under the actions (the session ended) is not lent again.
    if (!current || (current.settled && !current.settled.socket.active)) {
      const entry: Entry = { lent: lend(), settled: null, users: 0 };
      current = entry;
      entry.lent.then(
        (lent) => {
          entry.settled = lent;
        },
        () => {
          if (current === entry) current = null;
        },
      );
    }
    const entry = current;
    const release = once(entry);
    let lent: LentSocket;
    try {
      lent = await entry.lent;
    } catch (e) {
      release();
      throw e;
    }
    let released = false;
    return {
      socket: lent.socket,
      opened: lent.opened,
      hold: () => (released ? () => undefined : once(entry)),
      release: () => {
        released = true;
        release();
      },
    };
  }

  return { acquire };
}
