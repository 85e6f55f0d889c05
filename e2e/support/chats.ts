import { type APIRequestContext, type Browser, type BrowserContext, type Page, expect } from '@playwright/test';
import { io } from 'socket.io-client';
import { baseUrl, createUser, type TestUser } from './server';
import { seedToken } from './session';

export async function api<T>(request: APIRequestContext, user: TestUser | null, method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> {
  const res = await request.fetch(`${baseUrl()}${path}`, {
    method,
    headers: user ? { Authorization: `Bearer ${user.token}` } : {},
    data,
  });
  // Playwright's fetch resolves on HTTP error statuses too, so without this throw an error body
  // would be returned as T.
  if (!res.ok()) throw new Error(`${method} ${path}: HTTP ${res.status()}`);
  return (await res.json()) as T;
}

export async function openChat(context: BrowserContext, user: TestUser, chatId: string): Promise<Page> {
  const page = await context.newPage();
  // The token must be stored before the chat address is loaded, because the app has to start
  // signed in.
  await seedToken(page, user.token);
  await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
  await expect(page.getByTestId('chat.composer.input')).toBeVisible();
  return page;
}

// Every member must have put a public key to the server before a send can encrypt for them.
export async function waitForKeys(request: APIRequestContext, user: TestUser, chatId: string): Promise<void> {
  await expect
    .poll(async () => {
      const detail = await api<{ chat: { members: { user: { e2eePublicKey?: string | null } }[] } }>(request, user, 'GET', `/chats/${chatId}`);
      // A null, missing or empty key keeps the poll going.
      return detail.chat.members.every((m) => !!m.user.e2eePublicKey);
    }, { timeout: 15_000 })
    .toBe(true);
}

/** Waits for both members' keys, then reloads the open pages so each loads them afresh. */
export async function keysReady(request: APIRequestContext, user: TestUser, chatId: string, pages: Page[]): Promise<void> {
  await waitForKeys(request, user, chatId);
  for (const page of pages) {
    await page.reload();
    await expect(page.getByTestId('chat.composer.input')).toBeVisible();
  }
}

/** Sends a plain text message as the user through a socket of its own, acknowledged. */
export async function sendAs(user: TestUser, chatId: string, text: string): Promise<void> {
  const socket = io(baseUrl(), { auth: { token: user.token }, transports: ['websocket'], reconnection: false });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    const ack = (await socket.timeout(5000).emitWithAck('message:send', { chatId, text, pushPreview: text })) as { ok: boolean; error?: string };
    if (!ack.ok) throw new Error(`send failed: ${ack.error}`);
  } finally {
    socket.disconnect();
  }
}

/**
 * A's direct chat with B, both keys on the server, and A's page signed in on the chat list at phone
 * width; B's page is closed again. `prepare` runs on A's context before its page opens.
 */
export async function directChatOnPhone(
  browser: Browser,
  request: APIRequestContext,
  prefix: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<{ a: TestUser; b: TestUser; chatId: string; context: BrowserContext; page: Page }> {
  const a = await createUser(request, `${prefix}a`, 'Анна');
  const b = await createUser(request, `${prefix}b`, 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const bContext = await browser.newContext();
  await openChat(bContext, b, chatId);
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  await prepare?.(context);
  const page = await context.newPage();
  await seedToken(page, a.token);
  await page.goto(baseUrl());
  await waitForKeys(request, a, chatId);
  await bContext.close();
  return { a, b, chatId, context, page };
}
