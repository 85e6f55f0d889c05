/*
 * Drives two signed-in browser pages, A and B, in one direct chat and checks media by acting on
 * A's page, polling the server for what it stored, and looking at what B's page shows. The setup
 * fills module variables that the tests share, and the tests run in order, since playback uses the
 * note recorded just before it and the main button has to be left in voice mode for the next hold.
 * Page errors gather on the page object for its whole life, while a script injected into B's
 * context logs how playback ended.
 */
import { type APIRequestContext, type BrowserContext, type Page, expect, test } from '@playwright/test';
import { api, waitForKeys } from './support/chats';
import { baseUrl, createUser, type TestUser } from './support/server';
import { seedToken } from './support/session';

// Recorded and captured media in Chromium's fake microphone and camera: voice notes, round videos,
// camera photos and a shared location, each arriving at the other side of a direct chat.

test.describe.configure({ mode: 'serial' });

/**
 * The listeners go on before the token is seeded and the chat loads, so errors from those first
 * loads are caught too. They belong to the Page and not to a document, so the list goes on growing
 * across a reload.
 */
async function openChat(context: BrowserContext, user: TestUser, chatId: string): Promise<Page> {
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror ${e.message}`));
  page.on('console', (m) => {
    // Only console errors count; warnings and plain logs do not fail a test.
    if (m.type() === 'error') problems.push(`${m.type()} ${m.text()}`);
  });
  // The list is kept on the Page object in the test process, not inside the browser, so problemsOf
  // can read it without an evaluate.
  (page as Page & { problems?: string[] }).problems = problems;
  await seedToken(page, user.token);
  await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
  await expect(page.getByTestId('chat.composer.input')).toBeVisible();
  return page;
}

/**
 * The list is never emptied, so an empty result covers everything since the page was opened,
 * earlier tests included. A page opened some other way has no list and gives an empty array.
 */
const problemsOf = (page: Page): string[] => (page as Page & { problems?: string[] }).problems ?? [];

// The last message the server holds, with its readable attachment fields.
async function lastStored(request: APIRequestContext, user: TestUser, chatId: string) {
  // The type argument is only a cast: nothing checks the response's shape at run time.
  const { messages } = await api<{ messages: { text: string; attachments: { fileName?: string; mimeType?: string; voiceNote?: boolean; circle?: boolean; durationMs?: number }[] }[] }>(
    request,
    user,
    'GET',
    `/chats/${chatId}/messages`,
  );
  // Gives undefined while the chat has no messages, which is why the polling callers read it with
  // optional chaining. It relies on the route listing the newest message last.
  return messages[messages.length - 1];
}

// Presses the main button with the mouse and keeps it down; gives where the press is.
async function pressMain(page: Page): Promise<{ x: number; y: number }> {
  // The box is null when the button is not visible. Its coordinates are relative to the viewport,
  // as the mouse's are, so they can be used directly.
  const box = await page.getByTestId('chat.composer.send').boundingBox();
  if (!box) throw new Error('no main button');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  // The button stays down after the return: the caller must call mouse.up, and measures any slide
  // from the returned point.
  await page.mouse.down();
  return at;
}

async function voiceNotesStored(request: APIRequestContext, user: TestUser, chatId: string): Promise<number> {
  const { messages } = await api<{ messages: { attachments?: { voiceNote?: boolean }[] }[] }>(request, user, 'GET', `/chats/${chatId}/messages`);
  // Counts messages, not attachments, and a message without attachments is simply not counted.
  // Tests compare the number before and after an action, so notes left by earlier tests do not
  // matter.
  return messages.filter((m) => m.attachments?.some((x) => x.voiceNote)).length;
}

// Every audio or video element the page plays reports where it ended or why it failed. The app's players
// are not attached to the document, so they are caught where they start; the end is read from the last
// time update, since a player may let its file go as soon as it hears of the end.
const WATCH_MEDIA = `
  window.mediaLog = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!this.watched) {
      this.watched = true;
      let last = { at: 0, duration: NaN };
      this.addEventListener('timeupdate', () => {
        if (this.currentSrc) last = { at: this.currentTime, duration: this.duration };
      });
      this.addEventListener('ended', () => window.mediaLog.push({ ended: last.at, duration: last.duration }));
      this.addEventListener('error', () => window.mediaLog.push({ error: this.error ? this.error.code + ' ' + this.error.message : 'unknown' }));
    }
    return play.apply(this, args);
  };
