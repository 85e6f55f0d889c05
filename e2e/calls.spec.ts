/*
 * Runs one-to-one calls between separate browser contexts and checks both what the screens say and
 * what the WebRTC connections carry. A test usually starts with pair(), which makes two users, a
 * chat and a page for each, and goes on with connect(), which places and answers the call. A
 * script injected before the app loads collects the page's peer connections, and bytes() sums
 * their statistics for growing() and standsStill() to compare over time. A call may be placed only
 * after online() has seen the peer's presence.
 */
import { type APIRequestContext, type Browser, type Page, expect, test } from '@playwright/test';
import { baseUrl, createUser, type TestUser } from './support/server';
import { seedToken } from './support/session';

// One-to-one calls between two browser profiles with fake camera and microphone: media really flows
// (RTP byte counts from getStats), mute, hang-up, refusals, the no-answer time-out and a reload mid-call.

async function directChat(request: APIRequestContext, a: TestUser, b: TestUser): Promise<string> {
  // Opens the chat through the API as the first user. A failed request throws here, so a broken
  // setup is not mistaken for a failing call.
  const res = await request.post(`${baseUrl()}/chats/direct`, { headers: { Authorization: `Bearer ${a.token}` }, data: { username: b.user.username } });
  if (!res.ok()) throw new Error(`direct chat: HTTP ${res.status()}`);
  return ((await res.json()) as { chatId: string }).chatId;
}

// Keeps every peer connection the page makes, so the test can read its statistics.
function recordPeers(): void {
  // The built-in class is kept before the global is replaced, because the replacement extends it
  // and still makes real connections.
  const Native = window.RTCPeerConnection;
  const list: RTCPeerConnection[] = [];
  // The page and later evaluate calls share this one array. The script runs again on each load, so
  // a reloaded page starts with an empty list.
  (window as unknown as { __peers: RTCPeerConnection[] }).__peers = list;
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      list.push(this);
    }
  } as typeof RTCPeerConnection;
}

/**
 * Totals over the connections that are not closed. The two energy fields measure loudness gathered
 * over time, not bytes, and open is the number of connections counted.
 */
interface Bytes {
  inAudio: number;
  inVideo: number;
  outAudio: number;
  outAudioEnergy: number;
  inAudioEnergy: number;
  open: number;
}

/**
 * Closed connections are left out, so a total can drop when a call ends: with 1000 and 500 bytes
 * received on two connections it is 1500, and 500 once the first one closes. Compare samples only
 * within one call.
 */
async function bytes(page: Page): Promise<Bytes> {
  return page.evaluate(async () => {
    const peers = ((window as unknown as { __peers?: RTCPeerConnection[] }).__peers ?? []).filter((p) => p.connectionState !== 'closed');
    const out = { inAudio: 0, inVideo: 0, outAudio: 0, outAudioEnergy: 0, inAudioEnergy: 0, open: peers.length };
    for (const pc of peers) {
      (await pc.getStats()).forEach((r: { type: string; kind?: string; bytesReceived?: number; bytesSent?: number; totalAudioEnergy?: number }) => {
        if (r.type === 'inbound-rtp' && r.kind === 'audio') {
          out.inAudio += r.bytesReceived ?? 0;
          out.inAudioEnergy += r.totalAudioEnergy ?? 0;
        }
        if (r.type === 'inbound-rtp' && r.kind === 'video') out.inVideo += r.bytesReceived ?? 0;
        if (r.type === 'outbound-rtp' && r.kind === 'audio') out.outAudio += r.bytesSent ?? 0;
        // The media source describes the sound before it is encoded, so it shows a mute that the
        // sent byte count would hide.
        if (r.type === 'media-source' && r.kind === 'audio') out.outAudioEnergy += r.totalAudioEnergy ?? 0;
      });
    }
    return out;
  });
}

/**
 * Takes one sample and waits for a strictly larger one. This works because the statistics only add
 * up while a connection lives, so a single increase proves that media is flowing now.
 */
