import { type APIRequestContext, expect, test } from '@playwright/test';
import { api, keysReady, openChat } from './support/chats';
import { baseUrl, createUser, type TestUser } from './support/server';

// The server ends A's connection as a shutdown does: A's open chat shows the peer "offline", keeps the
// message A sends meanwhile, and sends it once the connection is back, without a reload.

async function storedTexts(request: APIRequestContext, user: TestUser, chatId: string): Promise<number> {
  const res = await request.get(`${baseUrl()}/chats/${chatId}/messages?take=50`, { headers: { Authorization: `Bearer ${user.token}` } });
  return ((await res.json()) as { messages: unknown[] }).messages.length;
}

test('after the server ends the connection the chat comes back by itself and sends what waited', async ({ browser, request }) => {
  const a = await createUser(request, 'backa', 'Анна');
  const b = await createUser(request, 'backb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const contexts = [await browser.newContext(), await browser.newContext()];
  const pageA = await openChat(contexts[0], a, chatId);
  const pageB = await openChat(contexts[1], b, chatId);
  await keysReady(request, a, chatId, [pageA]);
  const status = pageA.getByTestId('chat.header.status');
  await expect(status).toHaveText('online');

  // Refused for a while after the end, so the send below is made while A is down.
  const ended = await request.post(`${baseUrl()}/__dev/disconnect`, { data: { username: a.user.username, serverEnd: true, blockReconnectMs: 4000 } });
  expect(ended.ok()).toBe(true);
  await expect(status).toHaveText('offline');
  await pageA.getByTestId('chat.composer.input').fill('пока сервер молчал');
  await pageA.getByTestId('chat.composer.send').click();
  const bubble = pageA.getByTestId('chat.list').locator('[data-testid$=".text"]').filter({ hasText: /^пока сервер молчал$/ });
  const id = String(await bubble.getAttribute('data-testid')).replace(/^chat\.message\./, '').replace(/\.text$/, '');
  await expect(pageA.getByTestId(`chat.message.${id}.ticks`)).toHaveAttribute('aria-label', 'Отправляется');
  expect(await storedTexts(request, a, chatId)).toBe(0);

  await expect.poll(() => storedTexts(request, a, chatId), { timeout: 30_000 }).toBe(1);
  await expect(status).toHaveText('online');
  await expect(pageB.getByText('пока сервер молчал', { exact: true })).toBeVisible();
  for (const c of contexts) await c.close();
});
