// The Socket.IO client reconnects by itself after a lost connection, but never after the server
// ended it ("io server disconnect": a shutdown, a restart, a kick). This brings such a client back,
// waiting longer after each ending that follows a short connection, until it connects or is stopped.

export const SERVER_END_REASON = 'io server disconnect';
const RETRY_BASE_MS = 1000;
const RETRY_MAX_MS = 30_000;
// A connection that lasted this long was a real one: the next ending starts the back-off afresh.
export const STABLE_CONNECTION_MS = 30_000;

/** The wait before the attempt after `ended` endings in a row: 1 s, 2 s, 4 s … up to 30 s. */
export function retryDelay(ended: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, ended));
}

export interface RetryableSocket {
  readonly connected: boolean;
  /** True while the client itself is connected or trying to be. */
  readonly active: boolean;
  connect(): unknown;
  on(event: 'connect', listener: () => void): unknown;
  on(event: 'disconnect', listener: (reason: string) => void): unknown;
  off(event: 'connect', listener: () => void): unknown;
  off(event: 'disconnect', listener: (reason: string) => void): unknown;
}

export interface ServerEndRetry {
  /** Whether an attempt is waiting for its turn. */
  waiting(): boolean;
  stop(): void;
}

export interface RetryClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: RetryClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function retryAfterServerEnd(socket: RetryableSocket, clock: RetryClock = systemClock): ServerEndRetry {
  let ended = 0;
  let connectedAt: number | null = socket.connected ? clock.now() : null;
  let timer: unknown = null;
  let stopped = false;

  const cancel = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
  const onConnect = () => {
    cancel();
    connectedAt = clock.now();
  };
  const onDisconnect = (reason: string) => {
    const lasted = connectedAt === null ? 0 : clock.now() - connectedAt;
    connectedAt = null;
    if (stopped || reason !== SERVER_END_REASON) return;
    if (lasted >= STABLE_CONNECTION_MS) ended = 0;
    cancel();
    const delay = retryDelay(ended);
    ended += 1;
    timer = clock.setTimeout(() => {
      timer = null;
      // Once started, a failed attempt is the client's own to repeat (it reconnects after a lost
      // connection by itself); a refused handshake leaves it down, and the session decides.
      if (!stopped && !socket.connected && !socket.active) socket.connect();
    }, delay);
  };

  socket.on('connect', onConnect);
  socket.on('disconnect', onDisconnect);
  return {
    waiting: () => timer !== null,
    stop: () => {
      stopped = true;
      cancel();
      socket.off('connect', onConnect);
      socket.off('disconnect', onDisconnect);
    },
  };
}
