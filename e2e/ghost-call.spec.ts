import { type Browser, type Page, expect, test } from '@playwright/test';
import { api } from './support/chats';
import { connect, emitAck, holdableSockets, type SocketHold } from './support/realtime';
import { baseUrl, createUser, type TestUser } from './support/server';
import { openWithPushStream, seedToken } from './support/session';

// A call whose chat is deleted while it rings leaves nothing behind on the callee's page: the call card
// goes, also when the page's socket was away for the end, answering it opens no call, and no microphone
// or camera track stays live.

interface Callee {
  page: Page;
  // Holds every new realtime connection of the page until `let()` is called.
  holdSockets(): SocketHold;
}

// Every track the page captured, so the test can see whether one is still live.
function keepCapturedTracks(): void {
  const w = window as unknown as { __tracks: MediaStreamTrack[] };
  w.__tracks = [];
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) return;
  const real = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const stream = await real(constraints);
    w.__tracks.push(...stream.getTracks());
    return stream;
  };
}

const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState === 'live').length);

async function signIn(browser: Browser, user: TestUser): Promise<Callee> {
  const context = await browser.newContext({ serviceWorkers: 'block', permissions: ['microphone', 'camera'] });
  await context.grantPermissions(['notifications'], { origin: baseUrl() });
  const page = await context.newPage();
  await page.addInitScript(keepCapturedTracks);
  const holdSockets = await holdableSockets(page);
  await seedToken(page, user.token);
  await openWithPushStream(page);
  return {
    page,
    holdSockets,
  };
}

async function setUp(browser: Browser, request: Parameters<typeof createUser>[0], tag: string) {
  const a = await createUser(request, `${tag}a`, 'Анна');
  const b = await createUser(request, `${tag}b`, 'Борис');
  const { chatId } = await api<{ chatId: string }>(request, a, 'POST', '/chats/direct', { username: b.user.username });
  const caller = await connect(a);
  const callee = await signIn(browser, b);
  const callId = `ghost-${tag}-${Date.now().toString(36)}`;
  // A calls and deletes the chat at once, while the card on B's page rings with its socket away.
  const callAndDelete = async () => {
    const sockets = callee.holdSockets();
    expect((await emitAck(caller, 'call:start', { callId, chatId, toUserId: b.user.id, mode: 'audio' })).ok).toBe(true);
    await expect(callee.page.getByTestId('callSurface')).toHaveCount(1);
    await expect.poll(() => sockets.held()).toBeGreaterThan(0);
    const res = await request.fetch(`${baseUrl()}/chats/${encodeURIComponent(chatId)}`, { method: 'DELETE', headers: { Authorization: `Bearer ${a.token}` } });
    expect(res.ok()).toBe(true);
    await expect(callee.page.getByTestId('callSurface')).toHaveCount(1);
    return () => sockets.let();
  };
  const close = async () => {
    caller.close();
    await callee.page.context().close();
  };
  return { callee, callAndDelete, close };
}

// Two samples a second apart that agree on no live track: nothing is left capturing.
async function noTrackStaysLive(page: Page): Promise<void> {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const now = await liveTracks(page);
        const settled = now === 0 && last === 0;
        last = now;
        return settled;
      },
      { timeout: 15_000, intervals: [1_000] },
    )
    .toBe(true);
}

test('the caller deletes the chat while the call rings: the card goes once the page can ask', async ({ browser, request }) => {
  const { callee, callAndDelete, close } = await setUp(browser, request, 'ghl');
  try {
    const letSockets = await callAndDelete();
    letSockets();
    await expect(callee.page.getByTestId('callSurface')).toHaveCount(0);
    await expect(callee.page.getByTestId('chatList.header.search')).toBeVisible();
    await noTrackStaysLive(callee.page);
  } finally {
    await close();
  }
});

test('answering the card of a call whose chat was deleted opens no call and leaves no microphone live', async ({ browser, request }) => {
  const { callee, callAndDelete, close } = await setUp(browser, request, 'gha');
  try {
    const letSockets = await callAndDelete();
    await callee.page.getByTestId('callSurface.answer').click();
    await expect(callee.page.getByTestId('callSurface')).toHaveCount(0);
    letSockets();
    await expect(callee.page.getByTestId('chat.call.screen')).toHaveCount(0);
    await noTrackStaysLive(callee.page);
  } finally {
    await close();
  }
});
