/*
 * Plays out two scenarios in a direct chat: user A shares messages and files, then user B finds
 * them again through the media panel or the header search. The setup calls (users, chat, uploads)
 * go over HTTP. Texts that must be encrypted are typed in A's page, while attachments and filler
 * messages go out over a short-lived socket. In both tests the two pages are opened first, then
 * the keys are awaited, and only then does A type. Later steps build on earlier ones, since the
 * expected counts and file names cover what has been shared or opened up to that point.
 */
import { type APIRequestContext, type BrowserContext, type Locator, type Page, expect, test } from '@playwright/test';
import { api, waitForKeys } from './support/chats';
import { io } from 'socket.io-client';
import { FAKE_FOLDER_PICKER, recordClip } from './support/fixtures';
import { baseUrl, createUser, type TestUser } from './support/server';
import { seedToken } from './support/session';

// What A shares, B finds again: the chat's media panel tab by tab, and the header search over encrypted texts.

async function directChat(request: APIRequestContext, a: TestUser, b: TestUser): Promise<string> {
  return (await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username })).chatId;
}

/**
 * The token is seeded before the page goes to the chat, so the app starts signed in. Each user
 * needs a context of their own, because the two sign-ins would otherwise share one storage. The
 * page is closed along with the context, by the caller.
 */
async function openChat(context: BrowserContext, user: TestUser, chatId: string): Promise<Page> {
  const page = await context.newPage();
  await seedToken(page, user.token);
  await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
  await expect(page.getByTestId('chat.composer.input')).toBeVisible();
  return page;
}

// Typed in the app: the text travels encrypted, the server keeps only its envelope and push preview.
async function sendInApp(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat.composer.input').fill(text);
  await page.getByTestId('chat.composer.send').click();
  // An emptied field shows that the composer took the text, and the next line that a bubble
  // appeared on the sender's own screen. Neither proves that the server has stored it. The text
  // must be unique in the list, as a locator matching two elements fails here.
  await expect(page.getByTestId('chat.composer.input')).toHaveValue('');
  await expect(page.getByTestId('chat.list').getByText(text, { exact: true })).toBeVisible();
}

interface Upload {
  name: string;
  mimeType: string;
  bytes: Buffer;
  voiceNote?: boolean;
}

/**
 * Only stores the file and returns its attachment record; nothing appears in the chat until that
 * record is passed to sendFromSocket.
 */
async function upload(request: APIRequestContext, user: TestUser, chatId: string, file: Upload): Promise<Record<string, unknown>> {
  const res = await request.post(`${baseUrl()}/chats/${chatId}/upload`, {
    headers: { Authorization: `Bearer ${user.token}` },
    multipart: { file: { name: file.name, mimeType: file.mimeType, buffer: file.bytes } },
  });
  // Playwright's request calls do not throw on an HTTP error status, so a refused upload is
  // stopped here instead of surfacing later as an undefined attachment.
  if (!res.ok()) throw new Error(`upload ${file.name}: HTTP ${res.status()}`);
  const { attachment } = (await res.json()) as { attachment: Record<string, unknown> };
  // The voice mark is not part of the upload request: it is added to the returned record and
  // travels with the message. The duration is a fixed 1200 ms, whatever the bytes hold.
  return file.voiceNote ? { ...attachment, voiceNote: true, durationMs: 1200 } : attachment;
}

/**
 * Sends the messages without a browser page, with the text exactly as given; no encryption is done
 * here.
 */
async function sendFromSocket(user: TestUser, chatId: string, messages: { text: string; attachments?: Record<string, unknown>[]; pushPreview: string }[]): Promise<void> {
  // Without reconnection a failed first attempt ends in one connect_error, which rejects the wait
  // below instead of being retried.
  const socket = io(baseUrl(), { auth: { token: user.token }, transports: ['websocket'], reconnection: false });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    for (const m of messages) {
      // Each acknowledgement is awaited before the next send, so the messages go out in array
      // order. Silence for five seconds makes emitWithAck reject; a refusal by the server arrives
      // as ok: false and is turned into an error on the next line.
      const ack = (await socket.timeout(5000).emitWithAck('message:send', { chatId, ...m })) as { ok: boolean; error?: string };
      if (!ack.ok) throw new Error(`send failed: ${ack.error}`);
    }
  } finally {
    socket.disconnect();
  }
}

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function openMenuEntry(page: Page, entry: 'search' | 'media'): Promise<void> {
  await page.getByTestId('chat.header.menu').click();
  await page.getByTestId(`chat.menu.${entry}`).click();
}

/**
 * The returned locator is evaluated anew at each use and is not tied to the tab: after another tab
 * is picked, it matches that tab's entries. Entries containing a picture are filtered out, so it
 * does not serve for counting photos.
 */
