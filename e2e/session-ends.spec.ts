/*
 * Checks that a page signed in with an old token shows the end of its session and the login form
 * after the password is reset. The reset goes through plain HTTP requests, so the page takes no
 * part in it. The tests differ in what makes the page notice: one leaves an open chat alone, the
 * other triggers a reload of the chat list.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { api, openChat } from './support/chats';
import { baseUrl, createUser, latestCode, type TestUser } from './support/server';
import { seedToken } from './support/session';

// The password is reset from another device: the tab still open with the old session lands on Login.

async function resetPasswordElsewhere(request: APIRequestContext, user: TestUser): Promise<void> {
  // Has to come before the code is read, as this request is what asks for one.
  await request.post(`${baseUrl()}/auth/password/forgot`, { data: { email: user.email } });
  const code = await latestCode(request, user.email, 'reset');
  const res = await request.post(`${baseUrl()}/auth/password/reset`, { data: { email: user.email, code, newPassword: `${user.password}-new` } });
  // Stops here if the reset was refused, rather than later on a page whose session never ended.
  expect(res.ok()).toBe(true);
}

async function expectSessionEnded(page: Page): Promise<void> {
  await expect(page.getByText('Сессия завершена', { exact: true })).toBeVisible();
  await expect(page.getByTestId('auth.login.email')).toBeVisible();
}

test('an open chat: the refused reconnection ends the session', async ({ browser, request }) => {
  const a = await createUser(request, 'enda', 'Анна');
  const b = await createUser(request, 'endb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const context = await browser.newContext();
  const page = await openChat(context, a, chatId);

  await resetPasswordElsewhere(request, a);
  await expectSessionEnded(page);
  await context.close();
});

test('the chat list: the first request after the reset ends the session', async ({ page, request }) => {
  const a = await createUser(request, 'endl', 'Анна');
  await seedToken(page, a.token);
  await page.goto(baseUrl());
  // The list is up before the reset, so the old token was still good for the first load.
  await expect(page.getByTestId('chatList.header.menu')).toBeVisible();

  await resetPasswordElsewhere(request, a);
  // Coming back to the window reloads the list with the old token.
  await page.evaluate(() => {
    // Dispatched by hand, as nothing in the test really takes the focus away from the window.
    window.dispatchEvent(new Event('focus'));
  });
  await expectSessionEnded(page);
});
