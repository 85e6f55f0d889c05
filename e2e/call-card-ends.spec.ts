import { type Browser, type Page, expect, test } from '@playwright/test';
import { api } from './support/chats';
import { connect, emitAck, holdableSockets, type SocketHold } from './support/realtime';
import { baseUrl, createUser, type TestUser } from './support/server';
import { openWithPushStream, seedToken } from './support/session';

// A call that rings on the page's call card while no conversation is open ends there as soon as the
// server ends it, also when the page's socket was not there to hear it; answering a card whose call is
// already over opens no call screen that waits for ever.

interface Signed {
  page: Page;
  // The page's realtime connections still open.
  openSockets(): number;
  // Holds every new realtime connection of the page until `let()` is called.
  holdSockets(): SocketHold;
}

async function signIn(browser: Browser, user: TestUser): Promise<Signed> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.grantPermissions(['notifications'], { origin: baseUrl() });
  const page = await context.newPage();
  let open = 0;
  page.on('websocket', (ws) => {
    open += 1;
    ws.on('close', () => (open -= 1));
  });
  const holdSockets = await holdableSockets(page);
  await seedToken(page, user.token);
  await openWithPushStream(page);
  return {
    page,
    openSockets: () => open,
    holdSockets,
  };
}

async function setUp(browser: Browser, request: Parameters<typeof createUser>[0]) {
  const a = await createUser(request, 'ringa', 'Анна');
  const b = await createUser(request, 'ringb', 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const caller = await connect(a);
  const callee = await signIn(browser, b);
  const callId = `ring-${Date.now().toString(36)}`;
  const ring = async () => {
    expect((await emitAck(caller, 'call:start', { callId, chatId, toUserId: b.user.id, mode: 'audio' })).ok).toBe(true);
    await expect(callee.page.getByTestId('callSurface')).toHaveCount(1);
  };
  const hangUp = async () => expect((await emitAck(caller, 'call:end', { callId, reason: 'ended' })).ok).toBe(true);
  const close = async () => {
    caller.close();
    await callee.page.context().close();
  };
  // The caller hangs up while the page's socket is still on its way: the card rings on, unaware.
  const ringUnheard = async () => {
    const sockets = callee.holdSockets();
    await ring();
    await expect.poll(() => sockets.held()).toBe(1);
    await hangUp();
    await expect(callee.page.getByTestId('callSurface')).toHaveCount(1);
    return () => sockets.let();
  };
  return { callee, ring, hangUp, ringUnheard, close };
}

test('the caller hangs up while the call rings on the chat list: the card goes, and so does its socket', async ({ browser, request }) => {
  const { callee, ring, hangUp, close } = await setUp(browser, request);
  try {
    await ring();
    // The card listens on a socket of its own while no conversation holds one.
    await expect.poll(() => callee.openSockets()).toBe(1);
    await hangUp();
    await expect(callee.page.getByTestId('callSurface')).toHaveCount(0);
    await expect.poll(() => callee.openSockets()).toBe(0);
    await expect(callee.page.getByTestId('chatList.header.search')).toBeVisible();
  } finally {
    await close();
  }
});

test('a hang-up the page\'s socket missed still takes the card away once the socket connects', async ({ browser, request }) => {
  const { callee, ringUnheard, close } = await setUp(browser, request);
  try {
    const letSockets = await ringUnheard();
    letSockets();
    await expect(callee.page.getByTestId('callSurface')).toHaveCount(0);
  } finally {
    await close();
  }
});

test('answering a card whose call is already over opens the chat with no call screen left waiting', async ({ browser, request }) => {
  const { callee, ringUnheard, close } = await setUp(browser, request);
  try {
    const letSockets = await ringUnheard();
    await callee.page.getByTestId('callSurface.answer').click();
    await expect(callee.page.getByTestId('chat.composer.input')).toBeVisible();
    await expect(callee.page.getByTestId('chat.call.screen')).toHaveCount(1);
    letSockets();
    await expect(callee.page.getByTestId('chat.call.screen')).toHaveCount(0);
    await expect(callee.page.getByTestId('callSurface')).toHaveCount(0);
    await expect(callee.page.getByTestId('chat.composer.input')).toBeVisible();
  } finally {
    await close();
  }
});
