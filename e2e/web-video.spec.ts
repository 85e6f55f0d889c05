/*
 * Plays two video messages in one chat as the receiving user sees them. One user uploads a clip
 * over HTTP and sends it through a short-lived socket, while the other has the chat open in a
 * phone-sized page. The clip is recorded once in that page and sent twice, first as a round note
 * and then as a plain attachment. Page errors and console warnings gather in a shared array, which
 * is checked after both have played.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { io } from 'socket.io-client';
import { api, openChat } from './support/chats';
import { recordClip } from './support/fixtures';
import { baseUrl, createUser, type TestUser } from './support/server';

// The browser's own video player: a round video note plays in its bubble to the end and stops there;
// a video attachment plays in the viewer with the browser's controls. Nothing is logged on the way.

async function upload(request: APIRequestContext, user: TestUser, chatId: string, name: string, bytes: Buffer): Promise<Record<string, unknown>> {
  // The server answers with an attachment record, which the caller puts into the message;
  // uploading alone sends nothing to the chat.
  const res = await request.post(`${baseUrl()}/chats/${chatId}/upload`, {
    headers: { Authorization: `Bearer ${user.token}` },
    multipart: { file: { name, mimeType: 'video/webm', buffer: bytes } },
  });
  if (!res.ok()) throw new Error(`upload ${name}: HTTP ${res.status()}`);
  return ((await res.json()) as { attachment: Record<string, unknown> }).attachment;
}

async function sendAttachment(user: TestUser, chatId: string, attachment: Record<string, unknown>, pushPreview: string): Promise<void> {
  // With reconnection off, a failed connection is reported once through connect_error and rejects
  // the promise below, instead of being retried in the background.
  const socket = io(baseUrl(), { auth: { token: user.token }, transports: ['websocket'], reconnection: false });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    // emitWithAck rejects when no answer comes within 5 seconds; an answer with ok false is a
    // refusal and is thrown separately, with the server's error text.
    const ack = (await socket.timeout(5000).emitWithAck('message:send', { chatId, text: '', attachments: [attachment], pushPreview })) as { ok: boolean; error?: string };
    if (!ack.ok) throw new Error(`send failed: ${ack.error}`);
  } finally {
    // Runs on failure too, so a refused send leaves no socket open.
    socket.disconnect();
  }
}

/**
 * The returned array is live: the listeners keep adding to it, so read it only at the end.
 * Anything logged before this call is not recorded.
 */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()} ${m.text()}`);
  });
  return problems;
}

test('a round video note plays in its bubble to its end; a video plays in the viewer with controls', async ({ browser, request }) => {
  const a = await createUser(request, 'wva', 'Аня');
  const b = await createUser(request, 'wvb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const page = await openChat(context, b, chatId);
  const problems = watchProblems(page);
  const clip = await recordClip(page);
  // The circle flag, added to the uploaded record, is all that sets this attachment apart from the
  // second one, apart from the file name.
  await sendAttachment(a, chatId, { ...(await upload(request, a, chatId, 'circle-1.webm', clip)), circle: true }, 'Видеосообщение');

  const list = page.getByTestId('chat.list');
  // Locators are looked up again on each use, so last() means the note only until the next video
  // arrives; the steps on it must come before the second send.
  const circle = list.locator('[data-testid$=".attachment.0"]').filter({ has: page.locator('[data-testid$=".toggle"]') }).last();
  await expect(circle).toBeVisible({ timeout: 15_000 });
  // The note may end within a second: its element is read in the first frame after it appears.
  await page.evaluate(() => {
    // The observer has to be in place before the click below, or the video element could come and
    // go unseen.
    new MutationObserver((_, observer) => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="chat.list"] video');
      if (!v) return;
      // Stops at the first video found, so a later change in the page cannot overwrite the
      // reading.
      observer.disconnect();
      requestAnimationFrame(() => {
        const frame = (v.closest('[data-testid$=".attachment.0"]') as HTMLElement).getBoundingClientRect();
        const box = v.getBoundingClientRect();
        // Gaps in the order left, top, right, bottom. A frame from 100 to 300 across with a video
        // from 101 to 299 gives 1 on the left and 1 on the right.
        const inset = [box.left - frame.left, box.top - frame.top, frame.right - box.right, frame.bottom - box.bottom].map(Math.round);
        (window as unknown as { firstPlayed: object }).firstPlayed = { controls: v.controls, fit: getComputedStyle(v).objectFit, inset };
      });
    }).observe(document.body, { subtree: true, childList: true });
  });
  await circle.locator('[data-testid$=".toggle"]').click();
  // Zero matches would also hold if no player had ever appeared; the poll on firstPlayed before it
  // rules that out.
  const played = circle.locator('[data-testid$=".surface"] video');
  // The picture fills the circle inside its 1 px border, whatever the clip's own size.
  await expect.poll(() => page.evaluate(() => (window as unknown as { firstPlayed?: object }).firstPlayed)).toEqual({ controls: false, fit: 'cover', inset: [1, 1, 1, 1] });
  // The note reaches its end and the bubble lets the player go, back to its play button.
  await expect(played).toHaveCount(0, { timeout: 15_000 });

  await sendAttachment(a, chatId, await upload(request, a, chatId, 'clip.webm', clip), 'Видео');
  const frame = list.locator('[data-testid$=".attachment.0"]').filter({ has: page.locator('[data-testid$=".toggle"]') }).last();
  // Until the second message is drawn, last() still points at the note, so the count of two must
  // be reached before the click.
  await expect(list.locator('[data-testid$=".attachment.0"]').filter({ has: page.locator('[data-testid$=".toggle"]') })).toHaveCount(2, { timeout: 15_000 });
  // The offset puts the click near the top-left corner; by default Playwright would click the
  // centre.
  await frame.click({ position: { x: 10, y: 10 } });
  const full = page.locator('[data-testid="chat.videoViewer.surface"] video');
  await expect(full).toHaveCount(1);
  // These values are read once, without retrying.
  expect(await full.evaluate((v: HTMLVideoElement) => ({ controls: v.controls, fit: getComputedStyle(v).objectFit }))).toEqual({ controls: true, fit: 'contain' });
  // Nothing here presses play, so a time above zero shows that the viewer started the video by
  // itself.
  await expect.poll(() => full.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await page.getByTestId('chat.videoViewer.close').click();
  await expect(page.getByTestId('chat.videoViewer')).toHaveCount(0);
  // Checked after the viewer has closed, so problems logged while the player is taken down count
  // as well.
  expect(problems).toEqual([]);
  await context.close();
});
