/*
 * Drives three separate stories in a real browser: closing and stepping with keys, the file name a
 * saved picture gets, and the column layout on a wide window. Each test makes two users and a
 * direct chat between them, puts the messages in place from outside the browser, and only then
 * opens a page for the first user. Where a test must find one exact message, it builds the test id
 * from the id the server acknowledged. Each browser context is closed in a finally block, so a
 * failed check does not leave it open.
 */
import { expect, test } from '@playwright/test';
import { api, openChat, sendAs } from './support/chats';
import { io } from 'socket.io-client';
import { baseUrl, createUser, type TestUser } from './support/server';

// Small things a person meets with a keyboard, a wide screen and a light theme.

test('Escape closes the chat list menu and the in-chat search; Enter steps through the hits', async ({ browser, request }) => {
  const a = await createUser(request, 'keysa', 'Анна');
  const b = await createUser(request, 'keysb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  // Two of the three texts contain "кот", which is where the 2 in the counter comes from; "собака"
  // is the one the search must pass over.
  for (const text of ['кот спит', 'собака', 'кот ест']) await sendAs(b, chatId, text);
  const context = await browser.newContext();
  try {
    const page = await openChat(context, a, chatId);
    await page.getByTestId('chat.header.menu').click();
    await page.getByTestId('chat.menu.search').click();
    const field = page.getByTestId('chat.search.field');
    await field.fill('кот');
    // The total is shown before any hit is chosen, so the position starts at 0 and the first Enter
    // moves it to 1.
    await expect(page.getByTestId('chat.search.counter')).toHaveText('0/2');
    await field.press('Enter');
    await expect(page.getByTestId('chat.search.counter')).toHaveText('1/2');
    // The field keeps the focus, so the next Enter goes on from there.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('chat.search.counter')).toHaveText('2/2');
    await page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
    // The same Escape must close only the search: the conversation with Борис is still the open
    // screen.
    await expect(page.getByTestId('chat.header.name')).toHaveText('Борис');

    await page.goto(baseUrl());
    await page.getByTestId('chatList.header.menu').click();
    const menu = page.getByTestId('chatList.menu');
    // Seen open before Escape is pressed; otherwise the count of 0 below could pass for a menu
    // that had not appeared yet.
    await expect(menu).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
  } finally {
    await context.close();
  }
});

// Sends as the user through a socket of its own; gives the stored message's id.
async function sendStored(user: TestUser, chatId: string, message: { text: string; attachments?: unknown[] }): Promise<string> {
  // With reconnection off, a refused connection ends in one connect_error, which rejects the
  // promise below instead of being retried.
  const socket = io(baseUrl(), { auth: { token: user.token }, transports: ['websocket'], reconnection: false });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    // An empty text falls back to "Фото" for the preview, while the message itself still goes out
    // with its empty text. The call rejects if no acknowledgement comes within 5 seconds.
    const ack = (await socket.timeout(5000).emitWithAck('message:send', { chatId, pushPreview: message.text || 'Фото', ...message })) as { ok: boolean; message?: { id: string } };
    if (!ack.ok || !ack.message) throw new Error('send failed');
    return ack.message.id;
  } finally {
    socket.disconnect();
  }
}

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('a picture saved from the viewer keeps its own name', async ({ browser, request }) => {
  const a = await createUser(request, 'savea', 'Анна');
  const b = await createUser(request, 'saveb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  // The upload alone puts nothing in the chat: the attachment it returns is handed on unchanged in
  // the message sent next.
  const res = await request.post(`${baseUrl()}/chats/${chatId}/upload`, {
    headers: { Authorization: `Bearer ${b.token}` },
    multipart: { file: { name: 'Отпуск 2026.png', mimeType: 'image/png', buffer: PNG } },
  });
  const { attachment } = (await res.json()) as { attachment: unknown };
  const id = await sendStored(b, chatId, { text: '', attachments: [attachment] });
  const context = await browser.newContext({ acceptDownloads: true });
  try {
    const page = await openChat(context, a, chatId);
    await page.getByTestId(`chat.message.${id}.attachment.0`).click();
    // The wait for the download is started before the click, so a download that begins at once is
    // not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('chat.imageViewer.save').click()]);
    expect(download.suggestedFilename()).toBe('Отпуск 2026.png');
  } finally {
    await context.close();
  }
});

// The screens' column: as wide as the other screens' content, in the middle of the window.
const COLUMN = 640;

test('on a wide screen the chat list and the conversation sit in a centred column', async ({ browser, request }) => {
  const a = await createUser(request, 'widea', 'Анна');
  const b = await createUser(request, 'wideb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const theirs = await sendStored(b, chatId, { text: 'Привет от Бориса' });
  const mine = await sendStored(a, chatId, { text: 'Привет от Анны' });
  const width = 1920;
  // With a 1920 window and a 640 column, the column runs from 640 to 1280.
  const left = (width - COLUMN) / 2;
  const right = (width + COLUMN) / 2;
  const context = await browser.newContext({ viewport: { width, height: 1080 } });
  try {
    const page = await openChat(context, a, chatId);
    const own = await page.getByTestId(`chat.message.${mine}.bubble`).boundingBox();
    const peer = await page.getByTestId(`chat.message.${theirs}.bubble`).boundingBox();
    const composer = await page.getByTestId('chat.composer.input').boundingBox();
    for (const box of [own, peer, composer]) {
      // A box is null when the element is not visible, so this check comes before the non-null
      // assertions that read its edges.
      expect(box).not.toBeNull();
      // One pixel of slack on either side allows for fractional edges: 639 to 1281 passes.
      expect(box!.x).toBeGreaterThanOrEqual(left - 1);
      expect(box!.x + box!.width).toBeLessThanOrEqual(right + 1);
    }
    // Own messages still lean right and the peer's left, inside the column.
    expect(own!.x + own!.width).toBeGreaterThan(width / 2 + COLUMN / 4);
    // The peer's bubble must start left of 960 - 160 = 800, as the user's own must end right of
    // 960 + 160 = 1120.
    expect(peer!.x).toBeLessThan(width / 2 - COLUMN / 4);

    await page.goto(baseUrl());
    const row = await page.getByTestId(`chatList.row.${chatId}`).boundingBox();
    expect(row).not.toBeNull();
    expect(row!.x).toBeGreaterThanOrEqual(left - 1);
    expect(row!.x + row!.width).toBeLessThanOrEqual(right + 1);
  } finally {
    await context.close();
  }
});