async function growing(page: Page, key: keyof Bytes): Promise<void> {
  const first = (await bytes(page))[key];
  await expect.poll(async () => (await bytes(page))[key], { timeout: 15_000 }).toBeGreaterThan(first);
}

// Two samples a second apart that agree: the counter has stopped.
async function standsStill(page: Page, key: keyof Bytes): Promise<void> {
  // NaN equals nothing, not even itself, so the first sample can never pass. Readings of 0.5, 0.7
  // and 0.7 give false, false and true.
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const now = (await bytes(page))[key];
        const still = now === last;
        last = now;
        return still;
      },
      { timeout: 15_000, intervals: [1_000] },
    )
    .toBe(true);
}

/**
 * The recorder, the optional clock and the token all have to be set before the page is opened: the
 * app must find the replaced connection class, the controlled timers and the session at its first
 * start.
 */
async function openChat(browser: Browser, user: TestUser, chatId: string, clock = false): Promise<Page> {
  const context = await browser.newContext({ permissions: ['microphone', 'camera'] });
  const page = await context.newPage();
  // An uncaught error in the page is thrown on here, so it does not pass unnoticed behind a screen
  // that still looks right.
  page.on('pageerror', (e) => {
    throw e;
  });
  await page.addInitScript(recordPeers);
  if (clock) await page.clock.install();
  await seedToken(page, user.token);
  await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
  await expect(page.getByTestId('chat.composer.input')).toBeVisible();
  await expect(page.getByTestId('chat.header.voiceCall')).toBeVisible();
  return page;
}

const status = (page: Page) => page.getByTestId('chat.call.status');

// The peer's socket is up once the header shows it online; a call before that is rightly refused as offline.
async function online(page: Page): Promise<void> {
  await expect(page.getByTestId('chat.header.status')).toHaveText('online', { timeout: 15_000 });
}

/**
 * A opens first and B second, so A has to wait for B's presence before calling. The clock option
 * reaches A's page only, and B stays on real time.
 */
async function pair(browser: Browser, request: APIRequestContext, tag: string, clock = false) {
  const a = await createUser(request, `${tag}a`, 'Анна');
  const b = await createUser(request, `${tag}b`, 'Борис');
  const chatId = await directChat(request, a, b);
  const pa = await openChat(browser, a, chatId, clock);
  const pb = await openChat(browser, b, chatId);
  await online(pa);
  return { a, b, chatId, pa, pb };
}

/**
 * The first page must be the one signed in as Анна, since the callee's screen is checked for that
 * name. Both ringing texts are awaited before the answer, and on return both sides show the active
 * call.
 */
async function connect(pa: Page, pb: Page, mode: 'audio' | 'video'): Promise<void> {
  await pa.getByTestId(mode === 'video' ? 'chat.header.videoCall' : 'chat.header.voiceCall').click();
  await expect(status(pa)).toHaveText(mode === 'video' ? 'Исходящий видеозвонок' : 'Исходящий аудиозвонок');
  await expect(status(pb)).toHaveText(mode === 'video' ? 'Входящий видеозвонок' : 'Входящий аудиозвонок');
  await expect(pb.getByTestId('chat.call.name')).toHaveText('Анна');
  await pb.getByTestId('chat.call.answer').click();
  const active = mode === 'video' ? 'Видеозвонок' : 'Аудиозвонок';
  // The longer limit leaves time for the two browsers to negotiate the connection.
  await expect(status(pa)).toHaveText(active, { timeout: 15_000 });
  await expect(status(pb)).toHaveText(active, { timeout: 15_000 });
}

async function alertSays(page: Page, title: string, message: string): Promise<void> {
  await expect(page.getByTestId('alert.title')).toHaveText(title);
  await expect(page.getByTestId('alert.message')).toHaveText(message);
}

