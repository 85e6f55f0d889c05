// Conversation screen figures in Chromium: time to the first painted bubble when a chat opens
// (an empty chat, 80 messages from the server, 2,000 from the cache with no history answer) and, in
// each of them, the time from pressing send to the frame that paints the local bubble over 100 sends.
// Both are taken inside the page: a watcher armed before the input notes the event's time, and a
// MutationObserver plus requestAnimationFrame note the frame that shows the bubble.
// Run after `npx expo export --platform web --output-dir dist`: npx tsx bench/chat.ts
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { io } from 'socket.io-client';
import { startDevServer } from '../devserver/server';
import { cachedMessages, writeChatCache } from '../e2e/support/cacheFile';
import { chromiumPath } from '../e2e/support/chromium';
import { seedToken } from '../e2e/support/session';
import { reportGoals, type Goal } from './support/goals';
import { baseUrl, freshContext, median, newUser, post, setBase, waitForKeys, type BenchUser } from './support/web';

const SENDS = Number(process.env.BENCH_SENDS) || 100;
const CACHED = 2000;
const DIST = resolve(__dirname, '../dist');

type User = BenchUser;

interface Figures {
  scenario: string;
  firstPaintMs: number;
  sendMedianMs: number;
  sendWorstMs: number;
  opensAtNewest: boolean;
}

async function seedServerMessages(sender: User, chatId: string, count: number): Promise<void> {
  const socket = io(baseUrl(), { auth: { token: sender.token }, transports: ['websocket'], reconnection: false });
  await new Promise<void>((ok, fail) => {
    socket.once('connect', () => ok());
    socket.once('connect_error', fail);
  });
  for (let i = 0; i < count; i += 1) {
    const text = `сообщение ${i + 1} из истории`;
    const ack = (await socket.timeout(5000).emitWithAck('message:send', { chatId, text, attachments: [], replyToId: null, pushPreview: text })) as { ok: boolean };
    if (!ack.ok) throw new Error('seeding a message failed');
  }
  socket.disconnect();
}

// The message cache file exactly as the app writes it into the origin's private file system.
async function seedCache(page: Page, chatId: string, peer: User, count: number): Promise<void> {
  await writeChatCache(page, chatId, cachedMessages(chatId, peer.user, count, (i) => `кэшированное сообщение ${i}`, 'bench'));
}

