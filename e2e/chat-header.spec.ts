/*
 * Lays out conversations in a window 360 pixels wide and measures the drawn boxes, since a text
 * check alone would also pass for content that overflows or is covered. The first test compares
 * the header's title, call button and menu; the second sends one message with unbroken words and
 * measures its bubble on the sender's and the receiver's page. Contexts are opened by hand and
 * closed in `finally`.
 */
import { expect, test } from '@playwright/test';
import { api, keysReady, openChat } from './support/chats';
import { createUser } from './support/server';

test.describe('the conversation at a phone width', () => {
  // The right-edge checks below compare with this 360, so the numbers have to change together.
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
      // `boundingBox` gives null for an element that is not shown, so this comes before the `!`
      // uses. Below, a title at x 56 and 180 wide ends at 236 and passes if the button starts at
      // 235.5 or later.
      expect(title && button && menu).toBeTruthy();
      // The title ends before the first button begins, and the menu stays on the screen.
      expect(title!.x + title!.width).toBeLessThanOrEqual(button!.x + 0.5);
      expect(menu!.x + menu!.width).toBeLessThanOrEqual(360);
    } finally {
      await context.close();
    }
  });

  test('a word longer than a line wraps inside its bubble, and bubbles draw no hard shadow line', async ({ browser, request }) => {
    const a = await createUser(request, 'wrapa');
    const b = await createUser(request, 'wrapb');
    const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
    const ctxA = await browser.newContext();
    const ctxB = await browser.newContext();
    try {
      const pageA = await openChat(ctxA, a, chatId);
      const pageB = await openChat(ctxB, b, chatId);
      await keysReady(request, a, chatId, [pageA, pageB]);
      // To fit 90 letters on one line, each would have to be narrower than 4 pixels, so the word
      // must break inside.
      const long = `${'я'.repeat(90)} https://example.com/${'x'.repeat(70)}`;
      await pageA.getByTestId('chat.composer.input').fill(long);
      await pageA.getByTestId('chat.composer.send').click();
      for (const page of [pageA, pageB]) {
        // The message id in the middle of the test id is unknown here, so the start and the end
        // are matched. The locator is looked up anew on each retry, so the text check below also
        // waits for the message to arrive.
        const bubble = page.locator('[data-testid^="chat.message."][data-testid$=".bubble"]').last();
        await expect(bubble).toContainText('example.com');
        const box = await bubble.boundingBox();
        expect(box).toBeTruthy();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(360);
        const shadow = await bubble.evaluate((el) => getComputedStyle(el).boxShadow);
        // No shadow at all, or one whose colour is fully transparent.
        expect(shadow === 'none' || /rgba\(0, 0, 0, 0\)/.test(shadow)).toBe(true);
      }
    } finally {
      await Promise.all([ctxA.close(), ctxB.close()]);
    }
  });
});
