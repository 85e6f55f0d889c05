/*
 * Gives integration tests a real server on a free port, with helpers for HTTP calls, ready-made
 * users and socket clients. A test starts a harness, creates users through it, passes their tokens
 * to api or connect, and stops the harness at the end. The harness remembers the sockets opened
 * through connect, so stopping it can close them before the server.
 */
import { io, type Socket } from 'socket.io-client';
import { startDevServer, type DevServer, type DevServerOptions } from '../server';

// Shared by the integration tests: a server on a free port, JSON calls and socket clients.

export interface Harness {
  server: DevServer;
  sockets: Socket[];
}

export async function startHarness(opts: DevServerOptions = {}): Promise<Harness> {
  // The caller's options are spread last, so they may override the port and the quiet flag.
  const server = await startDevServer({ port: 0, quiet: true, ...opts });
  return { server, sockets: [] };
}

export async function stopHarness(h: Harness): Promise<void> {
  for (const s of h.sockets) s.disconnect();
  await h.server.close();
}

export interface ApiAnswer {
  status: number;
  body: Record<string, unknown>;
}

export async function api(h: Harness, method: string, path: string, opts: { token?: string; body?: unknown; raw?: string } = {}): Promise<ApiAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  // raw is sent exactly as given and wins over body, which lets a test send malformed JSON.
  const res = await fetch(`${h.server.url}${path}`, {
    method,
    headers,
    body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
  });
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    // An answer that is not JSON is kept under text, so the test can still check its status and
    // content.
    body = { text };
  }
  return { status: res.status, body };
}

export interface TestUser {
  token: string;
  id: string;
  username: string;
}

let seq = 0;
export async function makeUser(h: Harness, name?: string): Promise<TestUser> {
  seq += 1;
  // The counter separates users made within the same millisecond, and the time separates test
  // processes that each count from 1.
  const username = name ?? `user${seq}${Date.now().toString(36)}`;
  // This route exists only while the server mounts its dev hooks, so a harness started with dev
  // set to false cannot use makeUser.
  const r = await api(h, 'POST', '/__dev/users', { body: { email: `${username}@t.local`, password: 'password-1', username } });
  if (r.status !== 201) throw new Error(`seeding ${username} failed: ${JSON.stringify(r.body)}`);
  const user = r.body.user as { id: string; username: string };
  return { token: String(r.body.token), id: user.id, username: user.username };
}

export function connect(h: Harness, token: string | null): Promise<Socket> {
  // forceNew gives each client its own connection, even for the same address; without reconnection
  // a refused handshake fails once instead of retrying.
  const s = io(h.server.url, { transports: ['websocket'], auth: { token }, reconnection: false, forceNew: true });
  // Registered before the handshake ends, so stopHarness also closes sockets that failed to
  // connect.
  h.sockets.push(s);
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    s.once('connect_error', (e) => reject(e));
  });
}

export function emitAck<T = Record<string, unknown>>(s: Socket, event: string, payload: unknown, timeoutMs = 3000): Promise<T> {
  return s.timeout(timeoutMs).emitWithAck(event, payload) as Promise<T>;
}

/** Resolves with the first matching event; rejects after the time-out. */
export function nextEvent<T = Record<string, unknown>>(s: Socket, event: string, match: (p: T) => boolean = () => true, timeoutMs = 3000): Promise<T> {
  // Listening starts with this call, so call it before the action that triggers the event; earlier
  // events are not seen.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      s.off(event, handler);
      reject(new Error(`no ${event} within ${timeoutMs} ms`));
    }, timeoutMs);
    const handler = (p: T) => {
      // An event that does not match leaves both the listener and the timer running.
      if (!match(p)) return;
      clearTimeout(timer);
      s.off(event, handler);
      resolve(p);
    };
    s.on(event, handler);
  });
}

/** Collects every event of a name until read. */
export function record<T = Record<string, unknown>>(s: Socket, event: string): T[] {
  // The returned array is live: it keeps growing as events arrive after the call.
  const seen: T[] = [];
  s.on(event, (p: T) => seen.push(p));
  return seen;
}

export async function directChat(h: Harness, a: TestUser, b: TestUser): Promise<string> {
  const r = await api(h, 'POST', '/chats/direct', { token: a.token, body: { username: b.username } });
  return String(r.body.chatId);
}