`;
/**
 * An entry holds either an end time with the duration or an error text, never both.
 */
type MediaLog = { ended?: number; duration?: number; error?: string }[];
/**
 * Works only on pages whose context got WATCH_MEDIA, here B's. The script runs anew in each
 * document, so a reload starts an empty log.
 */
const mediaLogOf = (page: Page): Promise<MediaLog> => page.evaluate(() => (window as unknown as { mediaLog: MediaLog }).mediaLog);

// Every text an element with this test id showed, recorded as the page changes, so a countdown is seen whole.
async function watchText(page: Page, testId: string): Promise<() => Promise<string[]>> {
  // Starts the record afresh in the page. It lives on the window, so the page must not reload
  // between this call and reading the result.
  await page.evaluate((id) => {
    const w = window as unknown as { seen: string[] };
    w.seen = [];
    const look = () => {
      // The element is looked up again on each change, so one that is re-created is still
      // followed. While it is absent nothing is recorded, and a text equal to the last one is not
      // added twice.
      const text = (document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null)?.innerText;
      if (text !== undefined && w.seen[w.seen.length - 1] !== text) w.seen.push(text);
    };
    // characterData is needed because a text node can be updated in place, which childList alone
    // would not report.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    // Records the text shown before any change, so the first entry is the starting value.
    look();
  }, testId);
  return () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
}

/**
 * Filled once in beforeAll and shared by the tests below. In serial mode a failed test makes the
 * later ones skip, so they may build on what earlier ones left behind.
 */
let a: TestUser;
let b: TestUser;
let chatId: string;
let context: { a: BrowserContext; b: BrowserContext };
let pages: { a: Page; b: Page };

test.beforeAll(async ({ browser, request }) => {
  a = await createUser(request, 'va', 'Аня');
  b = await createUser(request, 'vb', 'Борис');
  ({ chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username }));
  const origin = baseUrl();
  // Only A gets a geolocation, since only A shares a position; the fixed coordinates are what the
  // location test expects to read.
  context = {
    a: await browser.newContext({ permissions: ['microphone', 'camera', 'geolocation'], geolocation: { latitude: 59.9386, longitude: -30.3141 } }),
    b: await browser.newContext({ permissions: ['microphone', 'camera'] }),
  };
  await context.a.grantPermissions(['microphone', 'camera', 'geolocation'], { origin });
  // Has to come before B's page opens: an init script acts only on documents loaded after it is
  // added.
  await context.b.addInitScript(WATCH_MEDIA);
  const pb = await openChat(context.b, b, chatId);
  const pa = await openChat(context.a, a, chatId);
  // Both pages must already be open here, because the members' public keys are put to the server
  // by their clients.
  await waitForKeys(request, a, chatId);
  // A's screen reads the members' keys when it opens: reload once both have put theirs.
  await pa.reload();
  await expect(pa.getByTestId('chat.composer.input')).toBeVisible();
  pages = { a: pa, b: pb };
});

test.afterAll(async () => {
  await context.a.close();
  await context.b.close();
});

test('a held main button records a voice note of two seconds that the peer receives', async ({ request }) => {
  const { a: pa, b: pb } = pages;
  await pressMain(pa);
  // Waiting for 0:02 before the release is what lets the duration check below demand at least 2000
  // ms.
  await expect(pa.getByTestId('chat.composer.recordBadge')).toContainText('0:02', { timeout: 10_000 });
  await expect(pa.getByPlaceholder('Запись аудио…')).toBeVisible();
  await pa.mouse.up();
  await expect(pa.getByTestId('chat.composer.recordBadge')).toHaveCount(0);
  // The release only starts the sending, so the server is polled until its last message is a voice
  // note.
  await expect.poll(async () => (await lastStored(request, b, chatId))?.attachments?.[0]?.voiceNote, { timeout: 15_000 }).toBe(true);
  const stored = await lastStored(request, b, chatId);
  expect(stored.attachments[0].fileName).toMatch(/^voice-\d+\.(m4a|webm)$/);
  // Named and typed after the container the browser really recorded.
  const mp4Audio = await pa.evaluate(() => MediaRecorder.isTypeSupported('audio/mp4'));
  // Extension and type are compared as a pair: voice-123.webm gives webm and must come with
  // audio/webm, so a mismatch between name and type fails.
  expect([stored.attachments[0].fileName?.split('.').pop(), stored.attachments[0].mimeType]).toEqual(mp4Audio ? ['m4a', 'audio/m4a'] : ['webm', 'audio/webm']);
  expect(stored.attachments[0].durationMs).toBeGreaterThanOrEqual(2000);
  // Three seconds is accepted too, since some time passes between the badge showing 0:02 and the
  // release.
  await expect(pb.getByTestId('chat.list').getByText(/^0:0[2-3]$/)).toBeVisible({ timeout: 15_000 });
  expect(problemsOf(pa)).toEqual([]);
});

test('the peer plays the recorded voice note to its end', async () => {
  const { b: pb } = pages;
  // Takes the newest voice card, which is the note recorded by the test before.
  const wave = pb.locator('[data-testid$=".attachment.0.wave"]').last();
  await expect(wave).toBeVisible();
  // Only the end of the id is known beforehand, so the card's id is derived from the wave's:
  // x.attachment.0.wave becomes x.attachment.0, to which .time and .play.pause are then added.
  const card = String(await wave.getAttribute('data-testid')).replace(/\.wave$/, '');
  await expect(pb.getByTestId(`${card}.time`)).toHaveText(/^0:0[23]$/);
  // Watching begins before the click, so the first recorded text is the full length.
  const seen = await watchText(pb, `${card}.time`);
  await pb.getByTestId(card).click();
  await expect(pb.getByTestId(`${card}.play.pause`)).toBeVisible();
  // The browser's own player reaches the end of what the microphone gave, then the card is ready to play again.
  await expect.poll(() => mediaLogOf(pb), { timeout: 15_000 }).not.toEqual([]);
  const log = await mediaLogOf(pb);
  // Errors are compared before the length, so a failed playback shows its message and not just a
  // wrong count.
  expect(log.filter((e) => e.error)).toEqual([]);
  expect(log).toHaveLength(1);
  // Leaves a tenth of a second below the two recorded ones, as the value is the position at the
  // last time update.
  expect(log[0].ended).toBeGreaterThanOrEqual(1.9);
  await expect(pb.getByTestId(`${card}.play.play`)).toBeVisible();
  // The countdown ran down through every second to nothing left and came back to the full length.
  const times = await seen();
  // For a two-second note the record is 0:02, 0:01, 0:00, 0:02: the slice drops the first and last
  // entries, and the last must equal the first. A note starting at 0:03 also has 0:02 in the
  // middle, which arrayContaining allows.
  const full = times[0];
  expect(times.slice(1, -1)).toEqual(expect.arrayContaining(['0:01', '0:00']));
  expect(times[times.length - 1]).toBe(full);
  expect(problemsOf(pb)).toEqual([]);
});

// The hold keeps the pointer while it slides off the button: left past the hint throws the note away.
test('a hold slid left throws the voice note away, and nothing is sent', async ({ request }) => {
  const { a: pa, b: pb } = pages;
  const before = await voiceNotesStored(request, b, chatId);
  // Counted on the sender's page as well, where a note could show up without having reached the
  // server.
  const wavesBefore = await pa.locator('[data-testid$=".attachment.0.wave"]').count();
  const at = await pressMain(pa);
  await expect(pa.getByTestId('chat.composer.recordBadge')).toContainText('0:01', { timeout: 10_000 });
  await expect(pa.getByTestId('chat.composer.gestureHint')).toHaveAttribute('aria-label', 'Закрепить запись');
  // Forty pixels left only changes the hint to deletion. The move is split into steps so the page
  // gets intermediate pointer events, as in a real slide.
  await pa.mouse.move(at.x - 40, at.y, { steps: 4 });
  await expect(pa.getByTestId('chat.composer.gestureHint')).toHaveAttribute('aria-label', 'Удалить запись');
  // Measured from the press point, so this is 40 pixels further, not 80. The recording ends here,
  // with the button still down.
  await pa.mouse.move(at.x - 80, at.y, { steps: 4 });
  await expect(pa.getByTestId('chat.composer.recordBadge')).toHaveCount(0);
  // Lifting after the discard must not send anything or bring the hint back.
  await pa.mouse.up();
  await expect(pa.getByTestId('chat.composer.gestureHint')).toHaveCount(0);
  // A text sent afterwards arrives, and no voice note went before it.
  await pa.getByTestId('chat.composer.input').fill('после отмены');
  await pa.getByTestId('chat.composer.send').click();
  // Absence cannot be waited for, so the arrival of this text marks the moment at which the counts
  // below are worth reading.
  await expect(pb.getByTestId('chat.list').getByText('после отмены', { exact: true })).toBeVisible({ timeout: 15_000 });
  expect(await voiceNotesStored(request, b, chatId)).toBe(before);
  expect(await pa.locator('[data-testid$=".attachment.0.wave"]').count()).toBe(wavesBefore);
  // With the composer empty again the main button is back to voice, which the next test's hold
  // depends on.
  await expect(pa.getByTestId('chat.composer.send')).toHaveAttribute('aria-label', 'Голосовое сообщение');
  expect(problemsOf(pa)).toEqual([]);
});

test('a hold slid up locks the recording hands-free; a tap then sends it', async ({ request }) => {
  const { a: pa } = pages;
  const before = await voiceNotesStored(request, b, chatId);
  // The press point is kept because the slide up is measured from it.
  const at = await pressMain(pa);
  await expect(pa.getByTestId('chat.composer.recordBadge')).toBeVisible({ timeout: 10_000 });
  // Straight up at the same x, so the leftward discard gesture plays no part.
  await pa.mouse.move(at.x, at.y - 60, { steps: 4 });
  await expect(pa.getByTestId('chat.composer.gestureHint')).toHaveAttribute('aria-label', 'Запись закреплена');
  await pa.mouse.up();
  // Let go, it still records.
  await expect(pa.getByTestId('chat.composer.recordBadge')).toContainText('0:02', { timeout: 10_000 });
  await expect(pa.getByTestId('chat.composer.gestureHint')).toHaveAttribute('aria-label', 'Запись закреплена');
  // The pulsing button never holds still for a click's checks: a plain press and lift.
  await pressMain(pa);
  await pa.mouse.up();
  await expect(pa.getByTestId('chat.composer.recordBadge')).toHaveCount(0);
  // Exactly one more: the lift after locking must not have sent a note of its own.
  await expect.poll(() => voiceNotesStored(request, b, chatId), { timeout: 15_000 }).toBe(before + 1);
  await expect(pa.getByTestId('chat.composer.send')).toHaveAttribute('aria-label', 'Голосовое сообщение');
  expect(problemsOf(pa)).toEqual([]);
});

test('a tap switches to round video; a hold records a circle that arrives as one', async ({ request }) => {
  const { a: pa } = pages;
  // A short tap switches the mode where a hold would record. This needs an empty composer and
  // voice mode, as the tests before leave them.
  await pa.getByTestId('chat.composer.send').click();
  await expect(pa.getByTestId('chat.composer.send')).toHaveAttribute('aria-label', 'Видеосообщение');
  await pressMain(pa);
  await expect(pa.getByTestId('chat.camera.circle')).toBeVisible();
  await expect(pa.getByTestId('chat.camera.stopSend')).toBeVisible({ timeout: 10_000 });
  // Waits for a full second on the clock, so there is footage to send before the release.
  await expect(pa.getByTestId('chat.camera.clock')).toContainText('0:01', { timeout: 10_000 });
  await pa.mouse.up();
  await expect(pa.getByTestId('chat.camera.circle')).toHaveCount(0);
  // Polls the circle flag and not just a video type, so an ordinary video would not pass.
  await expect.poll(async () => (await lastStored(request, b, chatId))?.attachments?.[0]?.circle, { timeout: 15_000 }).toBe(true);
  expect((await lastStored(request, b, chatId)).attachments[0].fileName).toMatch(/^circle-\d+\.(mp4|webm)$/);
  const circle = (await lastStored(request, b, chatId)).attachments[0];
  const mp4Video = await pa.evaluate(() => MediaRecorder.isTypeSupported('video/mp4'));
  expect([circle.fileName?.split('.').pop(), circle.mimeType]).toEqual(mp4Video ? ['mp4', 'video/mp4'] : ['webm', 'video/webm']);
  // A second tap puts the button back into voice mode, undoing this test's switch.
  await pa.getByTestId('chat.composer.send').click();
  await expect(pa.getByTestId('chat.composer.send')).toHaveAttribute('aria-label', 'Голосовое сообщение');
  expect(problemsOf(pa)).toEqual([]);
});

test('the camera from the attach sheet takes a photo that the peer receives', async ({ request }) => {
  const { a: pa } = pages;
  await pa.getByTestId('chat.composer.attach').click();
  await pa.getByTestId('chat.attach.camera').click();
  await expect(pa.getByTestId('chat.camera.capture')).toBeVisible();
  await expect(pa.getByText('Нажми кнопку, чтобы сделать фото')).toBeVisible();
  // videoWidth stays 0 until the stream has delivered its dimensions, so the shutter is pressed
  // only once there is a picture to take.
  await expect
    .poll(() => pa.evaluate(() => (document.querySelector('video')?.videoWidth ?? 0) > 0), { timeout: 10_000 })
    .toBe(true);
  await pa.getByTestId('chat.camera.shutter').click();
  await expect(pa.getByTestId('chat.camera.capture')).toHaveCount(0);
  await expect.poll(async () => (await lastStored(request, b, chatId))?.attachments?.[0]?.mimeType, { timeout: 15_000 }).toBe('image/jpeg');
  expect((await lastStored(request, b, chatId)).attachments[0].fileName).toMatch(/^photo-\d+\.jpg$/);
  // Written as a negated count so that it retries until at least one picture is shown.
  await expect(pages.b.getByTestId('chat.list').locator('img')).not.toHaveCount(0, { timeout: 15_000 });
});

test('"Гео" sends the position as text with a map link', async () => {
  const { a: pa, b: pb } = pages;
  await pa.getByTestId('chat.composer.attach').click();
  await pa.getByTestId('chat.attach.geo').click();
  // The position appears with six decimals: 59.9386 becomes 59.938600 and -30.3141 becomes
  // -30.314100, with the sign kept.
  await expect(pb.getByTestId('chat.list').getByText(/📍 59\.938600, -30\.314100/)).toBeVisible({ timeout: 15_000 });
  await expect(pb.getByTestId('chat.list').getByText(/\?q=59\.938600,-30\.314100/)).toBeVisible();
});

test('a sticker and a GIF from the emoji panel arrive as pictures', async ({ request }) => {
  const { a: pa, b: pb } = pages;
  const pictures = pb.getByTestId('chat.list').locator('img');
  // Pictures from earlier tests, such as the camera photo, are already in the list, so only growth
  // is checked.
  const before = await pictures.count();
  await pa.getByTestId('chat.composer.emoji').click();
  await expect(pa.getByTestId('chat.emoji.panel')).toBeVisible();
  await pa.getByTestId('chat.emoji.mode.sticker').click();
  await pa.getByTestId('chat.emoji.preset.st-1').click();
  // Picking a sticker closes the panel, so it has to be opened again for the GIF.
  await expect(pa.getByTestId('chat.emoji.panel')).toHaveCount(0);
  await expect.poll(async () => (await lastStored(request, b, chatId))?.attachments?.[0]?.fileName, { timeout: 15_000 }).toBe('zuvo-sticker-fire.png');
  await pa.getByTestId('chat.composer.emoji').click();
  await pa.getByTestId('chat.emoji.mode.gif').click();
  await pa.getByTestId('chat.emoji.preset.gif-2').click();
  // The name is awaited first; reading the type straight away could still see the sticker's
  // message.
  await expect.poll(async () => (await lastStored(request, b, chatId))?.attachments?.[0]?.fileName, { timeout: 15_000 }).toBe('zuvo-gif-ok.gif');
  expect((await lastStored(request, b, chatId)).attachments[0].mimeType).toBe('image/gif');
  await expect.poll(() => pictures.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(before + 2);
  expect(problemsOf(pa)).toEqual([]);
});

test('an emoji goes into the composer text, backspace takes it out again, and the text arrives', async () => {
  const { a: pa, b: pb } = pages;
  const input = pa.getByTestId('chat.composer.input');
  await input.fill('Привет ');
  await pa.getByTestId('chat.composer.emoji').click();
  await pa.getByTestId('chat.emoji.mode.emoji').click();
  await pa.getByTestId('chat.emoji.category.1').click();
  await pa.getByTestId('chat.emoji.item.👍').click();
  await pa.getByTestId('chat.emoji.item.👍').click();
  // This emoji takes two UTF-16 units, so the text is 7 + 4 = 11 units long. Backspace must take
  // both units of one emoji, leaving 9; removing a single unit would leave a broken character and
  // fail the next check.
  await expect(input).toHaveValue('Привет 👍👍');
  await pa.getByTestId('chat.emoji.backspace').click();
  await expect(input).toHaveValue('Привет 👍');
  await pa.getByTestId('chat.emoji.close').click();
  await expect(pa.getByTestId('chat.emoji.panel')).toHaveCount(0);
  await pa.getByTestId('chat.composer.send').click();
  await expect(pb.getByTestId('chat.list').getByText('Привет 👍', { exact: true })).toBeVisible({ timeout: 15_000 });
});
