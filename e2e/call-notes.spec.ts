import { type Browser, type Page, expect, test } from '@playwright/test';
import { api } from './support/chats';
import { connect, emitAck } from './support/realtime';
import { baseUrl, createUser, type TestUser } from './support/server';
import { seedToken } from './support/session';

// An incoming call's notification, with its answer and decline buttons, lasts only as long as the call
// rings: once the call is taken off the call card it leaves the page's notifications.

// Every notification the page raises without the worker is kept with whether it was closed since.
const KEEP_PLAIN_NOTES = () => {
  const w = window as unknown as { __notes: { n: Notification; closed: boolean }[] };
  w.__notes = [];
  const Real = window.Notification;
  class Kept extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      const entry = { n: this as Notification, closed: false };
      w.__notes.push(entry);
      const close = this.close.bind(this);
      this.close = () => {
        entry.closed = true;
        close();
      };
    }
  }
  Object.defineProperty(Kept, 'permission', { get: () => Real.permission });
  window.Notification = Kept as unknown as typeof Notification;
};

/** The bodies of the notifications still up on the page. */
function openNotes(page: Page, worker: boolean): Promise<string[]> {
  return worker
    ? page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.body))
    : page.evaluate(() => (window as unknown as { __notes: { n: Notification; closed: boolean }[] }).__notes.filter((e) => !e.closed).map((e) => e.n.body));
}

async function signIn(browser: Browser, user: TestUser, worker: boolean): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: worker ? 'allow' : 'block' });
  await context.grantPermissions(['notifications'], { origin: baseUrl() });
  const page = await context.newPage();
  if (!worker) await page.addInitScript(KEEP_PLAIN_NOTES);
  await seedToken(page, user.token);
  const stream = page.waitForRequest((r) => r.url().includes('/__dev/push-stream'));
  await page.goto(baseUrl());
  await stream;
  await expect(page.getByTestId('chatList.header.search')).toBeVisible();
  if (worker) await page.evaluate(() => navigator.serviceWorker.ready);
  return page;
}

// The ways a ringing call leaves the page's call card, each with one kind of notification: declined on
// the card, or answered in the open conversation (whose own call screen then takes over).
const CASES = [
  { way: 'declined on the card', worker: false },
  { way: 'declined on the card', worker: true },
  { way: 'answered in the chat', worker: true },
] as const;

for (const { way, worker } of CASES) {
  test(`a call ${way} leaves no ringing notification behind (${worker ? 'service worker' : 'plain notifications'})`, async ({ browser, request }) => {
    const a = await createUser(request, 'cnotea', 'Анна');
    const b = await createUser(request, 'cnoteb', 'Борис');
    const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
    const socketA = await connect(a);
    const pageB = await signIn(browser, b, worker);
    try {
      if (way === 'answered in the chat') {
        await pageB.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
        await expect(pageB.getByTestId('chat.composer.input')).toBeVisible();
      }
      const callId = `call-${Date.now().toString(36)}`;
      expect((await emitAck(socketA, 'call:start', { callId, chatId, toUserId: b.user.id, mode: 'audio' })).ok).toBe(true);
      const card = pageB.getByTestId('callSurface');
      await expect(card).toHaveCount(1);
      await expect.poll(() => openNotes(pageB, worker)).toContain('Входящий аудиозвонок');

      if (way === 'declined on the card') await card.getByTestId('callSurface.decline').click();
      else await pageB.getByTestId('chat.call.answer').locator('visible=true').click();
      await expect(card).toHaveCount(0);
      if (way === 'answered in the chat') await expect(pageB.getByTestId('chat.call.hangup').locator('visible=true')).toBeVisible();
      await expect.poll(() => openNotes(pageB, worker)).not.toContain('Входящий аудиозвонок');
    } finally {
      socketA.close();
      await pageB.context().close();
    }
  });
}
