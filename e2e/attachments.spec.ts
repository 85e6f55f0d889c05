import { type Page, expect, test } from '@playwright/test';
import { api, keysReady, openChat } from './support/chats';
import { FAKE_FOLDER_PICKER, png, recordClip, wav } from './support/fixtures';
import { createUser } from './support/server';

// Two people exchange a photo, files, a video and a voice note; downloads show progress, open in a new tab,
// land in the granted folder, and a broken download leaves nothing behind.

test.describe.configure({ mode: 'serial' });

const PNG = png(64, 40);

const pdf = (label: string, padBytes = 0): Buffer =>
  Buffer.from(`%PDF-1.4\n% ${label}\n${'%'.repeat(padBytes)}\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`);

// Every text a test id showed, recorded as the page changes, so short-lived progress values are not missed.
async function watchTexts(page: Page, idPattern: string): Promise<void> {
  await page.evaluate((pattern) => {
    const w = window as unknown as { seenTexts?: Record<string, string[]> };
    w.seenTexts = {};
    const re = new RegExp(pattern);
    const look = () => {
      for (const el of document.querySelectorAll('[data-testid]')) {
        const id = el.getAttribute('data-testid') ?? '';
        if (!re.test(id)) continue;
        const text = (el as HTMLElement).innerText;
        const seen = (w.seenTexts![id] ??= []);
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    look();
  }, idPattern);
}

const seenTexts = (page: Page): Promise<Record<string, string[]>> =>
  page.evaluate(() => (window as unknown as { seenTexts?: Record<string, string[]> }).seenTexts ?? {});

const percentsIn = (texts: string[]): number[] => texts.map((t) => Number(/(\d+)%/.exec(t)?.[1] ?? NaN)).filter((n) => !Number.isNaN(n));

/** Picks a file through the attach sheet; gives the address the server stored it under. */
async function pickFile(page: Page, entry: 'gallery' | 'file', file: { name: string; mimeType: string; buffer: Buffer }): Promise<string> {
  await page.getByTestId('chat.composer.attach').click();
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => /\/chats\/[^/]+\/upload$/.test(r.url()) && r.request().method() === 'POST');
  await page.getByTestId(`chat.attach.${entry}`).click();
  await (await chooser).setFiles(file);
  const body = (await (await uploaded).json()) as { attachment: { url: string } };
  return body.attachment.url;
}

async function sendComposer(page: Page): Promise<void> {
  await expect(page.getByTestId('chat.composer.chip.0')).toBeVisible();
  await page.getByTestId('chat.composer.send').click();
  await expect(page.getByTestId('chat.composer.chip.0')).toHaveCount(0);
}

/** The test id of the attachment card whose file name is shown in it, on a server-confirmed message. */
async function cardOf(page: Page, name: string): Promise<string> {
  const card = page.locator('[data-testid^="chat.message."][data-testid$=".attachment.0"]').filter({ hasText: name }).last();
  await expect(card).toBeVisible();
  return String(await card.getAttribute('data-testid'));
}

// Names and sizes of files under a folder path of the page's private file system.
async function filesUnder(page: Page, path: string[]): Promise<Record<string, string>> {
  return page.evaluate(async (parts) => {
    const out: Record<string, string> = {};
    let dir = await navigator.storage.getDirectory();
    try {
      for (const p of parts) dir = await dir.getDirectoryHandle(p);
    } catch {
      return out;
    }
    const walk = async (d: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, h] of (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else out[`${prefix}${name}`] = await (await (h as FileSystemFileHandle).getFile()).text();
      }
    };
    await walk(dir, '');
    return out;
  }, path);
}