async function pickTab(page: Page, tab: string): Promise<Locator> {
  await page.getByTestId(`chat.media.tab.${tab}`).click();
  await expect(page.getByTestId('chat.media.loading')).toHaveCount(0);
  return page.getByTestId('chat.media.panel').locator('[data-testid^="chat.media.entry."]').filter({ hasNot: page.locator('[data-testid$=".picture"]') });
}

/** Pressing an entry that leaves the app opens a new browser tab; gives its address. */
async function opensTab(context: BrowserContext, entry: Locator): Promise<string> {
  // The wait for the new tab starts together with the click. If the click were awaited first, the
  // tab could open before anyone listened for it.
  const [tab] = await Promise.all([context.waitForEvent('page'), entry.click()]);
  await tab.waitForLoadState('domcontentloaded');
  const url = tab.url();
  await tab.close();
  return url;
}

// The names of the copies in the granted folder's "zuvo" (the picked folder of the page's private file system).
function grantedNames(page: Page): Promise<string[]> {
  // Runs inside the page. getDirectoryHandle throws while a folder does not exist, so before the
  // first copy the result is an empty list, which lets callers poll it.
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('picked')).getDirectoryHandle('zuvo');
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // nothing copied yet
    }
    // Directory iteration promises no useful order. Sorting goes by character code, which puts
    // Latin names before Cyrillic ones: "voice.webm", then "отчёт.pdf".
    return names.sort();
  });
}

test('B lists and opens what A shared, tab by tab', async ({ browser, request }) => {
  const a = await createUser(request, 'mediaa', 'Анна');
  const b = await createUser(request, 'mediab', 'Борис');
  const chatId = await directChat(request, a, b);
  const ctxA = await browser.newContext();
  const ctxB = await browser.newContext();
  // An init script affects only documents loaded after it is registered, so this has to come
  // before B's page is opened.
  await ctxB.addInitScript(FAKE_FOLDER_PICKER);
  try {
    const pageA = await openChat(ctxA, a, chatId);
    const pageB = await openChat(ctxB, b, chatId);
    // The outside site is answered here: this machine has no way out.
    await ctxB.route('https://zuvo.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>plan</p>' }));
    await waitForKeys(request, a, chatId);
    await sendInApp(pageA, 'Смотри https://zuvo.example/plan');
    const photos = [await upload(request, a, chatId, { name: 'one.png', mimeType: 'image/png', bytes: PNG }), await upload(request, a, chatId, { name: 'two.png', mimeType: 'image/png', bytes: PNG })];
    const voice = await upload(request, a, chatId, { name: 'voice.webm', mimeType: 'audio/webm', bytes: Buffer.from('voice'), voiceNote: true });
    const file = await upload(request, a, chatId, { name: 'отчёт.pdf', mimeType: 'application/pdf', bytes: Buffer.from('%PDF-1.4') });
    // One attachment per message. Together with the typed link this gives the counts expected
    // below: two pictures, one voice row, one file row and one link row.
    await sendFromSocket(a, chatId, [
      { text: '', attachments: [photos[0]], pushPreview: 'Фото' },
      { text: '', attachments: [photos[1]], pushPreview: 'Фото' },
      { text: '', attachments: [voice], pushPreview: 'Голосовое сообщение' },
      { text: '', attachments: [file], pushPreview: 'Вложение' },
    ]);

    await openMenuEntry(pageB, 'media');
    const panel = pageB.getByTestId('chat.media.panel');
    await expect(panel.getByText('Медиа', { exact: true })).toBeVisible();
    // No tab has been picked yet, so this also checks that the panel opens on the pictures.
    await expect(panel.locator('[data-testid$=".picture"]')).toHaveCount(2);
    await expect(panel.getByText('@mediaa', { exact: false }).first()).toBeVisible();
    // The screen's own viewer opens above the panel (a click reaches only what lies on top); closing it returns to the panel.
    await panel.getByTestId('chat.media.entry.0').click();
    const viewer = pageB.getByTestId('chat.imageViewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.getByTestId('chat.imageViewer.save')).toBeVisible();
    await viewer.getByTestId('chat.imageViewer.close').click();
    await expect(viewer).toHaveCount(0);
    await expect(panel).toBeVisible();

    const voiceRows = await pickTab(pageB, 'voice');
    await expect(voiceRows).toHaveCount(1);
    await expect(voiceRows.first()).toContainText('voice.webm');
    // A voice note, like any file, is downloaded, copied to the granted folder and shown from the copy.
    expect(await opensTab(ctxB, voiceRows.first())).toMatch(/^blob:/);

    const fileRows = await pickTab(pageB, 'files');
    await expect(fileRows).toHaveCount(1);
    await expect(fileRows.first()).toContainText('отчёт.pdf');
    expect(await opensTab(ctxB, fileRows.first())).toMatch(/^blob:/);
    // Exactly the two entries opened from the voice and files tabs. Since the whole list is
    // compared, it also shows that viewing the photo left no copy in the folder.
    await expect.poll(() => grantedNames(pageB)).toEqual(['voice.webm', 'отчёт.pdf']);

    const linkRows = await pickTab(pageB, 'links');
    await expect(linkRows).toHaveCount(1);
    await expect(linkRows.first()).toContainText('https://zuvo.example/plan');
    expect(await opensTab(ctxB, linkRows.first())).toContain('zuvo.example/plan');

    const videoRows = await pickTab(pageB, 'video');
    await expect(videoRows).toHaveCount(0);
    // A count of zero would also hold for a list not yet drawn; the "Пусто" text shows that the
    // tab really rendered as empty.
    await expect(panel.getByText('Пусто', { exact: true })).toBeVisible();

    // A video shared later shows on a tap of the chip again, and plays in the video viewer above the panel.
    const clip = await upload(request, a, chatId, { name: 'clip.webm', mimeType: 'video/webm', bytes: await recordClip(pageA) });
    await sendFromSocket(a, chatId, [{ text: '', attachments: [clip], pushPreview: 'Видео' }]);
    // count() reads once without retrying, so the poll repeats the whole step, pressing the tab
    // again on every round until the new clip is listed.
    await expect.poll(async () => (await pickTab(pageB, 'video')).count()).toBe(1);
    await (await pickTab(pageB, 'video')).first().click();
    const video = pageB.locator('[data-testid="chat.videoViewer"] video');
    await expect(video).toHaveCount(1);
    // A position past zero shows that playback has really begun, not merely that a video element
    // exists.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await pageB.getByTestId('chat.videoViewer.close').click();
    await expect(pageB.getByTestId('chat.videoViewer')).toHaveCount(0);
    await expect(panel).toBeVisible();

    await panel.getByTestId('chat.media.close').click();
    await expect(panel).toHaveCount(0);
    // The tab the panel was left on comes back with it.
    await openMenuEntry(pageB, 'media');
    await expect(pageB.getByTestId('chat.media.tab.video')).toHaveAttribute('aria-selected', 'true');
  } finally {
    // Contexts made by hand from the shared browser are closed here even when an expectation above
    // has failed.
    await ctxA.close();
    await ctxB.close();
  }
});

