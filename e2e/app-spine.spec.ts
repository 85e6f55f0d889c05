/*
 * Checks what the web app shows on start and where a URL leads, with and without a stored session.
 * Accounts are created through the server helper, and a signed-in state comes from seeding the
 * account's token into the browser instead of filling in the login form. The chat test also sends
 * a message as the peer over a socket, so the opened conversation has a text to recognise.
 */
import { expect, test, type Page } from '@playwright/test';
import { io } from 'socket.io-client';
import { baseUrl, createUser } from './support/server';
import { seedToken } from './support/session';

// The native stack keeps earlier screens in the DOM: the active one is the visible one.
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

test('a fresh browser opens on "Login" with the header "Zuvo"', async ({ page }) => {
  await page.goto(baseUrl());
  await expect(visible(page, 'auth.login.email')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Zuvo', exact: true }).locator('visible=true')).toBeVisible();
  await expect(page).toHaveTitle('Zuvo');
});

test('a token in the encrypted store opens "Chats" after a reload, and nothing readable is left in page storage', async ({ page, request }) => {
  const me = await createUser(request, 'spine');
  await page.goto(baseUrl());
  await expect(visible(page, 'auth.login.email')).toBeVisible();
  await seedToken(page, me.token);
  // The login screen is already up here; the reload makes the app start again with the seeded
  // token in place.
  await page.reload();
  await expect(visible(page, 'chatList.list')).toBeVisible();
  // A count of zero is stricter than hidden: the login screen must not even stay in the stack
  // below the chats.
  await expect(page.getByTestId('auth.login.email')).toHaveCount(0);
  // Spreading a storage object copies its keys and values, so a token under any key would show up
  // in the joined string.
  const plainStorage = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie);
  expect(plainStorage).not.toContain(me.token);
});

test.describe('deep links on the web origin', () => {
  test('"chat/:chatId" opens the conversation of that chat', async ({ page, request }) => {
    const me = await createUser(request, 'spinea');
    const peer = await createUser(request, 'spineb');
    const res = await request.post(`${baseUrl()}/chats/direct`, {
      headers: { Authorization: `Bearer ${me.token}` },
      data: { username: peer.user.username },
    });
    const { chatId } = (await res.json()) as { chatId: string };
    const text = `hello from ${peer.user.username}`;
    const socket = io(baseUrl(), { transports: ['websocket'], auth: { token: peer.token } });
    try {
      // The acknowledgement from the server calls the emit callback and resolves the promise. The
      // emit is buffered until the socket connects, and a failed connection rejects at once
      // instead of leaving the test to run into its timeout.
      await new Promise<void>((resolve, reject) => {
        socket.once('connect_error', reject);
        socket.emit('message:send', { chatId, text, attachments: [], replyToId: null }, () => resolve());
      });
    } finally {
      socket.close();
    }
    await seedToken(page, me.token);
    await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
    await expect(visible(page, 'chat.screen')).toBeVisible();
    await expect(page.getByText(text).locator('visible=true')).toBeVisible();
  });

  test('"user/:userId" opens that user\'s profile', async ({ page, request }) => {
    const me = await createUser(request, 'spinec');
    const other = await createUser(request, 'spinee', 'Профиль Тест');
    await seedToken(page, me.token);
    await page.goto(`${baseUrl()}/user/${encodeURIComponent(other.user.id)}`);
    await expect(page.getByText('Профиль Тест').locator('visible=true').first()).toBeVisible();
    await expect(page.getByText(`@${other.user.username}`).locator('visible=true').first()).toBeVisible();
  });

  test('"new-direct?username=%40%40name" opens the new direct chat screen with "name"', async ({ page, request }) => {
    const me = await createUser(request, 'spined');
    await seedToken(page, me.token);
    await page.goto(`${baseUrl()}/new-direct?username=%40%40name`);
    await expect(visible(page, 'newDirect.search')).toHaveValue('name');
  });

  test('without a session a deep link opens nothing but "Login"', async ({ page }) => {
    await page.goto(`${baseUrl()}/user/some-user-7`);
    await expect(visible(page, 'auth.login.email')).toBeVisible();
    await expect(page.getByText('Загрузка...')).toHaveCount(0);
  });
});
