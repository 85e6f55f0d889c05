/*
 * Two scenarios, a deleted direct chat and a group its admin leaves, each checked from both sides.
 * What the pages show is compared with what the API returns for each user, so a row hidden only on
 * the screen would not pass. The helpers find a message by its exact text, read its id from the
 * test id, and use that id to tell a local bubble from an acknowledged one.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { api, keysReady, openChat, sendAs } from './support/chats';
import { baseUrl, createUser } from './support/server';
import { seedToken } from './support/session';

// Deleting a direct chat or leaving a group is for the one who does it: the others keep the chat,
// its history, and go on writing in it.

test.describe.configure({ timeout: 90_000 });

/**
 * Makes the text literal inside a pattern: "1.5?" becomes "1\.5\?", so the dot and question mark
 * match only themselves.
 */
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The anchors demand the whole text, so a message that merely contains it is not taken. The search
 * stays inside the message list, which leaves out a preview of the same text elsewhere.
 */
const textWith = (page: Page, text: string): Locator =>
  page.getByTestId('chat.list').locator('[data-testid^="chat.message."][data-testid$=".text"]').filter({ hasText: new RegExp(`^${escapeRe(text)}$`) });

/**
 * Waits for the bubble, then strips both ends of its test id: "chat.message.local-7.text" gives
 * "local-7".
 */
async function idOf(page: Page, text: string): Promise<string> {
  const node = textWith(page, text).first();
  await expect(node).toBeVisible();
  return String(await node.getAttribute('data-testid')).replace(/^chat\.message\./, '').replace(/\.text$/, '');
}

/** Sends from the composer and waits until the server's acknowledgement has replaced the local bubble. */
async function sendAndSettle(page: Page, text: string): Promise<string> {
  await page.getByTestId('chat.composer.input').fill(text);
  await page.getByTestId('chat.composer.send').click();
  await expect(page.getByTestId('chat.composer.input')).toHaveValue('');
  // The bubble is looked up afresh on each poll because its test id changes when the server's id
  // arrives. The poll yields only a boolean, so the id is read once more afterwards.
  await expect.poll(async () => (await idOf(page, text)).startsWith('local-'), { timeout: 15_000 }).toBe(false);
  return idOf(page, text);
}

