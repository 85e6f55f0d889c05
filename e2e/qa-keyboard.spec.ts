import { expect, test } from '@playwright/test';
import { baseUrl, createUser } from './support/server';
import { seedToken } from './support/session';

// What a person with a desktop keyboard expects: Enter in a field sends the form; a question takes the focus on its buttons.

test('Enter in the password field signs in', async ({ browser, request }) => {
  const me = await createUser(request, 'enterkey');
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(baseUrl());
  const email = page.getByTestId('auth.login.email');
  const password = page.getByTestId('auth.login.password');
  await email.click();
  await page.keyboard.type(me.email);
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  await page.keyboard.type(me.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chatList.list').locator('visible=true')).toBeVisible();
  await context.close();
});

test('a question opens with the focus on its first button and Tab stays on its buttons', async ({ browser, request }) => {
  const me = await createUser(request, 'askkeys');
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await seedToken(page, me.token);
  await page.goto(`${baseUrl()}/profile`);
  await page.getByTestId('profile.logout').click();
  await expect(page.getByTestId('alert.dialog')).toBeVisible();
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  await expect.poll(focused).toBe('alert.button.0');
  const seen: (string | null)[] = [];
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Tab');
    seen.push(await focused());
  }
  expect(seen).toEqual(['alert.button.1', 'alert.button.0', 'alert.button.1']);
  // "Отмена" with the keyboard leaves the account signed in.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert.dialog')).toHaveCount(0);
  await expect(page.getByTestId('profile.logout')).toBeVisible();
  await context.close();
});
