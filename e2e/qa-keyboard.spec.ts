/*
 * Works the login form, a confirmation dialog and the forward picker with key presses, and checks
 * where the focus goes. The focus is read as the data-testid of the document's active element, so
 * what the tests compare are test ids, with null for an element that has none. In the dialog and
 * the picker, Tab is pressed several times and the stops are collected, which shows whether the
 * focus ever leaves.
 */
import { expect, test } from '@playwright/test';
import { baseUrl, createUser } from './support/server';
import { seedToken } from './support/session';
import { api, openChat, waitForKeys } from './support/chats';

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
  // Typed keys go to whichever element has the focus, so the password is typed only once Tab is
  // known to have reached its field.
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
  // Polled, since the focus may move a moment after the dialog becomes visible.
  await expect.poll(focused).toBe('alert.button.0');
  const seen: (string | null)[] = [];
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Tab');
    seen.push(await focused());
  }
  // From button 0, three Tabs give 1, 0, 1: the second one wraps round instead of leaving the
  // dialog.
  expect(seen).toEqual(['alert.button.1', 'alert.button.0', 'alert.button.1']);
  // "Отмена" with the keyboard leaves the account signed in.
  await page.keyboard.press('Shift+Tab');
  // The Tabs above ended on button 1 and Shift+Tab went back to button 0, so that is the button
  // Enter presses.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert.dialog')).toHaveCount(0);
  await expect(page.getByTestId('profile.logout')).toBeVisible();
  await context.close();
});

test('the forward picker opens with the focus on its search, keeps Tab inside its card and closes on Escape', async ({ browser, request }) => {
  const a = await createUser(request, 'fwdkeysa');
  const b = await createUser(request, 'fwdkeysb');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const peer = await browser.newContext();
  await openChat(peer, b, chatId);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await openChat(context, a, chatId);
  // Awaited once both users have the chat open and before the message to be forwarded is sent.
  await waitForKeys(request, a, chatId);
  await page.getByTestId('chat.composer.input').fill('переслать');
  await page.keyboard.press('Enter');
  // The id of a message sent through the composer is not known here, so its bubble is found by its
  // text and the two ends of its test id.
  const bubble = page.locator('[data-testid^="chat.message."][data-testid$=".bubble"]').filter({ hasText: 'переслать' });
  await bubble.click();
  await page.getByTestId('chat.actions.forward').click();
  await expect(page.getByTestId('chat.forward.picker')).toBeVisible();
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  await expect.poll(focused).toBe('chat.forward.search');
  const seen: (string | null)[] = [];
  // The order of the stops is left open, but four Tabs must be enough to come back to the search.
  // With one chat to pick, the ring would be search, chat, cancel, and the third Tab would return.
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    seen.push(await focused());
  }
  // Tab goes round the search, the chats that can be picked (not the open one) and "Отмена", and nowhere else.
  const inCard = (id: string | null) =>
    id === 'chat.forward.search' || id === 'chat.forward.cancel' || (!!id?.startsWith('chat.forward.chat.') && id !== `chat.forward.chat.${chatId}`);
  // Compares the strays themselves with an empty list, so a failure names them. A null counts as a
  // stray too, because inCard is false for it.
  expect(seen.filter((id) => !inCard(id))).toEqual([]);
  expect(seen).toContain('chat.forward.search');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('chat.forward.picker')).toHaveCount(0);
  await Promise.all([context.close(), peer.close()]);
});