test('an audio call: both sides reach the call, the clock runs, sound flows both ways, mute silences A, hang-up ends both', async ({ browser, request }) => {
  const { pa, pb } = await pair(browser, request, 'aud');
  await connect(pa, pb, 'audio');
  // The pattern takes 0:01 to 0:09 and refuses 0:00, so the clock must have moved at least once.
  await expect(pa.getByTestId('chat.call.clock')).toHaveText(/^0:0[1-9]$/, { timeout: 5_000 });
  await expect(pb.getByTestId('chat.call.clock')).toHaveText(/^0:0[1-9]$/, { timeout: 5_000 });
  await growing(pa, 'inAudio');
  await growing(pb, 'inAudio');
  // An audio call must not bring in video, so this stays at exactly zero.
  expect((await bytes(pa)).inVideo).toBe(0);

  await pa.getByTestId('chat.call.mute').click();
  await expect(pa.getByTestId('chat.call.mute')).toHaveAttribute('aria-checked', 'true');
  // A disabled track still sends silence frames, so the sound itself is measured: A's sent audio carries
  // no more energy while B's packets keep coming.
  await standsStill(pa, 'outAudioEnergy');
  await growing(pb, 'inAudio');
  await pa.getByTestId('chat.call.mute').click();
  await growing(pa, 'outAudioEnergy');
  // B's received energy is checked here because its byte count also grew during the mute and would
  // prove nothing.
  await growing(pb, 'inAudioEnergy');

  await pa.getByTestId('chat.call.hangup').click();
  await expect(pa.getByTestId('chat.call.screen')).toHaveCount(0);
  // Only the side that did not hang up is told, so the alert is expected on B.
  await alertSays(pb, 'Звонок завершён', 'Соединение завершено.');
  await expect(pb.getByTestId('chat.call.screen')).toHaveCount(0);
  // The screen can vanish while a connection lives on, so the connections themselves are counted
  // down to zero on both sides.
  await expect.poll(async () => (await bytes(pa)).open).toBe(0);
  await expect.poll(async () => (await bytes(pb)).open).toBe(0);
});

test('a video call shows both videos and carries video both ways; the callee hangs up', async ({ browser, request }) => {
  const { pa, pb } = await pair(browser, request, 'vid');
  await connect(pa, pb, 'video');
  for (const page of [pa, pb]) {
    await expect(page.getByTestId('chat.call.mainVideo')).toBeVisible();
    // The mirrored video starts in the small frame on both pages. Tapping that frame on B must
    // swap the two, which puts the mirrored one in the main frame.
    await expect(page.getByTestId('chat.call.smallVideo').locator('video')).toHaveAttribute('data-mirror', 'true');
    await expect(page.getByTestId('chat.call.camera')).toBeVisible();
  }
  await growing(pa, 'inVideo');
  await growing(pb, 'inVideo');
  await pb.getByTestId('chat.call.smallVideo').click();
  await expect(pb.getByTestId('chat.call.mainVideo').locator('video')).toHaveAttribute('data-mirror', 'true');
  await pb.getByTestId('chat.call.hangup').click();
  await alertSays(pa, 'Звонок завершён', 'Соединение завершено.');
  await expect(pa.getByTestId('chat.call.screen')).toHaveCount(0);
});

test('a declined call tells the caller', async ({ browser, request }) => {
  const { pa, pb } = await pair(browser, request, 'dec');
  // The call is placed by hand, as connect() would answer it.
  await pa.getByTestId('chat.header.voiceCall').click();
  await pb.getByTestId('chat.call.decline').click();
  await alertSays(pa, 'Звонок', 'Пользователь отклонил звонок.');
  await expect(pa.getByTestId('chat.call.screen')).toHaveCount(0);
  await expect(pb.getByTestId('chat.call.screen')).toHaveCount(0);
});

