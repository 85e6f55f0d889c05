/*
 * Drives the chat list in a browser, while plain requests to the server create the users, send the
 * other side's messages and look up chat ids. Rows carry the chat id in their test id, so an
 * expected order is a list of ids from `/chats` compared with the ids parsed from the page. The
 * steps of the first test build on one another: each order it expects rests on the messages, pins
 * and deletions before it. The search test makes its own users and does not need the first one to
 * have run.
 */
import { type APIRequestContext, type Locator, type Page, expect, test } from '@playwright/test';
import { sendAs } from './support/chats';
import { baseUrl, createUser, type TestUser } from './support/server';

// Two users: A builds a direct chat, a group and a channel; the list orders, pins and deletes them.

async function signIn(page: Page, user: TestUser): Promise<void> {
  await page.goto(baseUrl());
  await page.getByTestId('auth.login.email').fill(user.email);
  await page.getByTestId('auth.login.password').fill(user.password);
  await page.getByTestId('auth.login.submit').click();
  // Callers open the menu or read rows next, so the sign-in has to be over before this returns.
  await expect(page.getByTestId('chatList.header.menu')).toBeVisible();
}

async function openMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('chatList.header.menu').click();
  await page.getByTestId(entry).click();
}

async function chatIdsOf(request: APIRequestContext, user: TestUser): Promise<Record<string, string>> {
  const res = await request.get(`${baseUrl()}/chats`, { headers: { Authorization: `Bearer ${user.token}` } });
  const body = (await res.json()) as { chats: { id: string; kind: string; title?: string }[] };
  // Keyed by kind for direct chats and favourites, by title for the rest. A repeated key keeps
  // only its last chat, so `direct` is reliable only for a user with a single direct chat.
  return Object.fromEntries(body.chats.map((c) => [c.kind === 'DIRECT' ? 'direct' : c.kind === 'FAVORITES' ? 'favorites' : String(c.title), c.id]));
}

async function rowOrder(page: Page): Promise<string[]> {
  // The prefix also matches the parts of a row, so only ids with nothing after the chat id stay:
  // `chatList.row.abc` gives `abc`, `chatList.row.abc.pin` is dropped. It reads the rows mounted
  // at that moment without waiting, which is why the callers poll.
  const ids = await page.locator('[data-testid^="chatList.row."]').evaluateAll((els) =>
    els.map((el) => el.getAttribute('data-testid') ?? '').filter((id) => /^chatList\.row\.[^.]+$/.test(id)),
  );
  return ids.map((id) => id.slice('chatList.row.'.length));
}

/** Holds the pointer on the row until `opened` shows (the long press took), then lets go. */
async function longPress(page: Page, testId: string, opened: Locator): Promise<void> {
  const row = page.getByTestId(testId);
  // The mouse works in viewport coordinates, so the row must be in view before its box is read.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is released even when the wait fails, so the pointer is not left pressed.
  try {
    await expect(opened).toBeVisible();
  } finally {
    await page.mouse.up();
  }
}

// The sheet of the previous action may still be fading out: the row is held once it has gone.
async function chooseAction(page: Page, testId: string, action: string, waitClosed = true): Promise<void> {
  // The locator is resolved at each use, so it can be made before the sheet that holds the button
  // is open.
  const button = page.getByText(action, { exact: true });
  await expect(page.getByTestId('alert.backdrop')).toHaveCount(0);
  await longPress(page, testId, button);
  await button.click();
  // Pass `waitClosed` as false when the next dialog shows the same text, or this would wait for
  // words that stay on screen.
  if (waitClosed) await expect(button).toHaveCount(0);
}

async function backToList(page: Page): Promise<void> {
  // A full load works from whatever screen the last step ended on, and the list starts afresh.
  await page.goto(baseUrl());
  await expect(page.getByTestId('chatList.header.menu')).toBeVisible();
}

