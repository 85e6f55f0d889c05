import { type APIRequestContext, type Browser, type BrowserContext, type Page, expect, test } from '@playwright/test';
import { api } from './support/chats';
import { io, type Socket } from 'socket.io-client';
import { keepNotesAndVisibility, setHidden, shownNotes } from './support/pageNotes';
import { baseUrl, createUser, type TestUser } from './support/server';
import { openWithPushStream, seedToken } from './support/session';

// Pushes reach a signed-in page through the development server's stream: a page in the background gets
// the app's own notifications, their clicks and quick replies work, and an incoming call rings on the
// page's own call card.

async function clickNote(page: Page, body: string): Promise<void> {
  await page.evaluate((b) => {
    const n = (window as unknown as { __notes: Notification[] }).__notes.find((x) => x.body === b);
    if (!n) throw new Error(`no notification "${b}"`);
    n.dispatchEvent(new Event('click'));
  }, body);
}

// Signs the user in with the push stream attached.
async function signIn(context: BrowserContext, user: TestUser): Promise<Page> {
  const page = await context.newPage();
  await keepNotesAndVisibility(page);
  await seedToken(page, user.token);
  await openWithPushStream(page);
  return page;
}

async function connect(user: TestUser): Promise<Socket> {
  const socket = io(baseUrl(), { transports: ['websocket'], auth: { token: user.token } });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

function emitAck(socket: Socket, event: string, payload: unknown): Promise<{ ok: boolean; error?: string }> {
  return new Promise((resolve) => socket.emit(event, payload, (ack: { ok: boolean; error?: string }) => resolve(ack)));
}

// Without a service worker the browser shows notifications without buttons, so the page's own reply box
// stands in; the notifications themselves are then ours to click.
async function browserContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ serviceWorkers });
  await context.grantPermissions(['notifications'], { origin: baseUrl() });
  return context;
}