test('a peer already in a call is busy', async ({ browser, request }) => {
  // B stays online through its open page.
  const { b, pa } = await pair(browser, request, 'bsy');
  const c = await createUser(request, 'bsyc', 'Вера');
  const other = await directChat(request, c, b);
  const pc = await openChat(browser, c, other);
  await online(pc);
  await pc.getByTestId('chat.header.voiceCall').click();
  // C's call must be under way before A tries, or A's call could reach B first. B never answers,
  // so a call that is still ringing already counts as busy.
  await expect(status(pc)).toHaveText('Исходящий аудиозвонок');
  await pa.getByTestId('chat.header.voiceCall').click();
  await alertSays(pa, 'Звонок', 'Пользователь уже в звонке');
  await expect(pa.getByTestId('chat.call.screen')).toHaveCount(0);
  // A's refused attempt must leave C's ringing call untouched.
  await expect(status(pc)).toHaveText('Исходящий аудиозвонок');
});

test('a peer whose page is closed is offline', async ({ browser, request }) => {
  const { pa, pb } = await pair(browser, request, 'off');
  await pb.context().close();
  // Closing the page takes a moment to reach A. Calling before the status changes could still find
  // B online, and any text other than online will do.
  await expect(pa.getByTestId('chat.header.status')).not.toHaveText('online', { timeout: 15_000 });
  await pa.getByTestId('chat.header.videoCall').click();
  await alertSays(pa, 'Звонок', 'Пользователь офлайн');
  await expect(pa.getByTestId('chat.call.screen')).toHaveCount(0);
});

test('an unanswered call gives up after a minute', async ({ browser, request }) => {
  const { pa, pb } = await pair(browser, request, 'tmo', true);
  await pa.getByTestId('chat.header.voiceCall').click();
  // B must be ringing before time is moved, so that the call has really begun.
  await expect(status(pb)).toHaveText('Входящий аудиозвонок');
  // The two jumps bracket the limit: after 59 seconds the call still rings, and after 60.5 it has
  // given up.
  await pa.clock.fastForward(59_000);
  await expect(status(pa)).toHaveText('Исходящий аудиозвонок');
  await pa.clock.fastForward(1_500);
  await alertSays(pa, 'Звонок', 'Пользователь не ответил.');
  // B's clock was never moved, so its screen closes because the call ended, not because B counted
  // a minute itself.
  await expect(pb.getByTestId('chat.call.screen')).toHaveCount(0);
});

test('a reload during a call leaves neither side in it, and the next call goes through', async ({ browser, request }) => {
  const { pa, pb } = await pair(browser, request, 'rld');
  await connect(pa, pb, 'audio');
  await pa.reload();
  await expect(pa.getByTestId('chat.composer.input')).toBeVisible();
  await expect(pa.getByTestId('chat.call.screen')).toHaveCount(0);
  await alertSays(pb, 'Звонок завершён', 'Соединение завершено.');
  await expect(pb.getByTestId('chat.call.screen')).toHaveCount(0);
  // The alert is dismissed so that it does not stay over the screen on which B must answer the
  // next call.
  await pb.getByTestId('alert.button.0').click();
  // The reloaded page calls once its socket is back, which the peer's presence shows.
  await online(pa);
  // A second full call between the same users shows that neither is still held as busy. This time
  // the callee reloads, which covers the other role.
  await connect(pa, pb, 'audio');
  await pb.reload();
  await expect(pb.getByTestId('chat.composer.input')).toBeVisible();
  await expect(pa.getByTestId('chat.call.screen')).toHaveCount(0);
  await expect(pb.getByTestId('chat.call.screen')).toHaveCount(0);
});

test('leaving the conversation during a call ends it for the peer', async ({ browser, request }) => {
  const { pa, pb } = await pair(browser, request, 'lve');
  await connect(pa, pb, 'audio');
  await pa.goBack();
  // Leaving may hide the conversation or remove it from the DOM, and both count.
  await expect(pa.getByTestId('chat.screen')).toBeHidden();
  await alertSays(pb, 'Звонок завершён', 'Соединение завершено.');
  await expect(pb.getByTestId('chat.call.screen')).toHaveCount(0);
  await expect.poll(async () => (await bytes(pa)).open).toBe(0);
});
