import { type Page, expect, test } from '@playwright/test';
import { directChatOnPhone, sendAs } from './support/chats';
import { baseUrl } from './support/server';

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
  const { b, chatId, context, page } = await directChatOnPhone(browser, request, 'open', (c) => c.routeWebSocket(/socket\.io/, () => undefined));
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
