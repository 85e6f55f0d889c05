/*
 * Loads the app first with the server answering and then with its requests cut, and expects the
 * same list row and chat both times. The first load fills the cache files and the key store, and
 * two helpers read their names from inside the page. The cut must wait until those names appear,
 * since the second load has nothing else to draw from.
 */
import { type Page, expect, test } from '@playwright/test';
import { SECURE_DB_NAME, SECURE_DB_VERSION, VALUE_STORE } from '../src/platform/secureStore/webCrypto';
import { api, sendAs } from './support/chats';
import { baseUrl, createUser } from './support/server';
import { seedToken } from './support/session';

// A signed-in start while the server cannot be reached shows what this user had: the cached list,
// the chat's title and the user's own messages as their own.

const API = ['/auth', '/chats', '/users', '/devices', '/health', '/__dev', '/uploads'];

async function cutServer(page: Page): Promise<void> {
  // Matched by the start of the path, so the app's own page at `/` still loads, and `/chat/12` is
  // not caught by `/chats`.
  await page.route((url) => API.some((p) => url.pathname.startsWith(p)), (route) => route.abort());
  // Closed without being connected to the server. Only sockets opened after this call are routed,
  // so a page load must follow.
  await page.routeWebSocket(/\/socket\.io\//, (ws) => ws.close());
}

const cacheFiles = (page: Page) =>
  page.evaluate(async () => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['zuvo-docs', 'cache']) dir = await dir.getDirectoryHandle(part);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      // A folder that does not exist yet throws and counts as empty, so a poll simply tries again.
      return [];
    }
  });

const storedKeys = (page: Page) =>
  page.evaluate(
    ({ db, version, store }) =>
      new Promise<string[]>((resolve) => {
        // Opened at the app's own version: a lower one would be refused and a higher one would
        // start an upgrade. Nothing here creates the store, so the app must have done so before.
        const open = indexedDB.open(db, version);
        open.onsuccess = () => {
          const req = open.result.transaction(store, 'readonly').objectStore(store).getAllKeys();
          req.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database.
            open.result.close();
            resolve(req.result.map(String));
          };
          req.onerror = () => resolve([]);
        };
        open.onerror = () => resolve([]);
      }),
    { db: SECURE_DB_NAME, version: SECURE_DB_VERSION, store: VALUE_STORE },
  );

test('a start without the server shows the cached list and chat of the signed-in user', async ({ page, request }) => {
  const a = await createUser(request, 'colda', 'Анна');
  const b = await createUser(request, 'coldb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  await sendAs(b, chatId, 'привет от Бориса');
  // A's message comes last, so the preview starts with "Вы:".
  await sendAs(a, chatId, 'моё сообщение');

  await seedToken(page, a.token);
  await page.goto(baseUrl());
  const row = page.getByTestId(`chatList.row.${chatId}`);
  await expect(page.getByTestId(`chatList.row.${chatId}.title`)).toHaveText('Борис');
  await expect(page.getByTestId(`chatList.row.${chatId}.preview`)).toHaveText('Вы: моё сообщение');
  // The chat is opened while the server answers, so that its messages reach the cache.
  await row.click();
  await expect(page.getByText('моё сообщение', { exact: true })).toBeVisible();
  const chatCache = `chat-messages-${encodeURIComponent(chatId)}.json`;
  const listCache = `chat-list-${encodeURIComponent(a.user.id)}.json`;
  await expect.poll(() => cacheFiles(page)).toEqual(expect.arrayContaining([chatCache, listCache]));
  await expect.poll(() => storedKeys(page)).toContain('session_user');

  await cutServer(page);
  // The routes stay in force across this load, which starts the app anew with only its stored
  // data.
  await page.goto(baseUrl());
  await expect(page.getByTestId(`chatList.row.${chatId}.title`)).toHaveText('Борис');
  await expect(page.getByTestId(`chatList.row.${chatId}.preview`)).toHaveText('Вы: моё сообщение');
  await expect(page.getByText('Пока нет чатов')).toHaveCount(0);

  await page.getByTestId(`chatList.row.${chatId}`).click();
  await expect(page.getByTestId('chat.header.name')).toHaveText('Борис');
  const own = page.getByTestId('chat.list').locator('[data-testid$=".text"]').filter({ hasText: /^моё сообщение$/ });
  // Takes the id out of the test id: `chat.message.42.text` becomes `42`.
  const id = String(await own.getAttribute('data-testid')).replace(/^chat\.message\./, '').replace(/\.text$/, '');
  // Only the user's own messages carry send ticks.
  await expect(page.getByTestId(`chat.message.${id}.ticks`)).not.toHaveAttribute('aria-label', 'none');
});
