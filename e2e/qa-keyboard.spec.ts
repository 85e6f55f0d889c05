import { expect, test } from '@playwright/test';
import { baseUrl, createUser } from './support/server';

// What a person with a desktop keyboard expects of the account forms: Enter in a field sends the form.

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
