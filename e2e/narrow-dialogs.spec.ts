/*
 * Measures laid-out boxes on a 360 px wide screen to check that controls fit within their
 * containers. The first test covers the media panel's tabs and the name dialog, the second a long
 * link inside its card. Both rest on one containment check that compares viewport coordinates, so
 * the elements have to be on screen before they are measured.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { io } from 'socket.io-client';
import { api, openChat } from './support/chats';
import { baseUrl, createUser } from './support/server';

// Dialogs and panels at phone width: every control lies inside its box and nothing is clipped.

test.use({ viewport: { width: 360, height: 800 } });

/**
 * Playwright gives null for an element that isn't visible; throwing here stops the comparison with
 * a clear reason.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/**
 * The right and bottom edges get half a pixel of slack for fractional layout: in a container
 * ending at 360, an inner edge at 360.5 passes and one at 361 fails. The left and top edges get
 * none.
 */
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
    // Clear of the screen's sides, as the app's alert dialogs are.
    expect(box.x).toBeGreaterThanOrEqual(16);
    // With a 16 px margin on both sides, the dialog must end at 344 or earlier.
    expect(box.x + box.width).toBeLessThanOrEqual(360 - 16);
    // The limit shrinks with the dialog: 24 px from a height of 96 up, but 20 px for one 80 px
    // tall, so a short dialog can't turn into a pill shape.
    expect(await radiusOf(page, 'userProfile.nameDialog-surface')).toBeLessThanOrEqual(Math.min(24, box.height / 4));
    for (const id of ['userProfile.nameDialog.field', 'userProfile.nameDialog.cancel', 'userProfile.nameDialog.save']) await expectInside(page.getByTestId(id), dialog);
  } finally {
    await context.close();
  }
});

test('a long address in the media panel\'s links tab wraps inside its card at 360 px', async ({ browser, request }) => {
  const a = await createUser(request, 'narrowla');
  const b = await createUser(request, 'narrowlb');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  // The address is 121 characters long without a space, far too long for one line of a 360 px
  // screen.
  const url = `https://example.com/${'verylongpath/'.repeat(6)}end?with=query&and=more`;
  const socket = io(baseUrl(), { transports: ['websocket'], auth: { token: a.token } });
  try {
    // Sends over a bare socket, with no page open for the sender. Waiting for the acknowledgement
    // means the server has answered the send before the recipient's page opens and looks for the
    // link.
    const ack = await new Promise<{ ok: boolean }>((resolve) =>
      socket.emit('message:send', { chatId, text: `Смотри ${url}`, attachments: [], replyToId: null, pushPreview: `Смотри ${url}` }, resolve),
    );
    expect(ack.ok).toBe(true);
  } finally {
    socket.close();
  }
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    const page = await openChat(context, b, chatId);
    await page.getByTestId('chat.header.menu').click();
    await page.getByTestId('chat.menu.media').click();
    await page.getByTestId('chat.media.tab.links').click();
    const entry = page.getByTestId('chat.media.entry.0');
    await expect(entry).toContainText('verylongpath');
    // The exact match needs the whole address in one element, so a shortened text in the DOM fails
    // here, and the box measured is that of the address itself.
    await expectInside(entry.getByText(url, { exact: true }), entry);
  } finally {
    await context.close();
  }
});
