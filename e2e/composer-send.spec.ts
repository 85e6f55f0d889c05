/*
 * Each test opens a direct chat with both users signed in, sends from the first user's composer,
 * and judges by the bubble that appears and by the state of the field. The helpers build on each
 * other: accounts and chat first, then both pages, then the wait for keys, and the returned close
 * releases both browser contexts.
 */
import { type APIRequestContext, type Browser, type Page, expect, test } from '@playwright/test';
import { api, keysReady, openChat } from './support/chats';
import { createUser } from './support/server';

// The send button in the browser: a press leaves the focus (and a phone's keyboard) in the message
// field, and the keyboard alone can send with the button too.

const input = (page: Page) => page.getByTestId('chat.composer.input');
const sendButton = (page: Page) => page.getByTestId('chat.composer.send');
/**
 * The filter matches substrings, so texts sent within one test must not contain one another, or
 * the visibility check would find two bubbles.
 */
const bubbleWith = (page: Page, text: string) => page.locator('[data-testid^="chat.message."][data-testid$=".text"]').filter({ hasText: text });

async function directChat(request: APIRequestContext, tag: string) {
  const a = await createUser(request, `${tag}a`, 'Анна');
  const b = await createUser(request, `${tag}b`, 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  return { a, b, chatId };
}

// Both sides with their keys on the server, A's page open on the chat.
async function openedChat(browser: Browser, request: APIRequestContext, tag: string) {
  const { a, b, chatId } = await directChat(request, tag);
  const ctxB = await browser.newContext();
  const ctxA = await browser.newContext();
  await openChat(ctxB, b, chatId);
  const page = await openChat(ctxA, a, chatId);
  // Runs only after both pages are open, since signing in is what puts each side's keys on the
  // server.
  await keysReady(request, a, chatId, [page]);
  return { page, close: async () => Promise.all([ctxA.close(), ctxB.close()]) };
}

test('a press of the send button sends and leaves the focus in the message field', async ({ browser, request }) => {
  const { page, close } = await openedChat(browser, request, 'csf');
  try {
    await input(page).fill('по кнопке');
    await sendButton(page).click();
    await expect(bubbleWith(page, 'по кнопке')).toBeVisible();
    await expect(input(page)).toBeFocused();
    // Typed without touching the field again, so the text arrives only if the press left the focus
    // there.
    await page.keyboard.type('дальше');
    await expect(input(page)).toHaveValue('дальше');
  } finally {
    await close();
  }
});

test('Enter and Space on the focused send button send, and so does a click that no pointer made (a screen reader\'s)', async ({ browser, request }) => {
  const { page, close } = await openedChat(browser, request, 'csk');
  try {
    for (const way of ['Enter', 'Space', 'click']) {
      await input(page).fill(`нажатие ${way}`);
      // Fires a bare click with no pointer down or up before it, so sending cannot depend on
      // pointer events.
      if (way === 'click') await sendButton(page).dispatchEvent('click');
      else {
        await sendButton(page).focus();
        await expect(sendButton(page)).toBeFocused();
        await page.keyboard.press(way);
      }
      await expect(bubbleWith(page, `нажатие ${way}`)).toBeVisible();
      // Waiting for the empty field keeps a late clear from wiping the next round's text.
      await expect(input(page)).toHaveValue('');
    }
  } finally {
    await close();
  }
});
