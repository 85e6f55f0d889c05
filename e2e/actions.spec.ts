/*
 * Drives the chat screens in separate browser contexts, one per signed-in user, and checks that an
 * action by one person shows up correctly for the other. Users and chats are made through the API,
 * then each page opens its chat directly by address. For encrypted sending the order matters: open
 * the pages so that keys get published, wait for the keys, then reload. Messages are found first
 * by their exact text and afterwards by the server id that send returns, which stays the same
 * through an edit. Contexts are closed in finally blocks, so a failed check does not leave
 * browsers open.
 */
import { type APIRequestContext, type BrowserContext, type Locator, type Page, expect, test } from '@playwright/test';
import { api, waitForKeys } from './support/chats';
import { baseUrl, createUser, type TestUser } from './support/server';
import { seedToken } from './support/session';

// Message actions and the chat menu between real browsers: edits, deletes, reactions, forwards, copy,
// blocking, mute, clear, leave, and a channel reader's bar.

async function openChat(context: BrowserContext, user: TestUser, chatId: string, ready = 'chat.composer.input'): Promise<Page> {
  const page = await context.newPage();
  // The token is seeded before the first navigation, so the app starts already signed in.
  await seedToken(page, user.token);
  await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
  // ready names the element that proves the screen is usable. A channel reader has no composer, so
  // that test passes the channel bar instead.
  await expect(page.getByTestId(ready)).toBeVisible();
  return page;
}

// Every member publishes a key once signed in; sends encrypt only when all have one.
async function reopen(pages: Page[], ready = 'chat.composer.input'): Promise<void> {
  for (const page of pages) {
    await page.reload();
    await expect(page.getByTestId(ready)).toBeVisible();
  }
}

/**
 * Texts go into a regular expression below, so characters such as "." or "?" must match literally.
 */
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The anchors demand the whole text, so a message that merely contains the wanted words does not
 * match.
 */
const textWith = (page: Page, text: string): Locator =>
  page.getByTestId('chat.list').locator('[data-testid^="chat.message."][data-testid$=".text"]').filter({ hasText: new RegExp(`^${escapeRe(text)}$`) });

async function send(page: Page, text: string): Promise<string> {
  await page.getByTestId('chat.composer.input').fill(text);
  await page.getByTestId('chat.composer.send').click();
  await expect(page.getByTestId('chat.composer.input')).toHaveValue('');
  // The id the server gave it, once the acknowledgement replaced the local bubble.
  await expect.poll(async () => (await idOf(page, text)).startsWith('local-'), { timeout: 10_000 }).toBe(false);
  // Read again after the poll, because the id found before the acknowledgement was the local one.
  return idOf(page, text);
}

async function idOf(page: Page, text: string): Promise<string> {
  // first() avoids Playwright's strict-mode error when the same text is on the page more than
  // once.
  const node = textWith(page, text).first();
  await expect(node).toBeVisible();
  // "chat.message.m1.text" yields "m1".
  return String(await node.getAttribute('data-testid')).replace(/^chat\.message\./, '').replace(/\.text$/, '');
}

const bubble = (page: Page, id: string) => page.getByTestId(`chat.message.${id}.bubble`);

async function menu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('chat.header.menu').click();
  await page.getByTestId(`chat.menu.${entry}`).click();
}

async function confirm(page: Page, button: string): Promise<void> {
  // last() takes the latest match in the document when another button on the page bears the same
  // label.
  await page.getByRole('button', { name: button, exact: true }).last().click();
}

/**
 * The time in base 36 keeps texts and titles from different runs apart.
 */
const tag = () => Date.now().toString(36);

// Each test walks several screens with two or three browsers.
test.describe.configure({ timeout: 120_000 });

/**
 * Builds the common starting point: two users, their direct chat and a page for each. The caller
 * must call close, which shuts both contexts.
 */
