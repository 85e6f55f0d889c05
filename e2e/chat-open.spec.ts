import { type Page, expect, test } from '@playwright/test';
import { api, openChat, sendAs, waitForKeys } from './support/chats';
import { baseUrl, createUser } from './support/server';
import { seedToken } from './support/session';

// Opening a chat asks the server for its history once, whether it is opened from the list or by its
// address, and shows the messages. The page's socket never connects here: a first connect reads the
// history again, for what was sent between that read and joining the chat.

function countHistoryRequests(page: Page, chatId: string): { count: () => number } {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/chats/${encodeURIComponent(chatId)}/messages`) n += 1;
  });
  return { count: () => n };
}

test('a chat opened from the list and by its address reads its history once each time', async ({ browser, request }) => {
  const a = await createUser(request, 'opena', 'Анна');
  const b = await createUser(request, 'openb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const bContext = await browser.newContext();
  await openChat(bContext, b, chatId);
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  await context.routeWebSocket(/socket\.io/, () => undefined);
  const page = await context.newPage();
  await seedToken(page, a.token);
  await page.goto(baseUrl());
  await waitForKeys(request, a, chatId);
  await bContext.close();
  for (const n of [1, 2, 3]) await sendAs(b, chatId, `сообщение ${n}`);
  await page.reload();
  const history = countHistoryRequests(page, chatId);

  await page.getByTestId(`chatList.row.${chatId}`).click();
  await expect(page.getByText('сообщение 3', { exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(history.count()).toBe(1);

  await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
  await expect(page.getByText('сообщение 3', { exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(history.count()).toBe(2);
  await context.close();
});