test('attachments go both ways: progress, viewing, opening, saving, playing', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const a = await createUser(request, 'atta', 'Анна');
  const b = await createUser(request, 'attb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const ctxA = await browser.newContext();
  const ctxB = await browser.newContext();
  await ctxB.addInitScript(FAKE_FOLDER_PICKER);
  try {
    const pageB = await openChat(ctxB, b, chatId);
    const pageA = await openChat(ctxA, a, chatId);
    await keysReady(request, a, chatId, [pageA, pageB]);

    // A photo through the gallery: its upload box climbs to 100 %, a chip waits for the send.
    await watchTexts(pageA, '^chat\\.composer\\.uploadProgress$');
    await pickFile(pageA, 'gallery', { name: 'кот.png', mimeType: 'image/png', buffer: PNG });
    await expect(pageA.getByTestId('chat.composer.chip.0')).toHaveText(/Фото: кот\.png/);
    const upload = percentsIn((await seenTexts(pageA))['chat.composer.uploadProgress'] ?? []);
    expect(upload[upload.length - 1]).toBe(100);
    expect(upload).toEqual([...upload].sort((x, y) => x - y));
    await sendComposer(pageA);

    // B sees the photo inline and opens it in the viewer.
    const photo = pageB.locator('[data-testid$=".attachment.0.image"]').last();
    await expect(photo).toBeVisible();
    await photo.click();
    await expect(pageB.getByTestId('chat.imageViewer')).toBeVisible();
    await pageB.getByTestId('chat.imageViewer.close').click();
    await expect(pageB.getByTestId('chat.imageViewer')).toHaveCount(0);

    // Two files of one name, one from each side, and a large one that downloads slowly.
    await pickFile(pageA, 'file', { name: 'notes.pdf', mimeType: 'application/pdf', buffer: pdf('from Anna') });
    await sendComposer(pageA);
    await pickFile(pageB, 'file', { name: 'notes.pdf', mimeType: 'application/pdf', buffer: pdf('from Boris') });
    await sendComposer(pageB);
    const bigUrl = await pickFile(pageA, 'file', { name: 'big report.pdf', mimeType: 'application/pdf', buffer: pdf('big', 400_000) });
    await sendComposer(pageA);

    // B opens Anna's notes: a new tab shows it, a copy lands in the granted folder's "zuvo".
    const annas = pageB.locator('[data-testid$=".attachment.0"]').filter({ hasText: 'notes.pdf' }).first();
    await expect(annas).toBeVisible();
    let tab = ctxB.waitForEvent('page');
    await annas.click();
    expect((await tab).url()).toMatch(/^blob:/);
    await expect.poll(async () => Object.values(await filesUnder(pageB, ['picked', 'zuvo']))).toEqual([expect.stringContaining('from Anna')]);

    // B's own notes.pdf of the same name stays apart: both copies exist, each with its own content.
    const boris = pageB.locator('[data-testid$=".attachment.0"]').filter({ hasText: 'notes.pdf' }).nth(1);
    tab = ctxB.waitForEvent('page');
    await boris.click();
    await tab;
    await expect
      .poll(async () => Object.values(await filesUnder(pageB, ['picked', 'zuvo'])).map((t) => /from (\w+)/.exec(t)?.[1]).sort())
      .toEqual(['Anna', 'Boris']);
    const privateCopies = await filesUnder(pageB, ['zuvo-docs', 'downloads']);
    expect(Object.keys(privateCopies).filter((k) => k.endsWith('/notes.pdf'))).toHaveLength(2);

    // A slow download: its card's progress climbs to 100 % and goes away.
    await api(request, null, 'POST', '/__dev/download-fault', { url: bigUrl, mode: 'slow', chunkBytes: 32 * 1024, chunkDelayMs: 120 });
    await watchTexts(pageB, '\\.attachment\\.0\\.progress$');
    const big = await cardOf(pageB, 'big report.pdf');
    tab = ctxB.waitForEvent('page');
    await pageB.getByTestId(big).click();
    await expect(pageB.getByTestId(`${big}.progress`)).toBeVisible();
    await tab;
    await expect(pageB.getByTestId(`${big}.progress`)).toHaveCount(0);
    const download = percentsIn((await seenTexts(pageB))[`${big}.progress`] ?? []);
    expect(download.length).toBeGreaterThan(3);
    expect(download[download.length - 1]).toBe(100);
    expect(download).toEqual([...download].sort((x, y) => x - y));

    // A download the server answers with an error: no copy is kept, the address goes to the browser instead.
    const brokenUrl = await pickFile(pageA, 'file', { name: 'broken.pdf', mimeType: 'application/pdf', buffer: pdf('broken') });
    await sendComposer(pageA);
    await api(request, null, 'POST', '/__dev/download-fault', { url: brokenUrl, mode: 'fail' });
    const broken = await cardOf(pageB, 'broken.pdf');
    tab = ctxB.waitForEvent('page');
    await pageB.getByTestId(broken).click();
    const errorTab = await tab;
    await errorTab.waitForLoadState();
    expect(errorTab.url()).toContain(brokenUrl);
    await expect(errorTab.locator('body')).toContainText('Injected download failure');
    await errorTab.close();
    const afterBroken = await filesUnder(pageB, ['zuvo-docs', 'downloads']);
    expect(Object.keys(afterBroken).some((k) => k.endsWith('broken.pdf'))).toBe(false);
    expect(Object.keys(await filesUnder(pageB, ['zuvo-cache'])).some((k) => k.startsWith('zuvo-dl-'))).toBe(false);

    // A voice note plays to its end on B's side; its countdown and waveform move while it plays.
    await pickFile(pageA, 'file', { name: 'voice.wav', mimeType: 'audio/wav', buffer: wav(1500) });
    await sendComposer(pageA);
    const voiceCard = pageB.locator('[data-testid$=".attachment.0.wave"]').last();
    await expect(voiceCard).toBeVisible();
    const voiceId = String(await voiceCard.getAttribute('data-testid')).replace(/\.wave$/, '');
    await watchTexts(pageB, `^${voiceId.replace(/\./g, '\\.')}\\.time$`);
    await pageB.getByTestId(voiceId).click();
    await expect(pageB.getByTestId(`${voiceId}.play.pause`)).toBeVisible();
    await expect(pageB.getByTestId(`${voiceId}.play.play`)).toBeVisible({ timeout: 10_000 });
    const times = (await seenTexts(pageB))[`${voiceId}.time`] ?? [];
    expect(new Set(times).size).toBeGreaterThan(1);

    // A video through the gallery goes out at once as its own message; B opens it in the video viewer.
    // While it uploads, A's own bubble shows a frame of the clip drawn in the browser.
    const clip = await recordClip(pageA);
    let releaseUpload = () => undefined as void;
    const held = new Promise<void>((resolve) => (releaseUpload = resolve));
    await pageA.route(/\/chats\/[^/]+\/upload$/, async (route) => {
      await held;
      await route.continue();
    });
    const sent = pickFile(pageA, 'gallery', { name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
    const thumb = pageA.locator('[data-testid^="chat.message.local-"][data-testid$=".attachment.0.thumb"]');
    await expect(thumb).toBeVisible();
    await expect(thumb.locator('img')).toHaveAttribute('src', /^blob:/);
    releaseUpload();
    await sent;
    await pageA.unroute(/\/chats\/[^/]+\/upload$/);
    const videoFrame = pageB.locator('[data-testid$=".attachment.0"]').filter({ has: pageB.locator('[data-testid$=".toggle"]') }).last();
    await expect(videoFrame).toBeVisible();
    await videoFrame.click({ position: { x: 10, y: 10 } });
    await expect(pageB.getByTestId('chat.videoViewer')).toBeVisible();
    await expect(pageB.locator('[data-testid="chat.videoViewer"] video')).toHaveCount(1);
    await pageB.getByTestId('chat.videoViewer.close').click();
    await expect(pageB.getByTestId('chat.videoViewer')).toHaveCount(0);
  } finally {
    await ctxA.close();
    await ctxB.close();
  }
});
