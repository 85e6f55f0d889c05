/*
 * Types two lines into the chat composer with real key presses and checks that Shift+Enter only
 * breaks the line while Enter sends. The outcome is read in two places: the input and list on the
 * page, and the message list fetched from the server over HTTP. A second page signed in as the
 * peer stays open until the end.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { baseUrl, createUser, type TestUser } from './support/server';
import { seedToken } from './support/session';

/**
 * A null or missing text becomes an empty string, so a message whose text the server holds only as
 * a cipher still counts as one entry.
 */
async function messagesOf(request: APIRequestContext, user: TestUser, chatId: string): Promise<string[]> {
  const res = await request.get(`${baseUrl()}/chats/${chatId}/messages`, { headers: { Authorization: `Bearer ${user.token}` } });
  return ((await res.json()) as { messages: { text?: string | null; cipher?: unknown }[] }).messages.map((m) => String(m.text ?? ''));
}

test('on a desktop keyboard Enter sends and Shift+Enter starts a new line', async ({ page, request }) => {
  const me = await createUser(request, 'keys');
  const peer = await createUser(request, 'keyspeer');
  const res = await request.post(`${baseUrl()}/chats/direct`, { headers: { Authorization: `Bearer ${me.token}` }, data: { username: peer.user.username } });
  const { chatId } = (await res.json()) as { chatId: string };
  // Both sides need a published key before a send can encrypt for them.
  const peerPage = await page.context().browser()!.newPage();
  // A page made from the browser itself gets its own context, so the two users' tokens don't
  // overwrite each other.
  await seedToken(peerPage, peer.token);
  await peerPage.goto(`${baseUrl()}/chat/${chatId}`);
  await seedToken(page, me.token);
  await page.goto(`${baseUrl()}/chat/${chatId}`);
  const input = page.getByTestId('chat.composer.input').locator('visible=true');
  await expect(input).toBeVisible();
  await input.click();
  await page.keyboard.type('первая строка');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('вторая');
  await expect(input).toHaveValue('первая строка\nвторая');
  await expect.poll(() => messagesOf(request, me, chatId)).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(input).toHaveValue('');
  // This matches by substring, so the second line alone finds the bubble that holds both.
  await expect(page.getByTestId('chat.list').getByText('вторая')).toBeVisible();
  // Counts messages instead of comparing text, because the server's copy of the text may be blank.
  await expect.poll(async () => (await messagesOf(request, me, chatId)).length, { timeout: 15_000 }).toBe(1);
  await peerPage.close();
});
