import { type Page, expect, test } from '@playwright/test';
import { api, keysReady, openChat } from './support/chats';
import { keepNotesAndVisibility, setHidden, shownNotes } from './support/pageNotes';
import { baseUrl, createUser } from './support/server';
import { openWithPushStream, seedToken } from './support/session';

// A chat muted on this device raises no notification, whether the page is in the foreground or hidden;
// unmuted, a message to a hidden page raises exactly one: the app's own, never the push's beside it.

const notesOf = async (page: Page, body: string) => (await shownNotes(page)).filter((n) => n.body === body);

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat.composer.input').fill(text);
  await page.getByTestId('chat.composer.send').click();
  await expect(page.getByTestId('chat.composer.input')).toHaveValue('');
}

async function switchMute(page: Page, label: string): Promise<void> {
  await page.getByTestId('chat.header.menu').click();
  await page.getByTestId('chat.menu.toggleMute').click();
  // The label turns once the server and this device both took the change.
  await page.getByTestId('chat.header.menu').click();
  await expect(page.getByTestId('chat.menu.toggleMute')).toContainText(label);
  await page.getByTestId('chat.menu.backdrop').click({ position: { x: 10, y: 400 } });
}

test('a muted chat stays silent in the foreground and the background; unmuted, one notification per message', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const a = await createUser(request, 'mutea', 'Анна');
  const b = await createUser(request, 'muteb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const ctxA = await browser.newContext();
  const ctxB = await browser.newContext({ serviceWorkers: 'block' });
  await ctxB.grantPermissions(['notifications'], { origin: baseUrl() });
  try {
    const pageB = await ctxB.newPage();
    await keepNotesAndVisibility(pageB);
    await seedToken(pageB, b.token);
    await openWithPushStream(pageB);
    const pageA = await openChat(ctxA, a, chatId);
    await keysReady(request, a, chatId, [pageA]);
    // A first message puts the chat on B's list, loaded afresh.
    await send(pageA, 'привет');
    await openWithPushStream(pageB);
    const pushToken = await pageB.evaluate(() => window.localStorage.getItem('zuvo_web_push_token'));
    const pushedToB = async () => (await api<{ pushes: { body: string }[] }>(request, null, 'GET', `/__dev/pushes?token=${encodeURIComponent(String(pushToken))}`)).pushes.map((p) => p.body);

    const openChatB = async () => {
      await pageB.getByTestId(`chatList.row.${chatId}`).click();
      await expect(pageB.getByTestId('chat.header.menu').locator('visible=true')).toBeVisible();
    };
    const backToList = async () => {
      await pageB.goBack();
      await expect(pageB.getByTestId('chatList.header.search')).toBeVisible();
    };

    await openChatB();
    await switchMute(pageB, 'Включить уведомления');
    await backToList();

    const tag = Date.now().toString(36);
    const quietShown = `тихо на виду ${tag}`;
    const quietHidden = `тихо в фоне ${tag}`;
    const loud = `громко ${tag}`;
    // The server still pushes a muted chat's messages: staying silent is this device's part.
    await send(pageA, quietShown);
    await expect.poll(pushedToB).toContain(quietShown);
    await setHidden(pageB, true);
    await send(pageA, quietHidden);
    await expect.poll(pushedToB).toContain(quietHidden);

    await setHidden(pageB, false);
    await openChatB();
    await switchMute(pageB, 'Выключить уведомления');
    await backToList();
    await setHidden(pageB, true);
    await send(pageA, loud);
    // Pushes reach the page one at a time in order: once the last one is shown, the muted ones had their turn.
    await expect.poll(async () => (await notesOf(pageB, loud)).map((n) => n.tag.startsWith('push-'))).toEqual([false]);
    expect(await notesOf(pageB, quietShown)).toEqual([]);
    expect(await notesOf(pageB, quietHidden)).toEqual([]);
  } finally {
    await ctxA.close();
    await ctxB.close();
  }
});
