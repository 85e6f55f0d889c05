import { type Page, expect, test } from '@playwright/test';
import { cachedMessages, writeChatCache } from './support/cacheFile';
import { directChatOnPhone } from './support/chats';
import { baseUrl } from './support/server';

// A chat whose 2,000 messages come from the cache alone (the history request fails, as offline) opens at
// its newest message, and a message sent there shows at once, with no scrolling.

const CACHED = 2000;

/**
 * The anchors keep "из кэша 1" from also matching "из кэша 1000". The text goes into the pattern
 * unescaped, so pass only text without regex characters.
 */
const shownText = (page: Page, text: string) =>
  page.getByTestId('chat.list').locator('[data-testid^="chat.message."][data-testid$=".text"]').filter({ hasText: new RegExp(`^${text}$`) });

test('a chat of 2,000 cached messages and no history answer opens at its newest; a send there shows at once', async ({ browser, request }) => {
  const { b, chatId, context, page } = await directChatOnPhone(browser, request, 'long');
  await writeChatCache(page, chatId, cachedMessages(chatId, b.user, CACHED, (i) => `из кэша ${i}`));
  let held = 0;
  await page.route(`**/chats/${encodeURIComponent(chatId)}/messages*`, (route) => {
    held += 1;
    return route.abort('internetdisconnected');
  });

  await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
  await expect(shownText(page, `из кэша ${CACHED}`)).toBeInViewport();
  await expect(shownText(page, 'из кэша 1')).toHaveCount(0);
  expect(held).toBeGreaterThan(0);

  await page.getByTestId('chat.composer.input').fill('отправлено с конца');
  await page.getByTestId('chat.composer.send').click();
  await expect(shownText(page, 'отправлено с конца')).toBeInViewport();
  await expect(shownText(page, `из кэша ${CACHED}`)).toBeVisible();
  await context.close();
});
