/*
 * Opens one account in three separate browser contexts, one after another, with a peer in a
 * fourth. Contexts share no storage, so each acts as a fresh device. Each new device must show
 * messages sent before it existed, and what the second one sends must be readable by the peer and
 * by the third.
 */
import { expect, test, type Page } from '@playwright/test';
import { api, keysReady, openChat } from './support/chats';
import { createUser } from './support/server';

/**
 * An emptied input shows that the composer took the message, not that it was delivered; callers
 * check delivery on the peer's page.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat.composer.input').fill(text);
  await page.getByTestId('chat.composer.send').click();
  await expect(page.getByTestId('chat.composer.input')).toHaveValue('');
}

// A second device opened straight into a chat (a link, a notification) must read with the account's key
// pair, not one it made for itself before the account's pair arrived.
test("a new device opened straight into a chat reads the account's messages, and what it sends stays readable everywhere", async ({ browser, request }) => {
  const a = await createUser(request, 'dev1');
  const b = await createUser(request, 'dev2');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const first = await browser.newContext();
  const peer = await browser.newContext();
  const second = await browser.newContext();
  const third = await browser.newContext();
  try {
    const pageA1 = await openChat(first, a, chatId);
    const pageB = await openChat(peer, b, chatId);
    // Keys of the first device and the peer must be ready before the first send, which is
    // encrypted for them.
    await keysReady(request, a, chatId, [pageA1, pageB]);
    await send(pageA1, 'с первого устройства');
    await expect(pageB.getByText('с первого устройства')).toBeVisible();

    const pageA2 = await openChat(second, a, chatId);
    await expect(pageA2.getByText('с первого устройства')).toBeVisible();
    await send(pageA2, 'со второго устройства');
    await expect(pageB.getByText('со второго устройства')).toBeVisible();

    const pageA3 = await openChat(third, a, chatId);
    await expect(pageA3.getByText('со второго устройства')).toBeVisible();
    await expect(pageA3.getByText('с первого устройства')).toBeVisible();
    // Checked after both messages are visible, so the zero count of "encrypted message" labels
    // isn't taken from a list that is still empty.
    await expect(pageA3.getByText('Зашифрованное сообщение')).toHaveCount(0);
  } finally {
    await Promise.all([first.close(), peer.close(), second.close(), third.close()]);
  }
});
