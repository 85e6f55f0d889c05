// Helpers shared by the browser benchmarks: users, chats and pages against an in-process devserver.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startDevServer } from '../../devserver/server';
import { chromiumPath } from '../../e2e/support/chromium';

export interface BenchUser {
  token: string;
  user: { id: string; username: string };
}

/**
 * Shared by all the request helpers here. It stays empty until setBase runs, so that call must
 * come before any user or chat is created.
 */
let base = '';

export function setBase(url: string): void {
  // Request paths begin with a slash, so one trailing slash is dropped to avoid a double one when
  // they are joined.
  base = url.replace(/\/$/, '');
  process.env.ZUVO_E2E_URL = base;
}

export function baseUrl(): string {
  return base;
}

/**
 * Any status outside 2xx throws. The answer is cast to T without a check, so the caller vouches
 * for its shape. Without a token no Authorization header is sent, which is how newUser calls it.
 */
export async function post<T>(path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

export async function getJson<T>(path: string, token: string): Promise<T> {
  const res = await fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`GET ${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

/** Polls the chat until every member has put a public key on the server. */
export async function waitForKeys(chatId: string, token: string): Promise<void> {
  // With 100 tries and a 200 ms pause after each, giving up takes at least 20 seconds. Only
  // missing keys are retried: an HTTP error from getJson ends the wait at once.
  for (let i = 0; i < 100; i += 1) {
    const body = await getJson<{ chat?: { members?: { user?: { e2eePublicKey?: string | null } }[] } }>(`/chats/${encodeURIComponent(chatId)}`, token);
    const members = body.chat?.members ?? [];
    // The length check matters because every() is true for an empty list, which would pass for a
    // chat whose members are absent from the answer.
    if (members.length && members.every((m) => !!m.user?.e2eePublicKey)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the members never put their keys to the server');
}

let userCount = 0;
export async function newUser(prefix: string): Promise<BenchUser> {
  userCount += 1;
  // The counter separates users made within the same millisecond, and the time in base 36
  // separates those of different runs.
  const tag = `${prefix}${userCount}${Date.now().toString(36)}`;
  return post<BenchUser>('/__dev/users', { email: `${tag}@bench.local`, password: `pw-${tag}`, username: tag, name: tag });
}

// tsx keeps function names through a helper that the page lacks; give the page a stand-in.
const KEEP_NAMES_SHIM = 'window.__name = (f) => f;';

export async function freshContext(browser: Browser, viewport = { width: 420, height: 860 }): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
  // Added before any page exists, so the script runs ahead of the page's own code on every
  // navigation. The caller has to close the context.
  await context.addInitScript(KEEP_NAMES_SHIM);
  return context;
}

export function median(xs: readonly number[]): number {
  if (!xs.length) return 0;
  // Sorts a copy, leaving the caller's order alone. For 4, 1, 3, 2 the result is (2 + 3) / 2 =
  // 2.5.
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Picks an actual sample by nearest rank, without interpolating: p 50 of five values gives
 * ceil(2.5) - 1 = index 2. Keep p above 0, since 0 leads to index -1 and undefined.
 */
export function percentile(xs: readonly number[], p: number): number {
  if (!xs.length) return 0;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** Serves the web build in dist/ with an in-process devserver, runs `body` with a Chromium, then closes both. */
export async function withWebBuild(body: (browser: Browser) => Promise<void>): Promise<void> {
  const dist = resolve(__dirname, '../../dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('no web build in dist/: run npx expo export --platform web --output-dir dist');
  const server = await startDevServer({ port: 0, webDir: dist, dev: true, quiet: true });
  // Port 0 lets the system choose a free port, so the address is known only now and must be set
  // before body makes requests.
  setBase(server.url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    await body(browser);
  } finally {
    await browser.close();
    await server.close();
  }
}
