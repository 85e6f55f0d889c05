import { expect, test } from '@playwright/test';
import { api, openChat } from './support/chats';
import { createUser } from './support/server';

test.describe('the chat header at a phone width', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('a long peer name gives way to the call buttons and the menu', async ({ browser, request }) => {
    const a = await createUser(request, 'hdra');
    const b = await createUser(request, 'hdrb', 'Борис Константинович Длиннофамильный-Оглы');
    const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
    const context = await browser.newContext();
    try {
      const page = await openChat(context, a, chatId);
      const name = page.getByTestId('chat.header.name').locator('visible=true');
      await expect(name).toHaveText(/Длиннофамильный/);
      const firstButton = page.getByTestId('chat.header.videoCall').locator('visible=true');
      await expect(firstButton).toBeVisible();
      const title = await page.getByTestId('chat.header.title').locator('visible=true').boundingBox();
      const button = await firstButton.boundingBox();
      const menu = await page.getByTestId('chat.header.menu').locator('visible=true').boundingBox();
      expect(title && button && menu).toBeTruthy();
      // The title ends before the first button begins, and the menu stays on the screen.
      expect(title!.x + title!.width).toBeLessThanOrEqual(button!.x + 0.5);
      expect(menu!.x + menu!.width).toBeLessThanOrEqual(360);
    } finally {
      await context.close();
    }
  });
});