/** Holds the pointer on the element until `opened` shows (the long press took), then lets go. */
async function longPress(page: Page, testId: string, opened: Locator): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  // An element that is not visible has no box; throwing here lets a retrying caller try again.
  if (!box) throw new Error(`${testId} has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is released even when nothing opened, so a retry starts with the pointer up.
  try {
    await expect(opened).toBeVisible({ timeout: 3000 });
  } finally {
    await page.mouse.up();
  }
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('chat.header.menu').click();
  await page.getByTestId(`chat.menu.${entry}`).click();
}

/**
 * Asks the server for the user's own list, independent of what any page has drawn or cached.
 */
const chatIdsOf = async (request: Parameters<typeof api>[0], user: Parameters<typeof api>[1]) =>
  (await api<{ chats: { id: string }[] }>(request, user, 'GET', '/chats')).chats.map((c) => c.id);

test('A deletes the direct chat from the list; B keeps it and what B writes next is delivered', async ({ browser, request }) => {
  const a = await createUser(request, 'dela', 'Анна');
  const b = await createUser(request, 'delb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const ctxA = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const ctxB = await browser.newContext();
  try {
    const pageB = await openChat(ctxB, b, chatId);
    const pageA = await ctxA.newPage();
    await seedToken(pageA, a.token);
    await pageA.goto(baseUrl());
    await keysReady(request, a, chatId, [pageB]);

    await sendAndSettle(pageB, 'до удаления');
    const row = `chatList.row.${chatId}`;
    // Loads A's list anew after B's message, so the row is known to be there before it is pressed.
    await pageA.reload();
    await expect(pageA.getByTestId(row)).toBeVisible();

    const remove = pageA.getByText('Удалить чат', { exact: true });
    // A row drawn again under the pointer (the list refreshing after the reload) drops the press: press again.
    await expect(async () => longPress(pageA, row, remove)).toPass({ timeout: 15_000 });
    await remove.click();
    await pageA.getByTestId('chatList.deleteDialog.confirm').click();
    await expect(pageA.getByTestId(row)).toHaveCount(0);
    expect(await chatIdsOf(request, a)).not.toContain(chatId);
    await pageA.reload();
    // The header must show first: a page still loading has no rows either, and the zero count
    // would pass too early.
    await expect(pageA.getByTestId('chatList.header.menu')).toBeVisible();
    await expect(pageA.getByTestId(row)).toHaveCount(0);

    // B's chat is still there: the next message is acknowledged, neither left spinning nor refused.
    const id = await sendAndSettle(pageB, 'после удаления');
    // Either label will do, since both mean the server took the message; whether it was read does
    // not matter here.
    await expect(pageB.getByTestId(`chat.message.${id}.ticks`)).toHaveAttribute('aria-label', /^(Отправлено|Прочитано)$/);
    await expect(pageB.getByTestId(`chat.message.${id}.error`)).toHaveCount(0);
    await expect(pageB.getByText(/Chat not found|Чат не найден/)).toHaveCount(0);

    // Reloading discards the page's memory, so both messages must come back from what was kept.
    await pageB.reload();
    await expect(textWith(pageB, 'до удаления')).toBeVisible();
    await expect(textWith(pageB, 'после удаления')).toBeVisible();
    expect(await chatIdsOf(request, b)).toContain(chatId);
    // Checked again after B has written: the new message must not bring the chat back into A's
    // list.
    expect(await chatIdsOf(request, a)).not.toContain(chatId);
  } finally {
    await ctxA.close();
    await ctxB.close();
  }
});

test('the admin leaves a group; the others keep it and its history, and one of them is admin now', async ({ browser, request }) => {
  const a = await createUser(request, 'gla', 'Анна');
  const b = await createUser(request, 'glb', 'Борис');
  const c = await createUser(request, 'glc', 'Вера');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/group', { title: 'Кружок', memberUsernames: [b.user.username, c.user.username] });
  // Written before leaving, so there is history from the departed founder for the others to keep.
  await sendAs(a, chatId, 'от основателя');
  const ctxA = await browser.newContext();
  const ctxB = await browser.newContext();
  try {
    const pageA = await openChat(ctxA, a, chatId);
    await menu(pageA, 'leaveGroup');
    // More than one button may carry this name, so the last in document order is pressed.
    await pageA.getByRole('button', { name: 'Выйти', exact: true }).last().click();
    // As in the deletion test, the list must be up before the missing row proves anything.
    await expect(pageA.getByTestId('chatList.header.menu')).toBeVisible();
    await expect(pageA.getByTestId(`chatList.row.${chatId}`)).toHaveCount(0);
    expect(await chatIdsOf(request, a)).not.toContain(chatId);

    const pageB = await openChat(ctxB, b, chatId);
    await expect(textWith(pageB, 'от основателя')).toBeVisible();
    // B's page is opened only after A has left, so the role it shows is the one in force now.
    await menu(pageB, 'openGroup');
    await expect(pageB.getByTestId('groupProfile.role')).toHaveText('Ваша роль: ADMIN');

    const forC = await api<{ myRole: string; chat: { _count: { members: number } } }>(request, c, 'GET', `/chats/${chatId}`);
    // Three members minus the founder leaves 2. With B shown as admin above, C must still be a
    // plain member, so the role passed to one person only.
    expect(forC).toMatchObject({ myRole: 'MEMBER', chat: { _count: { members: 2 } } });
    const history = await api<{ messages: { text: string }[] }>(request, c, 'GET', `/chats/${chatId}/messages`);
    // An exact match: C sees the founder's message and nothing else, so leaving must add no entry
    // to the returned history.
    expect(history.messages.map((m) => m.text)).toEqual(['от основателя']);
  } finally {
    await ctxA.close();
    await ctxB.close();
  }
});
