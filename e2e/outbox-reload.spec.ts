import { type Page, expect, test } from '@playwright/test';
import { baseUrl, createUser, type TestUser } from './support/server';
import { seedToken } from './support/session';

// Offline, a long outbox and two more sends, then a reload at once: every message the screen showed as
// queued is in the outbox file, and all of them reach the server once the connection is back.

const QUEUED = 40;

async function outboxOnFile(page: Page, chatId: string): Promise<number> {
  return page.evaluate(async (name) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['zuvo-docs', 'outbox']) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(name)).getFile();
      return (JSON.parse(await file.text()) as unknown[]).length;
    } catch {
      return 0;
    }
  }, `${encodeURIComponent(chatId)}.json`);
}

async function storedCount(request: import('@playwright/test').APIRequestContext, user: TestUser, chatId: string): Promise<number> {
  const res = await request.get(`${baseUrl()}/chats/${chatId}/messages?take=500`, { headers: { Authorization: `Bearer ${user.token}` } });
  return ((await res.json()) as { messages: unknown[] }).messages.length;
}

test('a reload right after sends keeps every queued message, and each arrives once', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const a = await createUser(request, 'reloada');
  const b = await createUser(request, 'reloadb');
  const created = await request.post(`${baseUrl()}/chats/direct`, { headers: { Authorization: `Bearer ${a.token}` }, data: { username: b.user.username } });
  const { chatId } = (await created.json()) as { chatId: string };
  const contexts = [await browser.newContext(), await browser.newContext()];
  const [pageA, pageB] = [await contexts[0].newPage(), await contexts[1].newPage()];
  for (const [page, user] of [[pageA, a], [pageB, b]] as const) {
    await seedToken(page, user.token);
    await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
    await expect(page.getByTestId('chat.composer.input')).toBeVisible();
  }
  await expect
    .poll(async () => {
      const res = await request.get(`${baseUrl()}/chats/${chatId}`, { headers: { Authorization: `Bearer ${a.token}` } });
      const detail = (await res.json()) as { chat: { members: { user: { e2eePublicKey?: string | null } }[] } };
      return detail.chat.members.every((m) => !!m.user.e2eePublicKey);
    })
    .toBe(true);
  const input = pageA.getByTestId('chat.composer.input');
  const sendButton = pageA.getByTestId('chat.composer.send');
  // One message online first: A's screen then holds B's key for the sends made offline.
  await input.fill('в сети');
  await sendButton.click();
  await expect.poll(() => storedCount(request, a, chatId)).toBe(1);

  await contexts[0].setOffline(true);
  for (let i = 1; i <= QUEUED + 2; i += 1) {
    await input.fill(`в очереди ${i}`);
    // The button's press animation would hold every next click until it settles; it is not what is tested here.
    await sendButton.click({ force: true });
    await expect(input).toHaveValue('');
  }
  // The last two count as queued: their bubbles say so.
  for (const n of [QUEUED + 1, QUEUED + 2]) {
    const text = pageA.getByTestId('chat.list').locator('[data-testid$=".text"]').filter({ hasText: new RegExp(`^в очереди ${n}$`) });
    const id = String(await text.getAttribute('data-testid')).replace(/^chat\.message\./, '').replace(/\.text$/, '');
    await expect(pageA.getByTestId(`chat.message.${id}.ticks`)).toHaveAttribute('aria-label', 'Отправляется');
  }
  // Back online for the reload itself; the socket stays refused a while, so nothing is sent before the file is read.
  await request.post(`${baseUrl()}/__dev/disconnect`, { data: { username: a.user.username, blockReconnectMs: 6_000 } });
  await contexts[0].setOffline(false);
  await pageA.reload();
  expect(await outboxOnFile(pageA, chatId)).toBe(QUEUED + 2);

  await expect.poll(() => storedCount(request, a, chatId), { timeout: 60_000 }).toBe(QUEUED + 3);
  await expect.poll(() => outboxOnFile(pageA, chatId), { timeout: 15_000 }).toBe(0);
  for (const c of contexts) await c.close();
});
