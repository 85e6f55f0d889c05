import { type Browser, type Page, expect, test } from '@playwright/test';
import type { Socket } from 'socket.io-client';
import { api } from './support/chats';
import { connect, emitAck } from './support/realtime';
import { baseUrl, createUser, type TestUser } from './support/server';
import { openWithPushStream, seedToken } from './support/session';

// The callee is signed in on two devices (two browser profiles) and a call rings on both: whatever one of
// them does with it (answers, refuses) or the caller does (hangs up) stops the ringing on every other one,
// with no card, call screen or alert left behind there.

async function device(browser: Browser, user: TestUser, chatId: string | null): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: 'block', permissions: ['microphone', 'camera'] });
  await context.grantPermissions(['notifications'], { origin: baseUrl() });
  const page = await context.newPage();
  await seedToken(page, user.token);
  await openWithPushStream(page);
  if (chatId) {
    await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
    await expect(page.getByTestId('chat.composer.input')).toBeVisible();
  }
  return page;
}

async function setUp(browser: Browser, request: Parameters<typeof createUser>[0], inChat: boolean) {
  const a = await createUser(request, 'devsa', 'Анна');
  const b = await createUser(request, 'devsb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const caller: Socket = await connect(a);
  const heard: string[] = [];
  caller.onAny((event: string) => heard.push(event));
  const phone = await device(browser, b, inChat ? chatId : null);
  const tablet = await device(browser, b, inChat ? chatId : null);
  // Unique across the tests running side by side against one server, not only by the millisecond.
  const callId = `dev-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}-${inChat ? 'chat' : 'list'}`;
  const ringing = inChat ? 'chat.call.screen' : 'callSurface';
  const ring = async () => {
    expect(await emitAck(caller, 'call:start', { callId, chatId, toUserId: b.user.id, mode: 'audio' })).toEqual({ ok: true });
    for (const page of [phone, tablet]) await expect(page.getByTestId(ringing)).toHaveCount(1);
  };
  // Nothing of the call is left on the other device, now or a moment later.
  const quiet = async (page: Page) => {
    await expect(page.getByTestId('callSurface')).toHaveCount(0);
    await expect(page.getByTestId('chat.call.screen')).toHaveCount(0);
    await expect(page.getByTestId('alert.title')).toHaveCount(0);
    await expect(page.getByTestId(inChat ? 'chat.composer.input' : 'chatList.header.search')).toBeVisible();
  };
  const close = async () => {
    caller.close();
    await phone.context().close();
    await tablet.context().close();
  };
  return { caller, callId, heard, phone, tablet, ring, quiet, close };
}

for (const inChat of [false, true]) {
  const where = inChat ? 'with the chat open on both' : 'on the chat list of both';
  const answer = inChat ? 'chat.call.answer' : 'callSurface.answer';
  const decline = inChat ? 'chat.call.decline' : 'callSurface.decline';

  test(`${where}: answered on one device, the other stops ringing at once`, async ({ browser, request }) => {
    const s = await setUp(browser, request, inChat);
    try {
      await s.ring();
      await s.phone.getByTestId(answer).click();
      await expect.poll(() => s.heard).toContain('call:accepted');
      await expect(s.phone.getByTestId('chat.call.screen')).toHaveCount(1);
      await s.quiet(s.tablet);
      // The answering device is still in the call.
      await expect(s.phone.getByTestId('chat.call.screen')).toHaveCount(1);
    } finally {
      await s.close();
    }
  });

  test(`${where}: refused on one device, the other stops ringing at once`, async ({ browser, request }) => {
    const s = await setUp(browser, request, inChat);
    try {
      await s.ring();
      await s.phone.getByTestId(decline).click();
      await expect.poll(() => s.heard).toContain('call:declined');
      await s.quiet(s.tablet);
      await s.quiet(s.phone);
    } finally {
      await s.close();
    }
  });

  test(`${where}: the caller hangs up while it rings, and every device stops`, async ({ browser, request }) => {
    const s = await setUp(browser, request, inChat);
    try {
      await s.ring();
      expect((await emitAck(s.caller, 'call:end', { callId: s.callId, reason: 'ended' })).ok).toBe(true);
      for (const page of [s.phone, s.tablet]) {
        await expect(page.getByTestId('callSurface')).toHaveCount(0);
        await expect(page.getByTestId('chat.call.screen')).toHaveCount(0);
      }
    } finally {
      await s.close();
    }
  });
}
