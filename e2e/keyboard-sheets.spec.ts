import { type Page, expect, test } from '@playwright/test';
import { api, openChat, sendAs } from './support/chats';
import { createUser } from './support/server';

// The attach sheet, the media panel and a reaction with the keyboard alone, on a desktop window:
// the focus goes into what opens, Tab walks it in reading order and stays in it, Escape closes it,
// and the focus ends on a control a person can see.

const activeTestId = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '');

/** The test ids of the controls Tab visits from where the focus is, `count` presses in a row. */
async function tabWalk(page: Page, count: number, back = false): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    seen.push(await activeTestId(page));
  }
  return seen;
}

async function tabTo(page: Page, testId: string | RegExp, max = 40): Promise<void> {
  const matches = (id: string) => (typeof testId === 'string' ? id === testId : testId.test(id));
  for (let i = 0; i < max; i += 1) {
    if (matches(await activeTestId(page))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(testId)} (last: ${await activeTestId(page)})`);
}

// Once nothing on the page animates, as a person sees it after a sheet has slid or faded in or out.
const calm = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))).toBe(true);

/** The focused element is a control drawn on the screen: it has a box and a name a screen reader reads. */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const r = el.getBoundingClientRect();
    const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
    return { id: el.closest('[data-testid]')?.getAttribute('data-testid') ?? '', shown: r.width > 0 && r.height > 0, named: name.trim().length > 0 };
  });

async function chatPage(browser: import('@playwright/test').Browser, request: import('@playwright/test').APIRequestContext, prefix: string) {
  const a = await createUser(request, `${prefix}a`, 'Анна');
  const b = await createUser(request, `${prefix}b`, 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const peer = await browser.newContext();
  await openChat(peer, b, chatId);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await openChat(context, a, chatId);
  await sendAs(b, chatId, 'Смотри https://example.org/kb');
  await expect(page.getByText('Смотри', { exact: false }).locator('visible=true')).toBeVisible();
  return { page, close: async () => (await context.close(), await peer.close()) };
}

test('the attach sheet takes the focus, keeps Tab in its items in order and gives the focus back to its button on Escape', async ({ browser, request }) => {
  const { page, close } = await chatPage(browser, request, 'kat');
  await page.locator('body').click({ position: { x: 640, y: 120 } });
  await tabTo(page, 'chat.composer.attach');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat.attach.sheet')).toBeVisible();
  // The first item has the focus, not the sheet's backdrop.
  await expect.poll(() => activeTestId(page)).toBe('chat.attach.gallery');
  await calm(page);
  const order = ['chat.attach.file', 'chat.attach.camera', 'chat.attach.geo', 'chat.attach.gallery', 'chat.attach.file'];
  expect(await tabWalk(page, order.length)).toEqual(order);
  expect(await tabWalk(page, 2, true)).toEqual(['chat.attach.gallery', 'chat.attach.geo']);
  expect(await focusedControl(page)).toMatchObject({ shown: true, named: true });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('chat.attach.sheet')).toHaveCount(0);
  await expect.poll(() => activeTestId(page)).toBe('chat.composer.attach');

  // Space opens it as well, and an item is run with Enter: the sheet closes before its action runs.
  await page.keyboard.press(' ');
  await expect.poll(() => activeTestId(page)).toBe('chat.attach.gallery');
  await tabTo(page, 'chat.attach.camera', 6);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat.attach.sheet')).toHaveCount(0);
  await expect(page.getByTestId('chat.camera.capture')).toBeVisible();
  // The camera it opens takes the focus in turn, names its controls in Russian, and gives the focus back to the attach button.
  await expect.poll(async () => (await activeTestId(page)).startsWith('chat.camera.')).toBe(true);
  expect(await activeTestId(page)).not.toBe('chat.camera.backdrop');
  await calm(page);
  const names = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="chat.camera."][role="button"]')).map((e) => `${e.getAttribute('data-testid')}=${e.getAttribute('aria-label') ?? ''}`),
  );
  expect(names).toEqual(expect.arrayContaining(['chat.camera.kind.photo=Фото', 'chat.camera.kind.video=Видео', 'chat.camera.shutter=Сделать фото', 'chat.camera.flip=Сменить камеру']));
  await expect(page.getByTestId('chat.camera.kind.photo')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('chat.camera.kind.video')).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('chat.camera.capture')).toHaveCount(0);
  await expect.poll(() => activeTestId(page)).toBe('chat.composer.attach');
  await close();
});

test('the media panel takes the focus on its first tab, walks tabs, entries and close in order, and Escape gives the focus back to the menu button', async ({ browser, request }) => {
  const { page, close } = await chatPage(browser, request, 'kmp');
  await page.locator('body').click({ position: { x: 640, y: 120 } });
  await tabTo(page, 'chat.header.menu');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat.menu')).toBeVisible();
  await tabTo(page, 'chat.menu.media', 10);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat.media.panel')).toBeVisible();
  await expect.poll(() => activeTestId(page)).toBe('chat.media.tab.photo');
  await calm(page);
  // The menu's own focus return, once it has gone, leaves the focus in the panel.
  expect(await activeTestId(page)).toBe('chat.media.tab.photo');

  const tabs = ['chat.media.tab.video', 'chat.media.tab.files', 'chat.media.tab.links', 'chat.media.tab.voice', 'chat.media.close', 'chat.media.tab.photo'];
  expect(await tabWalk(page, tabs.length)).toEqual(tabs);
  // A tab is chosen with Enter; the links tab lists the link, reached between the tabs and "Закрыть".
  await tabTo(page, 'chat.media.tab.links', 6);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat.media.tab.links')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('chat.media.entry.0')).toBeVisible();
  expect(await tabWalk(page, 3)).toEqual(['chat.media.tab.voice', 'chat.media.entry.0', 'chat.media.close']);
  expect(await focusedControl(page)).toMatchObject({ shown: true, named: true });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('chat.media.panel')).toHaveCount(0);
  await expect.poll(() => activeTestId(page)).toBe('chat.header.menu');

  // "Закрыть" pressed with Enter gives the focus back the same way.
  await page.keyboard.press('Enter');
  await tabTo(page, 'chat.menu.media', 10);
  await page.keyboard.press('Enter');
  await expect.poll(() => activeTestId(page)).toBe('chat.media.tab.photo');
  await tabTo(page, 'chat.media.close', 10);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat.media.panel')).toHaveCount(0);
  await expect.poll(() => activeTestId(page)).toBe('chat.header.menu');
  await close();
});

test('a reaction picked from the action sheet by keyboard: the focus stays in the panel, then comes back to the bubble, whose reactions Tab reaches', async ({ browser, request }) => {
  const { page, close } = await chatPage(browser, request, 'krx');
  const peerText = page.getByText('Смотри', { exact: false }).locator('visible=true');
  const bubbleId = await peerText.evaluate((n) => n.closest('[data-testid$=".bubble"]')?.getAttribute('data-testid') ?? '');
  expect(bubbleId).toMatch(/^chat\.message\..+\.bubble$/);
  const reactionsId = bubbleId.replace(/\.bubble$/, '.reactions');
  await page.locator('body').click({ position: { x: 640, y: 120 } });
  await tabTo(page, bubbleId);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat.actions.sheet')).toBeVisible();
  await tabTo(page, 'chat.actions.react', 12);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chat.actions.sheet')).toHaveCount(0);
  await expect(page.getByTestId('chat.emoji.panel')).toBeVisible();
  await calm(page);
  // The sheet has faded out and its own focus return has run: the focus is still in the panel.
  await expect.poll(async () => (await activeTestId(page)).startsWith('chat.emoji.')).toBe(true);
  await tabTo(page, /^chat\.emoji\.item\./, 30);
  const emoji = (await activeTestId(page)).replace('chat.emoji.item.', '');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`${reactionsId}.${emoji}`)).toBeVisible();
  // The panel stays open for more picks, with the focus on the emoji just picked.
  expect(await activeTestId(page)).toBe(`chat.emoji.item.${emoji}`);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('chat.emoji.panel')).toHaveCount(0);
  await expect.poll(() => activeTestId(page)).toBe(bubbleId);
  expect(await focusedControl(page)).toMatchObject({ shown: true, named: true });

  // The chip under the bubble is reached by Tab, named in Russian, and Space toggles the reaction off again.
  const chip = page.getByTestId(`${reactionsId}.${emoji}`);
  await expect(chip).toHaveAttribute('role', 'button');
  await expect(chip).toHaveAttribute('aria-label', new RegExp(`^Реакция ${emoji}`));
  // In reading order: the bubble, the link in its text, then its reactions.
  expect(await tabWalk(page, 2)).toEqual([bubbleId.replace(/\.bubble$/, '.text'), `${reactionsId}.${emoji}`]);
  await page.keyboard.press(' ');
  await expect(chip).toHaveCount(0);
  // Its chip gone, the focus is back on the bubble rather than lost.
  await expect.poll(() => activeTestId(page)).toBe(bubbleId);
  await close();
});

test('the header back button is named in Russian and goes back with Enter', async ({ browser, request }) => {
  const { page, close } = await chatPage(browser, request, 'kbk');
  const back = page.getByRole('link', { name: 'Назад', exact: true }).locator('visible=true');
  await expect(back).toHaveCount(1);
  // No control on the screen keeps the header's English name ("<title>, back").
  expect(await page.locator('[aria-label$=", back"], [aria-label="Go back"]').locator('visible=true').count()).toBe(0);
  await back.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('chatList.header.menu').locator('visible=true')).toBeVisible();
  await close();
});
