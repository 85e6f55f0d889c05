import { type Page, expect, test } from '@playwright/test';
import { api, openChat, sendAs } from './support/chats';
import { baseUrl, createUser } from './support/server';

// The dimmed area around a sheet or a menu closes it on a click, but it is no control of its own:
// Tab never stops on it (a browser's Pressable reads tabIndex only, not "focusable").

/** The backdrops on the page that Tab would stop on, by test id; waits until at least one is there. */
async function focusableBackdrops(page: Page): Promise<string[]> {
  await expect(page.locator('[data-testid$=".backdrop"]').first()).toBeAttached();
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid$=".backdrop"]'))
      .filter((el) => el.tabIndex >= 0)
      .map((el) => el.getAttribute('data-testid') ?? ''),
  );
}

test('no backdrop of a sheet, a menu or a panel is a Tab stop', async ({ browser, request }) => {
  const a = await createUser(request, 'bdra', 'Анна');
  const b = await createUser(request, 'bdrb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const peer = await browser.newContext();
  await openChat(peer, b, chatId);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await openChat(context, a, chatId);
  await sendAs(b, chatId, 'Привет');
  const bubble = page.locator('[data-testid^="chat.message."][data-testid$=".bubble"]').locator('visible=true').last();
  await expect(bubble).toBeVisible();

  const opened: { name: string; open(): Promise<void>; shown: string }[] = [
    { name: 'chat menu', open: () => page.getByTestId('chat.header.menu').click(), shown: 'chat.menu' },
    {
      name: 'media panel',
      open: async () => {
        await page.getByTestId('chat.header.menu').click();
        await page.getByTestId('chat.menu.media').click();
      },
      shown: 'chat.media.panel',
    },
    { name: 'action sheet', open: () => bubble.click(), shown: 'chat.actions.sheet' },
    { name: 'attach sheet', open: () => page.getByTestId('chat.composer.attach').click(), shown: 'chat.attach.sheet' },
  ];
  for (const o of opened) {
    await o.open();
    await expect(page.getByTestId(o.shown).locator('visible=true'), o.name).toBeVisible();
    expect(await focusableBackdrops(page), o.name).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(o.shown).locator('visible=true'), o.name).toHaveCount(0);
  }

  await page.goto(baseUrl());
  await page.getByTestId('chatList.header.menu').click();
  await expect(page.getByTestId('chatList.menu')).toBeVisible();
  expect(await focusableBackdrops(page), 'chat list menu').toEqual([]);
  await context.close();
  await peer.close();
});
