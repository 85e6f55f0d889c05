import { type Page, expect, test } from '@playwright/test';
import { api, openChat, sendAs, waitForKeys } from './support/chats';
import { baseUrl, createUser } from './support/server';

// A person with a keyboard alone, on a desktop window: sign in, open a chat, send, answer a
// message through its actions, open the chat menu and leave it again.

const activeTestId = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

/** Presses Tab until the focus is on (or inside) the element with the test id; fails if it never gets there. */
async function tabTo(page: Page, testId: string | RegExp, max = 40): Promise<void> {
  const matches = (id: string) => (typeof testId === 'string' ? id === testId : testId.test(id));
  for (let i = 0; i < max; i += 1) {
    if (matches(await activeTestId(page))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(testId)} (last: ${await activeTestId(page)})`);
}

const focusInside = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const box = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find((e) => e.getClientRects().length > 0);
    return !!box && box.contains(document.activeElement);
  }, testId);

// The focused control shows a ring: an outline with a dark band inside it.
const ringShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return false;
    const target = el.matches('input[role="switch"]') ? (el.parentElement as HTMLElement) : el;
    const s = getComputedStyle(target);
    return s.outlineStyle === 'solid' && parseFloat(s.outlineWidth) >= 2 && s.boxShadow !== 'none';
  });

test('sign in, open a chat, send, reply through the actions and leave the chat menu with the keyboard alone', async ({ browser, request }) => {
  const a = await createUser(request, 'kwa', 'Анна');
  const b = await createUser(request, 'kwb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const peer = await browser.newContext();
  await openChat(peer, b, chatId);
  await sendAs(b, chatId, 'Как дела?');

  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await expect(page.getByTestId('auth.login.submit')).toBeVisible();

  await tabTo(page, 'auth.login.email');
  await page.keyboard.type(a.email);
  await tabTo(page, 'auth.login.password');
  await page.keyboard.type(a.password);
  await tabTo(page, 'auth.login.submit');
  expect(await ringShown(page)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`chatList.row.${chatId}`).locator('visible=true')).toBeVisible();
  await waitForKeys(request, a, chatId);

  await tabTo(page, `chatList.row.${chatId}`);
  expect(await ringShown(page)).toBe(true);
  await page.keyboard.press('Enter');
  const input = page.getByTestId('chat.composer.input').locator('visible=true');
  await expect(input).toBeVisible();

  await tabTo(page, 'chat.composer.input');
  await page.keyboard.type('Хорошо, спасибо');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Хорошо, спасибо', { exact: true }).locator('visible=true')).toBeVisible();
  await expect(input).toHaveValue('');

  // The emoji panel: opened from its button it takes the focus; an emoji is picked with Enter, Escape closes it.
  await tabTo(page, 'chat.composer.emoji');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat.emoji.panel')).toBeVisible();
  await expect.poll(() => focusInside(page, 'chat.emoji.panel')).toBe(true);
  await tabTo(page, /^chat\.emoji\.item\./, 30);
  const emoji = (await activeTestId(page)).replace('chat.emoji.item.', '');
  await page.keyboard.press('Enter');
  await expect(input).toHaveValue(emoji);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('chat.emoji.panel')).toHaveCount(0);
  await tabTo(page, 'chat.composer.input');
  await page.keyboard.press('Backspace');
  await expect(input).toHaveValue('');

  // The peer's bubble: Enter opens its actions with the focus inside them; "reply" takes it back to the composer.
  const peerText = page.getByText('Как дела?', { exact: true }).locator('visible=true');
  const bubbleId = await peerText.evaluate((n) => n.closest('[data-testid$=".bubble"]')?.getAttribute('data-testid') ?? '');
  expect(bubbleId).toMatch(/^chat\.message\..+\.bubble$/);
  await tabTo(page, bubbleId);
  expect(await ringShown(page)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat.actions.sheet')).toBeVisible();
  await expect.poll(() => focusInside(page, 'chat.actions.sheet')).toBe(true);
  await tabTo(page, 'chat.actions.reply', 12);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat.actions.sheet')).toHaveCount(0);
  await expect.poll(() => activeTestId(page)).toBe('chat.composer.input');
  await page.keyboard.type('Ответ с клавиатуры');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Ответ с клавиатуры', { exact: true }).locator('visible=true')).toBeVisible();

  // The chat menu: the focus goes in and stays in while Tab is pressed; Escape closes it and the focus is back on its button.
  await tabTo(page, 'chat.header.menu');
  expect(await ringShown(page)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat.menu')).toBeVisible();
  await expect.poll(() => focusInside(page, 'chat.menu')).toBe(true);
  // Once it has faded in, as a person sees it.
  await expect.poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))).toBe(true);
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page, 'chat.menu')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('chat.menu')).toHaveCount(0);
  await expect.poll(() => activeTestId(page)).toBe('chat.header.menu');

  await context.close();
  await peer.close();
});
