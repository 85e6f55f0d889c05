import { expect, test } from '@playwright/test';
import { api, openChat, sendAs } from './support/chats';
import { baseUrl, createUser } from './support/server';

// Small things a person meets with a keyboard, a wide screen and a light theme.

test('Escape closes the chat list menu and the in-chat search; Enter steps through the hits', async ({ browser, request }) => {
  const a = await createUser(request, 'keysa', 'Анна');
  const b = await createUser(request, 'keysb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  for (const text of ['кот спит', 'собака', 'кот ест']) await sendAs(b, chatId, text);
  const context = await browser.newContext();
  try {
    const page = await openChat(context, a, chatId);
    await page.getByTestId('chat.header.menu').click();
    await page.getByTestId('chat.menu.search').click();
    const field = page.getByTestId('chat.search.field');
    await field.fill('кот');
    await expect(page.getByTestId('chat.search.counter')).toHaveText('0/2');
    await field.press('Enter');
    await expect(page.getByTestId('chat.search.counter')).toHaveText('1/2');
    // The field keeps the focus, so the next Enter goes on from there.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('chat.search.counter')).toHaveText('2/2');
    await page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
    await expect(page.getByTestId('chat.header.name')).toHaveText('Борис');

    await page.goto(baseUrl());
    await page.getByTestId('chatList.header.menu').click();
    const menu = page.getByTestId('chatList.menu');
    await expect(menu).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
  } finally {
    await context.close();
  }
});
