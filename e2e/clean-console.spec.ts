/*
 * Takes a newly created user through login, the chat list, a direct chat, the profile and the
 * settings, as a separate test for each viewport size. A console listener attached before the
 * first navigation fills an array that is compared with an empty one at the very end, so noise at
 * any step fails the test. Between steps the page's width is measured, first in the starting theme
 * and then again after the theme switch.
 */
import { expect, test, type Page } from '@playwright/test';
import { baseUrl, createUser } from './support/server';

// The main road of a new user, at a phone's width and a desktop's, in both themes: the console
// stays quiet and the page never scrolls sideways.

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/**
 * Returns the live array, not a snapshot: the two handlers keep pushing into it, so it must be
 * attached before the first navigation and read last.
 */
function watchConsole(page: Page): string[] {
  const noise: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') noise.push(`console.${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => noise.push(`pageerror: ${e.message}`));
  return noise;
}

/**
 * Measures once, without retrying. At 360 px a document 360 wide passes and one 361 wide fails,
 * with `where` naming the screen in the failure.
 */
async function noSidewaysScroll(page: Page, where: string): Promise<void> {
  const widths = await page.evaluate(() => ({ doc: document.documentElement.scrollWidth, win: window.innerWidth }));
  expect(widths.doc, where).toBeLessThanOrEqual(widths.win);
}

for (const size of [{ width: 360, height: 800 }, { width: 1280, height: 800 }]) {
  test(`the main road at ${size.width}px: chats, a chat, profile, settings, both themes`, async ({ browser, request }) => {
    const me = await createUser(request, 'quiet');
    const peer = await createUser(request, 'quietpeer');
    const context = await browser.newContext({ viewport: size });
    const page = await context.newPage();
    const noise = watchConsole(page);
    await page.goto(baseUrl());
    await visible(page, 'auth.login.email').fill(me.email);
    await visible(page, 'auth.login.password').fill(me.password);
    await visible(page, 'auth.login.submit').click();
    await expect(visible(page, 'chatList.list')).toBeVisible();
    await noSidewaysScroll(page, 'chats');

    await page.goto(`${baseUrl()}/new-direct?username=${peer.user.username}`);
    await expect(visible(page, 'chat.composer.input')).toBeVisible();
    await visible(page, 'chat.composer.input').fill('тихо');
    await noSidewaysScroll(page, 'chat');

    for (const path of ['/profile', '/settings']) {
      await page.goto(`${baseUrl()}${path}`);
      await expect(page).toHaveURL(`${baseUrl()}${path}`);
      await noSidewaysScroll(page, path);
    }
    // The click has to turn dark mode off, so a new account must start with it on. Waiting for the
    // "off" label confirms the change before the next navigation reloads the app.
    await visible(page, 'settings.darkMode.switch').click();
    await expect(page.getByText('Выключена').locator('visible=true')).toBeVisible();
    await page.goto(baseUrl());
    await expect(visible(page, 'chatList.list')).toBeVisible();
    await noSidewaysScroll(page, 'chats, light');
    await page.goto(`${baseUrl()}/profile`);
    await noSidewaysScroll(page, 'profile, light');

    expect(noise).toEqual([]);
    await context.close();
  });
}
