// While a call rings on the system call screen, the server's word that it is over (the caller hung up, or
// another device of this user refused it) must end it here too: nothing else listens when no conversation
// is open.

export interface WatchSocket {
  readonly connected: boolean;
  // False once the client was closed: it will never connect again.
  readonly active: boolean;
  connect(): unknown;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  off(event: string, listener: (...args: unknown[]) => void): unknown;
  emit(event: string, payload: unknown, ack?: (answer: unknown) => void): unknown;
}

export interface LentWatchSocket {
  socket: WatchSocket;
  // Gives the client back; one opened for the borrowers closes after the last of them.
  close(): void;
}

export interface RingingCallWatchDeps {
  borrowSocket(): Promise<LentWatchSocket>;
  // The call is over on the server: end it on the system call screen.
  end(callId: string): void;
}

export interface RingingCall {
  callId: string;
  chatId: string;
}

export interface RingingCallWatch {
  watch(call: RingingCall): void;
  unwatch(callId: string): void;
  watching(): string[];
}

const GONE_EVENTS = ['call:ended', 'call:declined'] as const;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const idOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function quietly(f: () => unknown): void {
  try {
    f();
  } catch {
    // a socket that fails here leaves the call ringing until the user or its expiry ends it
  }
}

interface Lease {
  lent: LentWatchSocket | null;
  detach(): void;
}

export function createRingingCallWatch(deps: RingingCallWatchDeps): RingingCallWatch {
  // call id -> chat id of every call that rings now
  const calls = new Map<string, string>();
  let lease: Lease | null = null;

  function end(callId: string): void {
    if (!calls.has(callId)) return;
    calls.delete(callId);
    quietly(() => deps.end(callId));
    if (calls.size === 0) release();
  }

  function onGone(raw: unknown): void {
    const callId = isObject(raw) ? idOf(raw.callId) : '';
    if (callId) end(callId);
  }

  // A call that ended while the socket was away sent its end to nobody: the server is asked whether the
  // call still waits for an answer.
  function check(socket: WatchSocket, callId: string, chatId: string): void {
    quietly(() =>
      socket.emit('call:sync', { chatId }, (answer: unknown) => {
        if (!calls.has(callId) || !isObject(answer)) return;
        // Refused: this user is not in the chat (it was deleted, or they left it), so no call of it is theirs.
        if (answer.ok !== true) {
          end(callId);
          return;
        }
        const found = isObject(answer.call) ? answer.call : null;
        if (!found || idOf(found.callId) !== callId || found.accepted === true) end(callId);
      }),
    );
  }

  function checkAll(socket: WatchSocket): void {
    for (const [callId, chatId] of [...calls]) check(socket, callId, chatId);
  }

  function release(): void {
    const current = lease;
    lease = null;
    current?.detach();
  }

  function attach(): void {
    if (lease && (!lease.lent || lease.lent.socket.active)) return;
    release();
    const mine: Lease = { lent: null, detach: () => undefined };
    lease = mine;
    deps.borrowSocket().then(
      (lent) => {
        if (lease !== mine) {
          quietly(() => lent.close());
          return;
        }
        const { socket } = lent;
        const onConnect = () => checkAll(socket);
        mine.lent = lent;
        mine.detach = () => {
          for (const event of GONE_EVENTS) quietly(() => socket.off(event, onGone));
          quietly(() => socket.off('connect', onConnect));
          quietly(() => lent.close());
        };
        for (const event of GONE_EVENTS) quietly(() => socket.on(event, onGone));
        quietly(() => socket.on('connect', onConnect));
        if (socket.connected) checkAll(socket);
        else quietly(() => socket.connect());
      },
      () => {
        // No socket now: the next call that rings tries again.
        if (lease === mine) lease = null;
      },
    );
  }

  return {
    watch(call) {
      if (!call.callId) return;
      const known = calls.has(call.callId);
      calls.set(call.callId, call.chatId);
      attach();
      const socket = lease?.lent?.socket;
      if (!known && socket?.connected) check(socket, call.callId, call.chatId);
    },
    unwatch(callId) {
      if (!calls.delete(callId)) return;
      if (calls.size === 0) release();
    },
    watching: () => [...calls.keys()],
  };
}
