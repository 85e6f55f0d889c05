import { expect, test } from '@playwright/test';
import { cachedMessages, writeChatCache } from './support/cacheFile';
import { directChatOnPhone } from './support/chats';
import { baseUrl } from './support/server';

// The conversation's messages sit in a centred column; the button that jumps back to the newest message
// belongs to that column, so on a wide window it sits just inside the column's right edge, not at the
// window's edge far from the messages.

const COLUMN = 640;

for (const width of [360, 1280]) {
  test(`at ${width} px the jump-to-newest button sits inside the messages' column`, async ({ browser, request }) => {
    const { b, chatId, context, page } = await directChatOnPhone(browser, request, `jump${width}`);
    await page.setViewportSize({ width, height: 800 });
    await writeChatCache(page, chatId, cachedMessages(chatId, b.user, 80, (i) => `сообщение ${i}`));
    // The cached history alone: the server's answer would replace it with an empty one.
    await page.route(`**/chats/${encodeURIComponent(chatId)}/messages*`, (route) => route.abort('internetdisconnected'));
    await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
    const list = page.getByTestId('chat.list');
    await expect(list.getByText('сообщение 80', { exact: true })).toBeInViewport();

    // Up towards the start: the button appears.
    await list.hover();
    const jump = page.getByTestId('chat.list.jumpToBottom');
    await expect(async () => {
      await page.mouse.wheel(0, -3000);
      await expect(jump).toBeVisible({ timeout: 500 });
    }).toPass();

    const listBox = (await list.boundingBox())!;
    const column = Math.min(listBox.width, COLUMN);
    const columnRight = listBox.x + (listBox.width + column) / 2;
    await expect.poll(async () => {
      const box = (await jump.boundingBox())!;
      return { inside: box.x + box.width <= columnRight, near: columnRight - (box.x + box.width) <= 24 };
    }).toEqual({ inside: true, near: true });

    await jump.click();
    await expect(list.getByText('сообщение 80', { exact: true })).toBeInViewport();
    await expect(jump).toBeHidden();
    await context.close();
  });
}
