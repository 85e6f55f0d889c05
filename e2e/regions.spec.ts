import { type Page, expect, test } from '@playwright/test';
import { api, sendAs } from './support/chats';
import { baseUrl, createUser } from './support/server';
import { seedToken } from './support/session';

// The structure a screen reader walks, read from Chromium's own accessibility tree: each screen has
// its header as a banner and its content as the main landmark, the chats are the navigation, and
// the chats, the messages and a group's members are lists of items.

interface AxNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  childIds?: string[];
  role?: { value: string };
  name?: { value: string };
}

interface Tree {
  /** The shown nodes with the role, by name ('' when unnamed). */
  named(role: string): string[];
  /** The shown nodes with any of the roles, as "role name", in reading order. */
  shown(roles: string[]): string[];
  /** The names of the items whose nearest list is the shown list of that name. */
  itemsOf(listName: string): string[];
}

async function axTree(page: Page): Promise<Tree> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes: all } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(all.map((n) => [n.nodeId, n]));
    // In reading order: the tree walked from its root.
    const nodes: AxNode[] = [];
    const walk = (n: AxNode | undefined) => {
      if (!n) return;
      nodes.push(n);
      for (const c of n.childIds ?? []) walk(byId.get(c));
    };
    walk(all.find((n) => !n.parentId));
    const shown = nodes.filter((n) => !n.ignored);
    const nearest = (n: AxNode, role: string): AxNode | undefined => {
      for (let p = n.parentId ? byId.get(n.parentId) : undefined; p; p = p.parentId ? byId.get(p.parentId) : undefined) {
        if (!p.ignored && p.role?.value === role) return p;
      }
      return undefined;
    };
    // An item's name comes from its content; the tree leaves it empty, so the text inside stands in.
    const textOf = (n: AxNode): string =>
      nodes
        .filter((d) => d.role?.value === 'StaticText' && !d.ignored && (nearest(d, 'listitem') === n))
        .map((d) => d.name?.value ?? '')
        .join(' ');
    return {
      named: (role) => shown.filter((n) => n.role?.value === role).map((n) => n.name?.value ?? ''),
      shown: (roles) => shown.filter((n) => roles.includes(n.role?.value ?? '')).map((n) => `${n.role?.value} ${n.name?.value ?? ''}`.trim()),
      itemsOf: (listName) =>
        shown.filter((n) => n.role?.value === 'listitem' && nearest(n, 'list')?.name?.value === listName).map(textOf),
    };
  } finally {
    await cdp.detach();
  }
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true').first();

/** The shown landmarks, as role and name. */
const landmarks = async (page: Page) =>
  (await axTree(page)).shown(['banner', 'main', 'navigation', 'region', 'complementary', 'contentinfo']);

test('chats, messages, search results and members are lists of items; screens have a banner and a main landmark', async ({ page, request }) => {
  const a = await createUser(request, 'lsta', 'Анна');
  const b = await createUser(request, 'lstb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const { chatId: groupId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/group', { title: 'Книжный клуб', memberUsernames: [b.user.username] });
  await seedToken(page, a.token);
  await sendAs(b, chatId, 'Первое от Бориса');
  await sendAs(b, chatId, 'Второе от Бориса');
  await sendAs(b, groupId, 'Встречаемся в пятницу');

  await page.goto(baseUrl());
  await expect(visible(page, 'chatList.list')).toBeVisible();
  // Favourites, the direct chat and the group, each an item of the chat list.
  await expect.poll(async () => (await axTree(page)).itemsOf('Список чатов').length).toBe(3);
  const rows = (await axTree(page)).itemsOf('Список чатов');
  expect(await landmarks(page)).toEqual(['banner', 'main', 'navigation Чаты']);
  expect(rows.some((r) => r.includes('Книжный клуб'))).toBe(true);
  expect(rows.some((r) => r.includes('Второе от Бориса'))).toBe(true);

  // While searching, the results are a list of their own inside the chat list's first item.
  await visible(page, 'chatList.header.search').click();
  await visible(page, 'chatList.header.searchField').fill(`@${b.user.username}`);
  await expect(visible(page, `chatList.search.user-${b.user.id}`)).toBeVisible();
  await expect.poll(async () => (await axTree(page)).itemsOf('Результаты поиска')).toEqual([`Борис @${b.user.username}`]);
  expect((await axTree(page)).itemsOf('Список чатов').length).toBeGreaterThanOrEqual(1);
  await visible(page, 'chatList.header.close').click();

  // The people found for a new chat too.
  await page.goto(`${baseUrl()}/new-direct`);
  await visible(page, 'newDirect.search').fill(`@${b.user.username}`);
  await expect(visible(page, `newDirect.result.${b.user.username}`)).toBeVisible();
  await expect.poll(async () => (await axTree(page)).itemsOf('Результаты поиска')).toEqual([`@${b.user.username} Борис`]);

  await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
  await expect(page.getByText('Второе от Бориса').locator('visible=true')).toBeVisible();
  await expect
    .poll(async () => (await axTree(page)).itemsOf('Сообщения').map((t) => t.match(/(Первое|Второе) от Бориса/)?.[0] ?? t))
    .toEqual(['Первое от Бориса', 'Второе от Бориса']);
  // The chat list stays in the page under the chat but is not shown: one banner and one main.
  expect((await axTree(page)).named('list')).not.toContain('Список чатов');
  expect(await landmarks(page)).toEqual(['banner', 'main']);

  await page.goto(`${baseUrl()}/chat/${encodeURIComponent(groupId)}`);
  await expect(visible(page, 'chat.composer.input')).toBeVisible();
  await visible(page, 'chat.header.menu').click();
  await visible(page, 'chat.menu.openGroup').click();
  await expect(visible(page, 'groupProfile.members')).toBeVisible();
  await expect.poll(async () => (await axTree(page)).itemsOf('Участники').length).toBe(2);
  expect(await landmarks(page)).toEqual(['banner', 'main']);
});
