import { type Page, expect, test } from '@playwright/test';
import { api, sendAs } from './support/chats';
import { baseUrl, createUser } from './support/server';
import { openWithPushStream, seedToken } from './support/session';

// B leaves the chat list open; A writes. B's row follows without B touching anything.

async function pair(request: Parameters<typeof createUser>[0], prefix: string) {
  const a = await createUser(request, `${prefix}a`, 'Анна');
  const b = await createUser(request, `${prefix}b`, 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  await sendAs(a, chatId, 'первое');
  return { a, b, chatId };
}

const preview = (page: Page, chatId: string) => page.getByTestId(`chatList.row.${chatId}.preview`);

// The list loads once before the user is known and once after: A writes only after both, so what
// B sees next comes from a reload of the open list, not from the start-up.
function listLoadedForUser(page: Page): Promise<void> {
  return new Promise((resolve) => {
    let userKnown = false;
    const asked = new Set<unknown>();
    page.on('request', (r) => {
      if (userKnown && r.method() === 'GET' && new URL(r.url()).pathname === '/chats') asked.add(r);
    });
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/auth/me') userKnown = true;
      else if (path === '/chats' && asked.has(r.request())) resolve();
    });
  });
}

test('a push for B reloads the open list', async ({ browser, request }) => {
  const { a, b, chatId } = await pair(request, 'livepush');
  // The page takes a push token only once notifications are allowed.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.grantPermissions(['notifications'], { origin: baseUrl() });
  const page = await context.newPage();
  await seedToken(page, b.token);
  const loaded = listLoadedForUser(page);
  await openWithPushStream(page);
  await loaded;
  await expect(preview(page, chatId)).toHaveText('Анна: первое');

  await sendAs(a, chatId, 'второе без касания');
  await expect(preview(page, chatId)).toHaveText('Анна: второе без касания');
  await context.close();
});

const returns: [string, (page: Page) => Promise<void>][] = [
  [
    'the tab is shown again',
    (page) =>
      page.evaluate(() => {
        let state: DocumentVisibilityState = 'hidden';
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
        state = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      }),
  ],
  [
    'the window regains focus',
    (page) =>
      page.evaluate(() => {
        window.dispatchEvent(new Event('focus'));
      }),
  ],
];

for (const [name, comeBack] of returns) {
  test(`without pushes, the list reloads when ${name}`, async ({ page, request }) => {
    const { a, b, chatId } = await pair(request, 'livefocus');
    // No push stream: only the return can bring the new message.
    await page.route('**/__dev/push-stream/ready', (route) => route.abort());
    await seedToken(page, b.token);
    const loaded = listLoadedForUser(page);
    await page.goto(baseUrl());
    await loaded;
    await expect(preview(page, chatId)).toHaveText('Анна: первое');

    await sendAs(a, chatId, 'пока вкладка в фоне');
    const reload = page.waitForResponse((r) => r.url().endsWith('/chats') && r.request().method() === 'GET');
    await comeBack(page);
    await reload;
    await expect(preview(page, chatId)).toHaveText('Анна: пока вкладка в фоне');
  });
}
