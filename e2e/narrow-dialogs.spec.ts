import { type Locator, type Page, expect, test } from '@playwright/test';
import { api, openChat } from './support/chats';
import { baseUrl, createUser } from './support/server';

// Dialogs and panels at phone width: every control lies inside its box and nothing is clipped.

test.use({ viewport: { width: 360, height: 800 } });

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const [i, o] = [await boxOf(inner), await boxOf(outer)];
  expect(i.x).toBeGreaterThanOrEqual(o.x);
  expect(i.y).toBeGreaterThanOrEqual(o.y);
  expect(i.x + i.width).toBeLessThanOrEqual(o.x + o.width + 0.5);
  expect(i.y + i.height).toBeLessThanOrEqual(o.y + o.height + 0.5);
}

const radiusOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius));

test('the chat media panel shows all its tabs and the profile name dialog keeps its corners at 360 px', async ({ browser, request }) => {
  const a = await createUser(request, 'narrowa');
  const b = await createUser(request, 'narrowb');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    const page = await openChat(context, a, chatId);
    await page.getByTestId('chat.header.menu').click();
    await page.getByTestId('chat.menu.media').click();
    const panel = page.getByTestId('chat.media.panel');
    await expect(panel).toBeVisible();
    for (const tab of ['photo', 'video', 'files', 'links', 'voice']) await expectInside(page.getByTestId(`chat.media.tab.${tab}`), panel);
    // The last tab is reached by a plain click and loads.
    await page.getByTestId('chat.media.tab.voice').click();
    await expect(page.getByTestId('chat.media.tab.voice')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('chat.media.close').click();

    await page.goto(`${baseUrl()}/user/${encodeURIComponent(b.user.id)}`);
    await page.getByTestId('userProfile.menu').click();
    await page.getByText('Изменить имя', { exact: true }).click();
    const dialog = page.getByTestId('userProfile.nameDialog-surface');
    await expect(dialog).toBeVisible();
    const box = await boxOf(dialog);
    expect(await radiusOf(page, 'userProfile.nameDialog-surface')).toBeLessThanOrEqual(Math.min(24, box.height / 4));
    for (const id of ['userProfile.nameDialog.field', 'userProfile.nameDialog.cancel', 'userProfile.nameDialog.save']) await expectInside(page.getByTestId(id), dialog);
  } finally {
    await context.close();
  }
});
