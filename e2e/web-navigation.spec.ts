/*
 * Drives the running app in a real browser and checks that URL, visible screen and history agree.
 * The tests create their own users over the server's HTTP API and seed the token before the first
 * page load, so the app opens signed in without going through the login form. From there they
 * enter by direct URL, reload or use the browser's buttons, and finish on what the user can see.
 */
import { expect, test, type Page } from '@playwright/test';
import { baseUrl, createUser, latestCode } from './support/server';
import { seedToken } from './support/session';

/**
 * Playwright's strict mode fails a click or a visibility check that matches two elements, so
 * copies that are in the DOM but hidden are filtered out here.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
/**
 * Several visible links may carry this name; first() takes the earliest in DOM order instead of
 * failing on the ambiguity.
 */
const backArrow = (page: Page) => page.getByRole('link', { name: 'Назад', exact: true }).locator('visible=true').first();

test.describe('navigation in the browser', () => {
  test('a deep-linked chat has a back arrow to "Chats", and the browser buttons follow the stack', async ({ page, request }) => {
    const me = await createUser(request, 'navme');
    const peer = await createUser(request, 'navpeer');
    // The chat is made over HTTP, so the page has visited no other screen of the app when it opens
    // the chat's URL.
    const res = await request.post(`${baseUrl()}/chats/direct`, {
      headers: { Authorization: `Bearer ${me.token}` },
      data: { username: peer.user.username },
    });
    const { chatId } = (await res.json()) as { chatId: string };
    await seedToken(page, me.token);
    await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
    await expect(visible(page, 'chat.screen')).toBeVisible();
    // The chat was the first page loaded, so there is no earlier chat list to return to; the arrow
    // still has to lead there and set the URL to the root.
    await backArrow(page).click();
    await expect(visible(page, 'chatList.list')).toBeVisible();
    await expect(page).toHaveURL(`${baseUrl()}/`);
    const settingsHeading = page.getByRole('heading', { name: 'Настройки', exact: true }).locator('visible=true');
    await visible(page, 'chatList.header.menu').click();
    await visible(page, 'chatList.menu.settings').click();
    await expect(settingsHeading).toBeVisible();
    await expect(page).toHaveURL(`${baseUrl()}/settings`);
    await page.goBack();
    await expect(visible(page, 'chatList.list')).toBeVisible();
    // The locator keeps only visible headings, so zero matches means the settings screen is either
    // unmounted or just hidden.
    await expect(settingsHeading).toHaveCount(0);
    await page.goForward();
    await expect(settingsHeading).toBeVisible();
  });

  // The loop runs while the file loads and registers two separate tests, one for each path.
  for (const path of ['/settings', '/profile']) {
    test(`a reload of ${path} stays there`, async ({ page, request }) => {
      const me = await createUser(request, 'navreload');
      await seedToken(page, me.token);
      await page.goto(`${baseUrl()}${path}`);
      await expect(page).toHaveURL(`${baseUrl()}${path}`);
      const heading = path === '/settings' ? 'Настройки' : 'Профиль';
      await expect(page.getByRole('heading', { name: heading, exact: true }).locator('visible=true')).toBeVisible();
      await page.reload();
      await expect(page).toHaveURL(`${baseUrl()}${path}`);
      await expect(page.getByRole('heading', { name: heading, exact: true }).locator('visible=true')).toBeVisible();
      // A reload drops whatever the page held in memory, so the arrow is tried again on a screen
      // that was entered by its URL alone.
      await backArrow(page).click();
      await expect(visible(page, 'chatList.list')).toBeVisible();
    });
  }

  test('a password reset elsewhere sends this browser to "Login" with a message on reload', async ({ page, request }) => {
    const me = await createUser(request, 'navreset');
    await seedToken(page, me.token);
    await page.goto(baseUrl());
    // Waiting for the list proves that the token worked before the reset; otherwise the later
    // login screen could come from a session that never started.
    await expect(visible(page, 'chatList.list')).toBeVisible();
    // The request fixture is separate from the page, so the reset happens without this browser
    // taking part.
    await request.post(`${baseUrl()}/auth/password/forgot`, { data: { email: me.email } });
    const code = await latestCode(request, me.email, 'reset');
    const reset = await request.post(`${baseUrl()}/auth/password/reset`, { data: { email: me.email, code, newPassword: 'new-Passw0rd!' } });
    // If the reset were refused, the old session would live on and the test would fail later at
    // the login screen, far from the cause.
    expect(reset.ok()).toBe(true);
    await page.reload();
    await expect(visible(page, 'auth.login.email')).toBeVisible();
    await expect(page.getByText('Сессия завершена').locator('visible=true')).toBeVisible();
  });

  test('an unknown user id says so and leads back to the chats', async ({ page, request }) => {
    const me = await createUser(request, 'navunknown');
    await seedToken(page, me.token);
    await page.goto(`${baseUrl()}/user/no-such-user`);
    await expect(page.getByText('Пользователь не найден').locator('visible=true')).toBeVisible();
    await visible(page, 'userProfile.failure.back').click();
    await expect(visible(page, 'chatList.list')).toBeVisible();
  });

  test('an unknown chat id says so and leads back to the chats', async ({ page, request }) => {
    const me = await createUser(request, 'navnochat');
    await seedToken(page, me.token);
    await page.goto(`${baseUrl()}/chat/no-such-chat`);
    await expect(page.getByText('Чат не найден').locator('visible=true')).toBeVisible();
    await visible(page, 'chat.missing.back').click();
    await expect(visible(page, 'chatList.list')).toBeVisible();
  });
});
