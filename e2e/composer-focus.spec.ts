/*
 * Two users share a direct chat holding one message from each. On a single page the first user
 * picks reply on the other's bubble, then edit on their own. Both halves wait for the sheet to go,
 * check the focus and type blindly, so the second starts from whatever composer state the first
 * leaves.
 */
import { type Page, expect, test } from '@playwright/test';
import { api, openChat, sendAs } from './support/chats';
import { createUser } from './support/server';

// Keyboard focus around the message action sheet in the browser: what is typed after a pick lands in the composer.

const bubbleWith = (page: Page, text: string) => page.locator('[data-testid^="chat.message."][data-testid$=".bubble"]').filter({ hasText: text });

test('after "Ответить" and "Изменить" from the action sheet the composer has the focus', async ({ browser, request }) => {
  const a = await createUser(request, 'cfa', 'Анна');
  const b = await createUser(request, 'cfb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const theirs = `вопрос ${Date.now().toString(36)}`;
  const mine = `мой текст ${Date.now().toString(36)}`;
  await sendAs(b, chatId, theirs);
  await sendAs(a, chatId, mine);
  const ctxA = await browser.newContext();
  try {
    const page = await openChat(ctxA, a, chatId);
    const input = page.getByTestId('chat.composer.input');

    await bubbleWith(page, theirs).click();
    await page.getByTestId('chat.actions.reply').click();
    // Only once the sheet has faded out could it hand the focus back to the bubble.
    await expect(page.getByTestId('chat.actions.sheet')).toHaveCount(0);
    await expect(page.getByTestId('chat.composer.replyBar')).toBeVisible();
    await expect(input).toBeFocused();
    // The keys go to whatever holds the focus, whereas fill would focus the field itself and hide
    // a lost focus.
    await page.keyboard.type('ответ');
    await expect(input).toHaveValue('ответ');
    await page.getByTestId('chat.composer.replyBar.close').click();
    // Empties the draft so the edit half starts from a blank field.
    await input.fill('');

    await bubbleWith(page, mine).click();
    await page.getByTestId('chat.actions.edit').click();
    await expect(page.getByTestId('chat.actions.sheet')).toHaveCount(0);
    await expect(input).toBeFocused();
    // The single character must land after the loaded text, so this also checks that the caret
    // sits at the end.
    await page.keyboard.type('!');
    await expect(input).toHaveValue(`${mine}!`);
  } finally {
    await ctxA.close();
  }
});