// Milliseconds from navigation start to the frame that first shows a bubble (or, in an empty chat, the composer).
async function openAndTimeFirstPaint(page: Page, chatId: string, selector: string): Promise<number> {
  await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
  return page.evaluate(
    (sel) =>
      new Promise<number>((done) => {
        const tick = () => {
          if (document.querySelector(sel)) requestAnimationFrame((t) => done(t));
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    selector,
  );
}

type Watch = { armed: { want: string; t0: number | null; done: (ms: number) => void } | null };
type Win = Window & { __sendWatch?: Watch; __sendResult?: Promise<number> };

// Notes the time of the press (pointerdown or Enter) in the capture phase, before the app sees it.
async function installSendWatcher(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Win;
    const watch: Watch = { armed: null };
    w.__sendWatch = watch;
    const press = () => {
      if (watch.armed && watch.armed.t0 === null) watch.armed.t0 = performance.now();
    };
    document.addEventListener('pointerdown', press, true);
    document.addEventListener('keydown', (e) => e.key === 'Enter' && press(), true);
  });
}

// Arms the watcher for one send: resolves with the ms from the press to the frame that paints the text.
async function armSend(page: Page, want: string): Promise<void> {
  await page.evaluate((text) => {
    const w = window as Win;
    const watch = w.__sendWatch as Watch;
    const holds = (n: Node): boolean =>
      n.nodeType === 1 &&
      Array.from((n as Element).querySelectorAll('[data-testid$=".text"]')).concat(n as Element).some((el) => el.textContent === text && /^chat\.message\..+\.text$/.test(el.getAttribute('data-testid') ?? ''));
    w.__sendResult = new Promise<number>((done, fail) => {
      const give = setTimeout(() => fail(new Error(`no bubble for "${text}" after 10 s`)), 10_000);
      const observer = new MutationObserver((records) => {
        if (!records.some((r) => Array.from(r.addedNodes).some(holds))) return;
        observer.disconnect();
        // The frame after this mutation is the one that paints it.
        requestAnimationFrame(() => {
          clearTimeout(give);
          const t0 = watch.armed?.t0;
          watch.armed = null;
          if (t0 === null || t0 === undefined) fail(new Error('the bubble came before the press'));
          else done(performance.now() - t0);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
      watch.armed = { want: text, t0: null, done: () => undefined };
    });
  }, want);
}

async function timeSends(page: Page, label: string): Promise<number[]> {
  const input = page.getByTestId('chat.composer.input');
  const button = page.getByTestId('chat.composer.send');
  await installSendWatcher(page);
  const times: number[] = [];
  for (let i = 0; i < SENDS; i += 1) {
    const text = `${label} ${i + 1}`;
    await input.fill(text);
    await armSend(page, text);
    await button.click();
    const ms = await page.evaluate(() => (window as Win).__sendResult as Promise<number>).catch((e: unknown) => {
      console.error(`${label}: ${e instanceof Error ? e.message : String(e)}`);
      return Infinity;
    });
    times.push(ms);
    // A bubble that never shows stops the series: it counts as missed.
    if (!Number.isFinite(ms)) break;
  }
  return times;
}

// Whether the newest message of the list comes on screen (the chat opens at its end) within 10 s.
async function newestShown(page: Page, text: string): Promise<boolean> {
  return page
    .getByText(text, { exact: true })
    .waitFor({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
}

interface Setup {
  // Puts the chat's messages in place before it opens.
  prepare(page: Page, peer: User, chatId: string): Promise<void>;
  // The text of the newest message, waited for before timing; none in an empty chat.
  newest: string | null;
  // The server's history answer is held back, so the list is the cache's.
  offlineHistory?: boolean;
}

async function scenario(browser: Browser, name: string, me: User, setup: Setup, selector: string): Promise<Figures> {
  const peer = await newUser('peer');
  const { chatId } = await post<{ chatId: string }>('/chats/direct', { username: peer.user.username }, me.token);
  const context = await freshContext(browser);
  try {
    // Every member's key must be on the server before my sends can encrypt: one visit each makes it.
    const peerContext = await freshContext(browser);
    const peerPage = await peerContext.newPage();
    await seedToken(peerPage, peer.token);
    await peerPage.goto(baseUrl());
    const page = await context.newPage();
    await seedToken(page, me.token);
    await page.goto(baseUrl());
    await waitForKeys(chatId, me.token);
    await peerContext.close();
    await setup.prepare(page, peer, chatId);
    let historyHeld = 0;
    if (setup.offlineHistory) {
      await page.route(`**/chats/${encodeURIComponent(chatId)}/messages*`, (route) => {
        historyHeld += 1;
        return route.abort('internetdisconnected');
      });
    }
    const meta = page.waitForResponse((r) => new URL(r.url()).pathname === `/chats/${encodeURIComponent(chatId)}` && r.ok());
    const firstPaintMs = await openAndTimeFirstPaint(page, chatId, selector);
    await page.getByTestId('chat.composer.input').waitFor();
    // The members' keys must be in before a send can encrypt; the newest message shows the list has settled.
    await meta;
    const opensAtNewest = setup.newest ? await newestShown(page, setup.newest) : true;
    if (setup.offlineHistory && !historyHeld) throw new Error('the history request was never made');
    const sends = await timeSends(page, name);
    return { scenario: name, firstPaintMs, sendMedianMs: median(sends), sendWorstMs: Math.max(...sends), opensAtNewest };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(resolve(DIST, 'index.html'))) throw new Error('no web build in dist/: run npx expo export --platform web --output-dir dist');
  const server = await startDevServer({ port: 0, webDir: DIST, dev: true, quiet: true });
  setBase(server.url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const me = await newUser('bench');
    const bubble = '[data-testid^="chat.message."][data-testid$=".bubble"]';
    const rows: Figures[] = [];
    rows.push(await scenario(browser, 'empty chat', me, { prepare: async () => undefined, newest: null }, '[data-testid="chat.composer.input"]'));
    rows.push(
      await scenario(browser, '80 messages', me, { prepare: (_p, peer, chatId) => seedServerMessages(peer, chatId, 80), newest: 'сообщение 80 из истории' }, bubble),
    );
    rows.push(
      await scenario(
        browser,
        `${CACHED} cached`,
        me,
        { prepare: (p, peer, chatId) => seedCache(p, chatId, peer, CACHED), newest: `кэшированное сообщение ${CACHED}`, offlineHistory: true },
        bubble,
      ),
    );
    const baseline = rows[0];
    console.log('scenario        first paint ms  (x empty)   send->bubble median ms  worst ms  opens at newest');
    for (const r of rows) {
      const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
      console.log(
        `${r.scenario.padEnd(15)} ${r.firstPaintMs.toFixed(0).padStart(14)}  ${ratio(r.firstPaintMs, baseline.firstPaintMs).padStart(9)}   ${r.sendMedianMs
          .toFixed(1)
          .padStart(22)}  ${r.sendWorstMs.toFixed(1).padStart(8)}  ${r.opensAtNewest ? 'yes' : 'NO'}`,
      );
    }
    console.log(`(${SENDS} sends in a row per chat; the empty chat's first paint is the composer, as it has no bubble; the ${CACHED} cached chat gets no history answer)`);
    const goals: Goal[] = rows.flatMap((r) => [
      { name: `send->bubble median, ${r.scenario}`, figure: r.sendMedianMs, target: 16, unit: 'ms', kind: 'max' as const },
      { name: `send->bubble worst, ${r.scenario}`, figure: r.sendWorstMs, target: 50, unit: 'ms', kind: 'max' as const },
    ]);
    goals.push({ name: '80-message first bubble vs empty chat', figure: rows[1].firstPaintMs / baseline.firstPaintMs, target: 1.5, unit: 'x', kind: 'max' });
    goals.push({ name: `${CACHED} cached opens at the newest message`, figure: rows[2].opensAtNewest ? 1 : 0, target: 1, unit: 'yes', kind: 'min' });
    reportGoals('conversation', goals);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