test('A creates a direct chat, a group and a channel; order, pins and deletion hold; B sees the direct chat and the group', async ({ page, browser, request }) => {
  const a = await createUser(request, 'lista', 'Alice List');
  const b = await createUser(request, 'listb', 'Boris List');
  await signIn(page, a);

  await openMenu(page, 'chatList.menu.newDirect');
  await page.getByTestId('newDirect.search').fill(`@${b.user.username}`);
  await page.getByTestId(`newDirect.result.${b.user.username}`).click();
  // The search field going away shows that the tap was handled; navigating earlier could cut the
  // request short.
  await expect(page.getByTestId('newDirect.search')).toHaveCount(0);

  await backToList(page);
  await openMenu(page, 'chatList.menu.newGroup');
  await page.getByTestId('createGroup.title').fill('Команда');
  await page.getByTestId('createGroup.members').fill(b.user.username);
  await page.getByTestId('createGroup.members.add').click();
  // B must be listed as a member before the form is submitted, or the group could be made without
  // B.
  await expect(page.getByText(`@${b.user.username}`, { exact: true })).toBeVisible();
  await page.getByTestId('createGroup.submit').click();
  await expect(page.getByTestId('createGroup.submit')).toHaveCount(0);

  await backToList(page);
  await openMenu(page, 'chatList.menu.newChannel');
  await page.getByTestId('createGroup.title').fill('Новости');
  await page.getByTestId('createGroup.submit').click();
  await expect(page.getByTestId('createGroup.submit')).toHaveCount(0);

  const ids = await chatIdsOf(request, a);
  const { favorites: fav, direct, Команда: group, Новости: channel } = ids;
  // A chat that was not created leaves its id undefined, and the sends and row lookups below would
  // then fail far from the cause.
  expect(direct && group && channel).toBeTruthy();
  await sendAs(b, direct, 'привет из личного');
  // Sent after the direct message, so the group is the newer of the two and stands above it.
  await sendAs(b, group, 'привет группе');

  // Favourites first, then unread chats by time, newest first, then the read channel.
  await backToList(page);
  await expect.poll(() => rowOrder(page)).toEqual([fav, group, direct, channel]);
  await expect(page.getByTestId(`chatList.row.${group}.preview`)).toHaveText('Boris List: привет группе');

  // B is a member of the direct chat and the group, not of the channel.
  const other = await browser.newContext();
  const pageB = await other.newPage();
  await signIn(pageB, b);
  // Favourites have a different id for each user, while the direct chat and the group share theirs
  // with A.
  const favB = (await chatIdsOf(request, b)).favorites;
  await expect.poll(() => rowOrder(pageB)).toEqual([favB, group, direct]);
  await other.close();

  await chooseAction(page, `chatList.row.${channel}`, 'Закрепить');
  // The pin lifts the channel from last place to above the unread chats, yet still below
  // favourites.
  await expect.poll(() => rowOrder(page)).toEqual([fav, channel, group, direct]);
  await expect(page.getByTestId(`chatList.row.${channel}.pin`)).toBeVisible();

  await chooseAction(page, `chatList.row.${channel}`, 'Открепить');
  await expect.poll(() => rowOrder(page)).toEqual([fav, group, direct, channel]);

  // The delete dialog that follows carries the same words as its title.
  await chooseAction(page, `chatList.row.${direct}`, 'Удалить чат', false);
  await expect(page.getByTestId('chatList.deleteDialog.text')).toHaveText('Удалить чат «Boris List» из вашего списка?');
  await page.getByTestId('chatList.deleteDialog.confirm').click();
  await expect.poll(() => rowOrder(page)).toEqual([fav, group, channel]);

  // After the reload the order can no longer come from the page's memory, so the deletion must
  // have been kept.
  await page.reload();
  await expect(page.getByTestId(`chatList.row.${group}`)).toBeVisible();
  await expect.poll(() => rowOrder(page)).toEqual([fav, group, channel]);

});

test('global search: a user opens a direct chat, a channel opens as a channel, nothing found says so', async ({ page, request }) => {
  const a = await createUser(request, 'finda', 'Alice Find');
  const c = await createUser(request, 'findc', 'Cyril Found');
  const owner = await createUser(request, 'findo', 'Olga Owner');
  const channelTitle = `Канал ${owner.user.username}`;
  const made = await request.post(`${baseUrl()}/chats/channel`, {
    headers: { Authorization: `Bearer ${owner.token}` },
    data: { title: channelTitle, memberUsernames: [] },
  });
  const channelId = String(((await made.json()) as { chatId: string }).chatId);
  await signIn(page, a);

  await page.getByTestId('chatList.header.search').click();
  // Used again after each return to the list: a locator finds the element anew, so page loads do
  // not make it stale.
  const field = page.getByTestId('chatList.header.searchField');
  await field.fill(`@${c.user.username}`);
  const userRow = page.getByTestId(`chatList.search.user-${c.user.id}`);
  await expect(userRow).toBeVisible();
  await expect(page.getByTestId(`chatList.search.user-${c.user.id}.subtitle`)).toHaveText(`@${c.user.username}`);
  await userRow.click();
  await expect(page.getByTestId('chat.screen')).toBeVisible();
  // Read only once the chat screen shows: the two users had no direct chat until the search result
  // was clicked.
  const directId = (await chatIdsOf(request, a)).direct;
  expect(directId).toBeTruthy();
  // The id must be followed by a query or the end of the address, so `/chat/12` does not pass for
  // `/chat/123`.
  await expect(page).toHaveURL(new RegExp(`/chat/${directId}(\\?|$)`));

  await backToList(page);
  await page.getByTestId('chatList.header.search').click();
  await field.fill(channelTitle);
  const channelRow = page.getByTestId(`chatList.search.channel-${channelId}`);
  await expect(channelRow).toBeVisible();
  // The channel was made with an empty member list, so the one person counted is its owner.
  await expect(page.getByTestId(`chatList.search.channel-${channelId}.subtitle`)).toHaveText('1 участников');
  await channelRow.click();
  await expect(page).toHaveURL(new RegExp(`/chat/${channelId}(\\?|$)`));

  await backToList(page);
  await page.getByTestId('chatList.header.search').click();
  await field.fill(`нет-такого-${a.user.username}`);
  await expect(page.getByText('Ничего не нашли')).toBeVisible();
  await page.getByTestId('chatList.header.close').click();
  // The message belongs to the open search and must leave with it.
  await expect(page.getByText('Ничего не нашли')).toHaveCount(0);
});