async function pair(request: APIRequestContext, tag: string) {
  const a = await createUser(request, `${tag}a`, 'Анна');
  const b = await createUser(request, `${tag}b`, 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  return { a, b, chatId };
}

test.describe('notifications in the browser', () => {
  test('a message to a page in the background raises a notification; its click opens the chat and the reply box answers', async ({ browser, request }) => {
    const { a, b, chatId } = await pair(request, 'ntfmsg');
    const ctxB = await browserContext(browser, 'block');
    const socketA = await connect(a);
    try {
      const pageB = await signIn(ctxB, b);
      await setHidden(pageB, true);

      const first = `Первое ${Date.now().toString(36)}`;
      expect((await emitAck(socketA, 'message:send', { chatId, text: first, attachments: [], replyToId: null })).ok).toBe(true);
      // The app's own notification alone, which the reply box stands beside: the push's never shows beside it.
      await expect.poll(async () => (await shownNotes(pageB)).filter((n) => n.title === 'Анна' && n.body === first).map((n) => n.tag.startsWith('push-'))).toEqual([false]);
      const box = pageB.getByTestId(`notificationBox-${chatId}`);
      await expect(box).toBeVisible();

      // The quick reply is sent over the socket and reaches A once; the box goes away. The chat list has
      // no socket of its own, so the reply opens one and closes it when done.
      const sockets: { closed: boolean }[] = [];
      pageB.on('websocket', (ws) => {
        const seen = { closed: false };
        sockets.push(seen);
        ws.on('close', () => (seen.closed = true));
      });
      const reply = `Ответ из уведомления ${Date.now().toString(36)}`;
      await box.getByTestId('notificationBox.input').fill(reply);
      await box.getByTestId('notificationBox.send').click();
      await expect(box).toBeHidden();
      const textsOfChat = async () => (await api<{ messages: { text: string }[] }>(request, a, 'GET', `/chats/${chatId}/messages`)).messages.map((m) => m.text);
      await expect.poll(textsOfChat, { timeout: 10_000 }).toContain(reply);
      await expect.poll(() => sockets.map((x) => x.closed)).toEqual([true]);
      expect((await textsOfChat()).filter((t) => t === reply)).toHaveLength(1);

      // A second message; a click on its notification opens the conversation.
      const second = `Второе ${Date.now().toString(36)}`;
      await emitAck(socketA, 'message:send', { chatId, text: second, attachments: [], replyToId: null });
      // Its notification (the app's own, with its reply box) is up before the click, so it cannot
      // arrive after the chat has opened and dismissed it.
      await expect.poll(async () => (await shownNotes(pageB)).filter((n) => n.body === second).map((n) => n.tag.startsWith('push-'))).toEqual([false]);
      await expect(box).toBeVisible();
      await clickNote(pageB, second);
      await setHidden(pageB, false);
      await expect(pageB).toHaveURL(new RegExp(`/chat/${chatId}`));
      await expect(pageB.getByTestId('chat.composer.input').locator('visible=true')).toBeVisible();
      // Opening the chat dismissed its notifications, the reply box included.
      await expect(pageB.getByTestId(`notificationBox-${chatId}`)).toBeHidden();
    } finally {
      socketA.close();
      await ctxB.close();
    }
  });

  test('a quick reply that got no acknowledgement while its chat is open underneath is sent by that chat, once', async ({ browser, request }) => {
    const { a, b, chatId } = await pair(request, 'ntfkept');
    const ctxB = await browserContext(browser, 'block');
    const reply = `Ответ без подтверждения ${Date.now().toString(36)}`;
    // The reply's first send never reaches the server, as over a connection that drops it.
    let dropped = 0;
    await ctxB.routeWebSocket(/socket\.io/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((m) => {
        if (typeof m === 'string' && m.includes('"message:send"') && m.includes(reply) && dropped === 0) {
          dropped += 1;
          return;
        }
        server.send(m);
      });
      server.onMessage((m) => ws.send(m));
    });
    const socketA = await connect(a);
    try {
      const pageB = await signIn(ctxB, b);
      await pageB.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
      await expect(pageB.getByTestId('chat.composer.input').locator('visible=true')).toBeVisible();
      // The peer's profile opens over the conversation, which stays open beneath it.
      await pageB.getByTestId('chat.header.title').locator('visible=true').click();
      await expect(pageB).toHaveURL(/user|profile/i);
      await setHidden(pageB, true);

      const first = `Сообщение ${Date.now().toString(36)}`;
      await emitAck(socketA, 'message:send', { chatId, text: first, attachments: [], replyToId: null });
      const box = pageB.getByTestId(`notificationBox-${chatId}`);
      await expect(box).toBeVisible();
      await box.getByTestId('notificationBox.input').fill(reply);
      await box.getByTestId('notificationBox.send').click();
      const textsOfChat = async () => (await api<{ messages: { text: string }[] }>(request, a, 'GET', `/chats/${chatId}/messages`)).messages.map((m) => m.text);
      // Kept in the chat's outbox, it goes out through the open conversation's flush.
      await expect.poll(textsOfChat, { timeout: 15_000 }).toContain(reply);
      expect(dropped).toBe(1);

      await setHidden(pageB, false);
      await pageB.goBack();
      const bubbles = pageB.getByText(reply, { exact: true }).locator('visible=true');
      await expect(bubbles).toHaveCount(1);
      // Acknowledged, it left the outbox file: a reload shows it once, as the server's message.
      await pageB.reload();
      await expect(pageB.getByTestId('chat.composer.input').locator('visible=true')).toBeVisible();
      await expect(bubbles).toHaveCount(1);
      expect((await textsOfChat()).filter((t) => t === reply)).toHaveLength(1);
    } finally {
      socketA.close();
      await ctxB.close();
    }
  });

  test('with the service worker, the notification carries reply and read buttons', async ({ browser, request }) => {
    const { a, b, chatId } = await pair(request, 'ntfsw');
    const ctxB = await browserContext(browser, 'allow');
    const socketA = await connect(a);
    try {
      // What the page asks the worker to show. The worker's own list (getNotifications) is not read:
      // on a busy machine this Chromium has answered it empty for a notification it had just shown.
      await ctxB.addInitScript(() => {
        const w = window as unknown as { __workerShown: { body: string; actions: string[] }[] };
        w.__workerShown = [];
        const show = ServiceWorkerRegistration.prototype.showNotification;
        ServiceWorkerRegistration.prototype.showNotification = async function (title: string, options?: NotificationOptions) {
          await show.call(this, title, options);
          const actions = (options as { actions?: { action: string }[] } | undefined)?.actions ?? [];
          w.__workerShown.push({ body: options?.body ?? '', actions: actions.map((x) => x.action) });
        };
      });
      const pageB = await signIn(ctxB, b);
      await pageB.evaluate(() => navigator.serviceWorker.ready);
      await setHidden(pageB, true);
      const text = `Через воркер ${Date.now().toString(36)}`;
      await emitAck(socketA, 'message:send', { chatId, text, attachments: [], replyToId: null });
      const workerNotes = () => pageB.evaluate(() => (window as unknown as { __workerShown: { body: string; actions: string[] }[] }).__workerShown);
      await expect.poll(workerNotes).toContainEqual({ body: text, actions: ['MSG_REPLY', 'MSG_READ'] });
      // Shown by the worker, not as a plain notification without buttons.
      expect((await shownNotes(pageB)).filter((n) => n.body === text)).toEqual([]);
      // The buttons carry the actions, so no reply box is needed.
      await expect(pageB.getByTestId(`notificationBox-${chatId}`)).toBeHidden();
    } finally {
      socketA.close();
      await ctxB.close();
    }
  });

  for (const mode of ['audio', 'video'] as const) {
    test(`an incoming ${mode} call rings on the page's call card, and answering opens the call`, async ({ browser, request }) => {
      const { a, b, chatId } = await pair(request, `ntfcall${mode[0]}`);
      const ctxB = await browserContext(browser, 'block');
      const socketA = await connect(a);
      try {
        const pageB = await signIn(ctxB, b);
        // A video call reaches a page in the background, an audio call one in the foreground.
        if (mode === 'video') await setHidden(pageB, true);
        const callId = `call-${mode}-${Date.now().toString(36)}`;
        expect((await emitAck(socketA, 'call:start', { callId, chatId, toUserId: b.user.id, mode })).ok).toBe(true);
        const card = pageB.getByTestId('callSurface');
        await expect(card).toBeVisible();
        await expect(card.getByTestId('callSurface.name')).toHaveText('Анна');
        await expect.poll(() => shownNotes(pageB)).toContainEqual(
          // The app's own call notification (not the push's), worded by the call's media.
          { title: 'Анна', body: mode === 'video' ? 'Входящий видеозвонок' : 'Входящий аудиозвонок', tag: expect.not.stringMatching(/^push-/) },
        );
        await setHidden(pageB, false);
        const accepted = new Promise<{ callId: string; mode: string }>((resolve) => socketA.once('call:accepted', resolve));
        await card.getByTestId('callSurface.answer').click();
        await expect(card).toBeHidden();
        await expect(pageB).toHaveURL(new RegExp(`/chat/${chatId}`));
        // The conversation takes the call as answered: it accepts by itself, with the call's media.
        expect(await accepted).toMatchObject({ callId, mode });
        await expect(pageB.getByTestId('chat.call.screen').locator('visible=true')).toBeVisible();
        await expect(pageB.getByTestId('chat.call.videoArea')).toHaveCount(mode === 'video' ? 1 : 0);
        // The call is handed to the conversation as a route parameter, never through the address.
        expect(new URL(pageB.url()).search).toBe('');
      } finally {
        socketA.close();
        await ctxB.close();
      }
    });
  }

  test('declining on the call card refuses the call', async ({ browser, request }) => {
    const { a, b, chatId } = await pair(request, 'ntfdecl');
    const ctxB = await browserContext(browser, 'block');
    const socketA = await connect(a);
    try {
      const pageB = await signIn(ctxB, b);
      const declined = new Promise<{ callId: string; reason: string }>((resolve) => socketA.once('call:declined', resolve));
      const callId = `call-decline-${Date.now().toString(36)}`;
      await emitAck(socketA, 'call:start', { callId, chatId, toUserId: b.user.id, mode: 'audio' });
      await pageB.getByTestId('callSurface.decline').click();
      await expect(pageB.getByTestId('callSurface')).toBeHidden();
      expect(await declined).toMatchObject({ callId, reason: 'declined_notification' });
      // No conversation opens for a refused call.
      await expect(pageB.getByTestId('chatList.header.search')).toBeVisible();
    } finally {
      socketA.close();
      await ctxB.close();
    }
  });
});
