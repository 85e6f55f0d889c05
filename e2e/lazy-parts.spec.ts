import { expect, test, type BrowserContext, type Route } from '@playwright/test';
import { api, openChat } from './support/chats';
import { createUser } from './support/server';

// The chat's emoji panel and its camera with the recording code arrive in chunks of their own on the
// web. A chunk that fails to arrive shows the failure view in the part's own frame; its retry fetches
// it again and the part opens, with no page error on the way.

// Holds back the scripts whose names start with `prefix` until `release` is called.
async function failChunks(context: BrowserContext, prefix: string): Promise<{ release(): Promise<void>; blocked(): number }> {
  let blocked = 0;
  const pattern = new RegExp(`/_expo/static/js/web/${prefix}-[0-9a-f]+\\.js$`);
  const handler = (route: Route) => {
    blocked += 1;
    return route.abort('connectionfailed');
  };
  await context.route(pattern, handler);
  return { release: () => context.unroute(pattern, handler), blocked: () => blocked };
}

test('an emoji panel and a camera whose code failed to arrive show the failure view, and their retry opens them', async ({ browser, request }) => {
  const a = await createUser(request, 'partsa', 'Анна');
  const b = await createUser(request, 'partsb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, permissions: ['camera', 'microphone'] });
  const errors: string[] = [];
  context.on('weberror', (e) => errors.push(e.error().message));
  const emoji = await failChunks(context, 'EmojiPanel');
  const capture = await failChunks(context, 'captureCode');
  const page = await openChat(context, a, chatId);

  await page.getByTestId('chat.composer.emoji').click();
  await expect(page.getByTestId('chat.emoji.part.failed')).toBeVisible();
  expect(emoji.blocked()).toBeGreaterThan(0);
  await emoji.release();
  await page.getByTestId('chat.emoji.part.retry').click();
  await expect(page.getByTestId('chat.emoji.panel')).toBeVisible();
  await expect(page.getByTestId('chat.emoji.part.failed')).toHaveCount(0);

  await page.getByTestId('chat.composer.attach').click();
  await page.getByTestId('chat.attach.camera').click();
  await expect(page.getByTestId('alert.title')).toHaveText('Не удалось загрузить запись');
  await capture.release();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await page.getByTestId('chat.composer.attach').click();
  await page.getByTestId('chat.attach.camera').click();
  await expect(page.getByTestId('chat.camera.capture')).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});