test('B finds a word of an encrypted message and jumps to it; a word that is nowhere shows the overlay', async ({ browser, request }) => {
  const a = await createUser(request, 'searcha');
  const b = await createUser(request, 'searchb');
  const chatId = await directChat(request, a, b);
  const ctxA = await browser.newContext();
  const ctxB = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    const pageA = await openChat(ctxA, a, chatId);
    const pageB = await openChat(ctxB, b, chatId);
    await waitForKeys(request, a, chatId);
    const secret = 'Пароль от склада: лиловый кашалот';
    await sendInApp(pageA, secret);
    // Enough later messages that the encrypted one is far above the end of B's list.
    await sendFromSocket(
      a,
      chatId,
      Array.from({ length: 30 }, (_, i) => ({ text: `сообщение ${i + 1}`, pushPreview: `сообщение ${i + 1}` })),
    );
    const list = pageB.getByTestId('chat.list');
    await expect(list.getByText('сообщение 30', { exact: true })).toBeVisible();
    const target = list.getByText(secret, { exact: true });
    // The precondition for the jump: if the message were already in view, finding it in the
    // viewport after the search would prove nothing.
    await expect(target).not.toBeInViewport();

    await openMenuEntry(pageB, 'search');
    const field = pageB.getByTestId('chat.search.field');
    await expect(field).toBeFocused();
    // The message has the word in lower case, so a match here also shows that the search ignores
    // case.
    await field.fill('КАШАЛОТ');
    // The counter reads position/total: 0/1 means one match found but none visited yet. The first
    // press of "down" moves to it, giving 1/1 and scrolling the list there.
    await expect(pageB.getByTestId('chat.search.counter')).toHaveText('0/1');
    await pageB.getByTestId('chat.search.down').click();
    await expect(pageB.getByTestId('chat.search.counter')).toHaveText('1/1');
    await expect(target).toBeInViewport();

    // fill replaces the earlier query, so the counter falls back from 1/1 to 0/0, and with no
    // match to step to the button is disabled.
    await field.fill('бегемот');
    await expect(pageB.getByTestId('chat.search.nothing')).toBeVisible();
    await expect(pageB.getByTestId('chat.search.nothing')).toContainText('Ничего не нашли');
    await expect(pageB.getByTestId('chat.search.counter')).toHaveText('0/0');
    await expect(pageB.getByTestId('chat.search.down')).toBeDisabled();

    await pageB.getByTestId('chat.search.close').click();
    await expect(pageB.getByTestId('chat.search.field')).toHaveCount(0);
    // The last query found nothing, so the overlay was still showing when the search was closed;
    // it has to go away together with the field.
    await expect(pageB.getByTestId('chat.search.nothing')).toHaveCount(0);
    await expect(pageB.getByTestId('chat.header.menu')).toBeVisible();
  } finally {
    await ctxA.close();
    await ctxB.close();
  }
});