async function pair(browser: import('@playwright/test').Browser, request: APIRequestContext, prefix: string) {
  const a = await createUser(request, `${prefix}a`, 'Анна');
  const b = await createUser(request, `${prefix}b`, 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  // Only A's context gets clipboard access, since only A's page copies and reads the clipboard.
  const ctxA = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const ctxB = await browser.newContext();
  const pageA = await openChat(ctxA, a, chatId);
  const pageB = await openChat(ctxB, b, chatId);
  // The pages opened above publish the keys. Reloading before both keys exist could leave a page
  // without the other side's key.
  await waitForKeys(request, a, chatId);
  await reopen([pageA, pageB]);
  return { a, b, chatId, ctxA, ctxB, pageA, pageB, close: async () => Promise.all([ctxA.close(), ctxB.close()]) };
}

// Both messages are followed by server id from here on, so the edited one can still be found after
// its text changes.
test('edit, delete for everyone and a reaction follow on the other side; a copied selection is in the clipboard', async ({ browser, request }) => {
  const t = await pair(browser, request, 'acta');
  try {
    const first = `первое ${tag()}`;
    const id = await send(t.pageA, first);
    await expect(textWith(t.pageB, first)).toBeVisible();

    // Edit through the action sheet: B's bubble takes the new text and the edit mark.
    await bubble(t.pageA, id).click();
    await t.pageA.getByTestId('chat.actions.edit').click();
    // Waiting for the old text proves that edit mode has begun; filling earlier could send a new
    // message instead of an edit.
    await expect(t.pageA.getByTestId('chat.composer.input')).toHaveValue(first);
    const edited = `исправлено ${tag()}`;
    await t.pageA.getByTestId('chat.composer.input').fill(edited);
    await t.pageA.getByTestId('chat.composer.send').click();
    await expect(t.pageB.getByTestId(`chat.message.${id}.text`)).toHaveText(edited);
    await expect(t.pageB.getByTestId(`chat.message.${id}.bubble`)).toContainText('изм.');
    // The server's copy has an empty text although B reads the edited words: the readable text is
    // not stored there.
    const stored = await api<{ messages: { id: string; text: string; cipher?: unknown }[] }>(request, t.b, 'GET', `/chats/${t.chatId}/messages`);
    expect(stored.messages.find((m) => m.id === id)).toMatchObject({ text: '' });

    // B reacts through the emoji panel; the chip shows on both sides and goes away on a second tap of B's chip.
    await bubble(t.pageB, id).click();
    await t.pageB.getByTestId('chat.actions.react').click();
    await expect(t.pageB.getByTestId('chat.emoji.panel')).toBeVisible();
    await t.pageB.getByTestId('chat.emoji.category.1').click();
    await t.pageB.getByTestId('chat.emoji.item.👍').click();
    for (const page of [t.pageA, t.pageB]) await expect(page.getByTestId(`chat.message.${id}.reactions`)).toContainText('👍');
    await t.pageB.getByTestId('chat.emoji.close').click();
    await expect(t.pageB.getByTestId('chat.emoji.panel')).toHaveCount(0);
    // The chip is clicked only after the panel has gone, so the panel cannot cover it.
    await t.pageB.getByTestId(`chat.message.${id}.reactions`).getByText(/👍/).click();
    // With its last reaction removed, the whole reactions element disappears, hence a count of
    // zero and not an empty text.
    for (const page of [t.pageA, t.pageB]) await expect(page.getByTestId(`chat.message.${id}.reactions`)).toHaveCount(0);

    // A copies two messages, selected newest first: the clipboard holds them oldest first.
    const second = `второе ${tag()}`;
    const id2 = await send(t.pageA, second);
    // Holding for 400 ms counts as a long press and starts selection. Once selecting, the plain
    // click on the other bubble adds it instead of opening the action sheet.
    await bubble(t.pageA, id2).click({ delay: 400 });
    await expect(t.pageA.getByTestId('chat.selection.count')).toHaveText('1');
    await bubble(t.pageA, id).click();
    await expect(t.pageA.getByTestId('chat.selection.count')).toHaveText('2');
    await t.pageA.getByTestId('chat.selection.copy').click();
    await expect(t.pageA.getByTestId('chat.selection.count')).toHaveCount(0);
    // The newer message was picked first, yet the older one leads, so the order comes from the
    // chat and not from the clicks.
    expect(await t.pageA.evaluate(() => navigator.clipboard.readText())).toBe(`${edited}\n${second}`);

    // Delete for everyone: it leaves B's view and stays gone after B reloads.
    await bubble(t.pageA, id2).click();
    await t.pageA.getByTestId('chat.actions.deleteForAll').click();
    await expect(t.pageB.getByTestId(`chat.message.${id2}`)).toHaveCount(0);
    await expect(t.pageA.getByTestId(`chat.message.${id2}`)).toHaveCount(0);
    await reopen([t.pageB]);
    // Seeing the remaining message first proves that the list has loaded; otherwise the zero count
    // below could pass on an empty screen.
    await expect(textWith(t.pageB, edited)).toBeVisible();
    await expect(t.pageB.getByTestId(`chat.message.${id2}`)).toHaveCount(0);
  } finally {
    await t.close();
  }
});

test('a forward into a group is read by a member who is not in the source chat', async ({ browser, request }) => {
  const t = await pair(browser, request, 'actf');
  const c = await createUser(request, 'actfc', 'Вера');
  const title = `Клуб ${tag()}`;
  // A creates the group with only the third user in it, so B, who writes the original message, is
  // not a member.
  const { chatId: groupId } = await api<{ chatId: string }>(request, t.a, 'POST', '/chats/group', { title, memberUsernames: [c.user.username] });
  const ctxC = await browser.newContext();
  try {
    const pageC = await openChat(ctxC, c, groupId);
    // A's key is already published, so this waits for the new member's key, without which the
    // forward could not be encrypted for the group.
    await waitForKeys(request, t.a, groupId);
    const text = `пересылка ${tag()}`;
    const id = await send(t.pageB, text);
    await expect(textWith(t.pageA, text)).toBeVisible();

    await bubble(t.pageA, id).click();
    await t.pageA.getByTestId('chat.actions.forward').click();
    await expect(t.pageA.getByTestId('chat.forward.picker')).toBeVisible();
    // The first 8 characters are "Клуб " and 3 characters of the tag. Upper case shows that the
    // search ignores case.
    await t.pageA.getByTestId('chat.forward.search').fill(title.slice(0, 8).toUpperCase());
    await t.pageA.getByTestId(`chat.forward.chat.${groupId}`).click();
    // The group opens on top of the source chat, its title in the header.
    await expect(t.pageA).toHaveURL(new RegExp(`/chat/${groupId}`));
    // The source chat stays mounted underneath, so two headers can exist; the last one belongs to
    // the group.
    await expect(t.pageA.getByTestId('chat.header.name').last()).toHaveText(title);
    // The third user sees the plain words, so the forward was readable with that user's own key
    // and not tied to the source chat.
    await expect(textWith(pageC, text)).toBeVisible();
  } finally {
    await ctxC.close();
    await t.close();
  }
});

test('blocking hides the peer\'s new messages; mute, clear and delete do what the menu says', async ({ browser, request }) => {
  const t = await pair(browser, request, 'actb');
  try {
    const before = `до блокировки ${tag()}`;
    await send(t.pageA, before);
    await expect(textWith(t.pageB, before)).toBeVisible();

    await menu(t.pageB, 'toggleBlock');
    await confirm(t.pageB, 'Заблокировать');
    // The menu is opened again only to read its label; the click on the backdrop then closes it
    // without choosing an entry.
    await t.pageB.getByTestId('chat.header.menu').click();
    await expect(t.pageB.getByTestId('chat.menu.toggleBlock')).toContainText('Разблокировать');
    await t.pageB.getByTestId('chat.menu.backdrop').click({ position: { x: 10, y: 400 } });
    const after = `после блокировки ${tag()}`;
    // send returns only once the message has a server id, so A notices no refusal although B has
    // blocked A.
    await send(t.pageA, after);
    // The older message must be visible first, so that the missing text below means hidden and not
    // still loading.
    await expect(textWith(t.pageB, before)).toBeVisible();
    await expect(t.pageB.getByTestId('chat.list')).not.toContainText(after);

    // Mute: the server keeps it and the menu offers the way back.
    await menu(t.pageB, 'toggleMute');
    // The mute is saved by a request that may still be under way after the click, hence the
    // polling.
    await expect.poll(async () => (await api<{ myMuted?: boolean }>(request, t.b, 'GET', `/chats/${t.chatId}`)).myMuted).toBe(true);
    await t.pageB.getByTestId('chat.header.menu').click();
    await expect(t.pageB.getByTestId('chat.menu.toggleMute')).toContainText('Включить уведомления');
    await t.pageB.getByTestId('chat.menu.backdrop').click({ position: { x: 10, y: 400 } });

    // Unblocked, A's next message shows again.
    await menu(t.pageB, 'toggleBlock');
    await confirm(t.pageB, 'Разблокировать');
    const later = `после разблокировки ${tag()}`;
    await send(t.pageA, later);
    await expect(textWith(t.pageB, later)).toBeVisible();

    // Clear empties B's view only.
    await menu(t.pageB, 'clear');
    await confirm(t.pageB, 'Очистить');
    await expect(textWith(t.pageB, later)).toHaveCount(0);
    // The same message is still on A's side, so clearing did not delete it for both.
    await expect(textWith(t.pageA, later)).toBeVisible();
    // After a reload the list is built anew, which shows that the clearing was more than a change
    // on screen.
    await reopen([t.pageB]);
    await expect(textWith(t.pageB, later)).toHaveCount(0);

    // Delete the chat from a conversation opened from the list: B goes back to the list, which no longer has it.
    const last = `последнее ${tag()}`;
    await send(t.pageA, last);
    // Starting from the list gives the conversation a screen to return to once the chat is
    // deleted.
    await t.pageB.goto(baseUrl());
    await t.pageB.getByTestId(`chatList.row.${t.chatId}`).click();
    await expect(t.pageB.getByTestId('chat.header.menu')).toBeVisible();
    await menu(t.pageB, 'deleteChat');
    await confirm(t.pageB, 'Удалить');
    await expect(t.pageB.getByTestId(`chatList.row.${t.chatId}`)).toHaveCount(0);
    await expect(t.pageB).not.toHaveURL(/\/chat\//);
  } finally {
    await t.close();
  }
});

test('a channel reader subscribes and mutes through the bar; a group member leaves', async ({ browser, request }) => {
  const owner = await createUser(request, 'actco', 'Ольга');
  const reader = await createUser(request, 'actcr', 'Рома');
  // The channel starts without the reader, who opens it by address and therefore sees the offer to
  // subscribe.
  const { chatId } = await api<{ chatId: string }>(request, owner, 'POST', '/chats/channel', { title: `Канал ${tag()}`, memberUsernames: [] });
  const { chatId: groupId } = await api<{ chatId: string }>(request, owner, 'POST', '/chats/group', { title: `Группа ${tag()}`, memberUsernames: [reader.user.username] });
  const ctx = await browser.newContext();
  try {
    const page = await openChat(ctx, reader, chatId, 'chat.channelBar.action');
    const action = page.getByTestId('chat.channelBar.action');
    await expect(action).toContainText('Подписаться');
    await action.click();
    await expect(action).toContainText('Выкл звук');
    await expect.poll(async () => (await api<{ joined?: boolean }>(request, reader, 'GET', `/chats/${chatId}`)).joined).toBe(true);
    // The same button has changed its role: the first click joined the channel, this one mutes it.
    await action.click();
    await expect(action).toContainText('Вкл звук');
    await expect.poll(async () => (await api<{ myMuted?: boolean }>(request, reader, 'GET', `/chats/${chatId}`)).myMuted).toBe(true);
    // Even as a subscriber the reader gets no composer, only the bar.
    await expect(page.getByTestId('chat.composer.input')).toHaveCount(0);

    // Opened from a link, the group has no screen below it: leaving lands on the chat list.
    await page.goto(`${baseUrl()}/chat/${groupId}`);
    await expect(page.getByTestId('chat.header.menu')).toBeVisible();
    await menu(page, 'leaveGroup');
    await confirm(page, 'Выйти');
    await expect(page.getByTestId('chatList.header.menu')).toBeVisible();
    await expect(page.getByTestId(`chatList.row.${groupId}`)).toHaveCount(0);
    // The server's own list confirms that the membership ended and that the row was not just
    // hidden in the page.
    const { chats } = await api<{ chats: { id: string }[] }>(request, reader, 'GET', '/chats');
    expect(chats.map((c) => c.id)).not.toContain(groupId);
  } finally {
    await ctx.close();
  }
});
