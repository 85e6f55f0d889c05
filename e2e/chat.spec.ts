import { type Locator, type Page, expect, test } from '@playwright/test';
import { api, keysReady, openChat } from './support/chats';
import { baseUrl, createUser } from './support/server';

// Two people chat end to end in two browser contexts: encrypted delivery, replies, read ticks, typing and presence,
// history after a reload, and sends that wait out a cut connection.

test.describe.configure({ mode: 'serial' });

const list = (page: Page): Locator => page.getByTestId('chat.list');
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// The text of a message itself, never a quote of it inside another bubble.
const textWith = (page: Page, text: string): Locator =>
  list(page).locator('[data-testid^="chat.message."][data-testid$=".text"]').filter({ hasText: new RegExp(`^${escapeRe(text)}$`) });

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat.composer.input').fill(text);
  await page.getByTestId('chat.composer.send').click();
  await expect(page.getByTestId('chat.composer.input')).toHaveValue('');
}

async function messageIdOf(textNode: Locator): Promise<string> {
  const id = await textNode.getAttribute('data-testid');
  return String(id).replace(/^chat\.message\./, '').replace(/\.text$/, '');
}

async function swipeToReply(page: Page, bubble: Locator): Promise<void> {
  const box = await bubble.boundingBox();
  if (!box) throw new Error('the bubble has no box');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 8, y);
  await page.mouse.down();
  for (let dx = 0; dx <= 120; dx += 10) await page.mouse.move(box.x + box.width - 8 - dx, y);
  await page.mouse.up();
}

// Ids in the chat's message cache file, as the app keeps it in the origin's private file system.
async function cachedIds(page: Page, chatId: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['zuvo-docs', 'cache']) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(name)).getFile();
      const parsed = JSON.parse(await file.text()) as { data?: { id?: string }[] };
      return (parsed.data ?? []).map((m) => String(m.id));
    } catch {
      return [];
    }
  }, `chat-messages-${encodeURIComponent(chatId)}.json`);
}

async function texts(page: Page): Promise<string[]> {
  return list(page).locator('[data-testid^="chat.message."][data-testid$=".text"]').allInnerTexts();
}

test('two people chat end to end', async ({ browser, request }) => {
  const a = await createUser(request, 'chata', 'Анна');
  const b = await createUser(request, 'chatb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });

  const ctxA = await browser.newContext();
  const ctxB = await browser.newContext();
  try {
    const pageB = await openChat(ctxB, b, chatId);
    const pageA = await openChat(ctxA, a, chatId);
    await keysReady(request, a, chatId, [pageA, pageB]);

    // A sends; B's open chat shows the decrypted text within a second.
    const first = `Привет, Борис ${Date.now().toString(36)}`;
    await send(pageA, first);
    await expect(textWith(pageB, first)).toBeVisible({ timeout: 1_000 });
    const server = await api<{ messages: { text: string; cipher?: unknown }[] }>(request, b, 'GET', `/chats/${chatId}/messages`);
    expect(server.messages.every((m) => m.text === '' && !!m.cipher)).toBe(true);

    // B replies to it by swiping the bubble; A sees the quote of its own message.
    await swipeToReply(pageB, pageB.getByTestId(`chat.message.${await messageIdOf(textWith(pageB, first))}.bubble`));
    await expect(pageB.getByTestId('chat.composer.replyBar')).toContainText(first);
    const answer = 'И тебе привет';
    await send(pageB, answer);
    await expect(pageB.getByTestId('chat.composer.replyBar')).toHaveCount(0);
    const reply = textWith(pageA, answer);
    await expect(reply).toBeVisible();
    const replyId = await messageIdOf(reply);
    await expect(pageA.getByTestId(`chat.message.${replyId}.quote`)).toContainText(first);

    // B has seen A's message: its tick turns to read.
    const firstId = await messageIdOf(textWith(pageA, first));
    expect(firstId.startsWith('local-')).toBe(false);
    await expect(pageA.getByTestId(`chat.message.${firstId}.ticks`)).toHaveAttribute('aria-label', 'Прочитано');

    // A sees B online under the title, "печатает..." while B types, and online again once B's text is gone.
    const statusA = pageA.getByTestId('chat.header.status');
    await expect(statusA).toHaveText('online');
    await pageB.getByTestId('chat.composer.input').fill('пишу');
    await expect(statusA).toHaveText('печатает...');
    await pageB.getByTestId('chat.composer.input').fill('');
    await expect(statusA).toHaveText('online');

    // After a reload both show the history from the cache before the server answers, then the server's.
    const answerIdB = await messageIdOf(textWith(pageB, answer));
    for (const page of [pageA, pageB]) {
      // The cache is written shortly after the last change; wait for it rather than race it.
      await expect.poll(() => cachedIds(page, chatId)).toEqual(expect.arrayContaining([firstId, answerIdB]));
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => {
        release = r;
      });
      await page.route('**/chats/*/messages**', async (route) => {
        await held;
        await route.continue();
      });
      await page.reload();
      await expect(textWith(page, first)).toBeVisible();
      await expect(textWith(page, answer)).toBeVisible();
      // Released, the route lets this and every later history request through at once.
      release();
      await expect.poll(() => texts(page)).toEqual(expect.arrayContaining([first, answer]));
    }

    // A's socket is cut: three sends show as pending, then each arrives once, in order.
    const cut = await request.post(`${baseUrl()}/__dev/disconnect`, { data: { username: a.user.username, blockReconnectMs: 4_000 } });
    expect(cut.ok()).toBe(true);
    const queued = ['раз', 'два', 'три'].map((w) => `${w} ${Date.now().toString(36)}`);
    for (const text of queued) {
      await send(pageA, text);
      const id = await messageIdOf(textWith(pageA, text));
      expect(id.startsWith('local-')).toBe(true);
      await expect(pageA.getByTestId(`chat.message.${id}.ticks`)).toHaveAttribute('aria-label', 'Отправляется');
      await expect(pageB.getByTestId('chat.list')).not.toContainText(text);
    }
    for (const page of [pageB, pageA]) {
      await expect.poll(() => texts(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(queued));
    }
    await expect
      .poll(async () => (await pageA.locator('[data-testid^="chat.message.local-"][data-testid$=".bubble"]').count()), { timeout: 20_000 })
      .toBe(0);
    for (const page of [pageB, pageA]) {
      const shown = await texts(page);
      expect(queued.map((t) => shown.filter((s) => s === t).length)).toEqual([1, 1, 1]);
      const at = queued.map((t) => shown.indexOf(t));
      expect(at).toEqual([...at].sort((x, y) => x - y));
    }
    const stored = await api<{ messages: { clientTempId?: string | null }[] }>(request, b, 'GET', `/chats/${chatId}/messages`);
    expect(stored.messages).toHaveLength(5);
  } finally {
    await ctxA.close();
    await ctxB.close();
  }
});
