// Conversation screen figures in Chromium: time to the first painted bubble when a chat opens
// (an empty chat, 80 messages from the server, 2,000 from the cache) and, in each of them, the
// time from pressing send to the local bubble over 100 sends in a row.
// Run after `npx expo export --platform web --output-dir dist`: npx tsx bench/chat.ts
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { io } from 'socket.io-client';
import { startDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/support/chromium';
import { seedToken } from '../e2e/support/session';
import { baseUrl, freshContext, median, newUser, post, setBase, waitForKeys, type BenchUser } from './support/web';

const SENDS = Number(process.env.BENCH_SENDS) || 100;
const DIST = resolve(__dirname, '../dist');

type User = BenchUser;

interface Figures {
  scenario: string;
  firstPaintMs: number;
  sendMedianMs: number;
  sendWorstMs: number;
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
  const start = Date.now() - count * 60_000;
  const messages = Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    chatId,
    text: `кэшированное сообщение ${i + 1}`,
    sender: { id: peer.user.id, username: peer.user.username, name: peer.user.username },
    createdAt: new Date(start + i * 60_000).toISOString(),
    attachments: [],
    reactions: [],
  }));
  await page.evaluate(
    async ({ name, body }) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['zuvo-docs', 'cache']) dir = await dir.getDirectoryHandle(part, { create: true });
      const file = await dir.getFileHandle(name, { create: true });
      const w = await file.createWritable();
      await w.write(body);
      await w.close();
    },
    { name: `chat-messages-${encodeURIComponent(chatId)}.json`, body: JSON.stringify({ updatedAt: Date.now(), data: messages }) },
  );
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

async function timeSends(page: Page, label: string): Promise<number[]> {
  const input = page.getByTestId('chat.composer.input');
  const button = page.getByTestId('chat.composer.send');
  await page.evaluate(() => {
    const btn = document.querySelector('[data-testid="chat.composer.send"]');
    btn?.addEventListener('pointerdown', () => ((window as unknown as { __t0: number }).__t0 = performance.now()), true);
  });
  const times: number[] = [];
  for (let i = 0; i < SENDS; i += 1) {
    const text = `${label} ${i + 1}`;
    await input.fill(text);
    await button.click();
    times.push(
      await page.evaluate(
        (want) =>
          new Promise<number>((done, fail) => {
            const t0 = (window as unknown as { __t0: number }).__t0;
            const give = setTimeout(() => fail(new Error(`no bubble for "${want}" after 10 s`)), 10_000);
            const find = () =>
              Array.from(document.querySelectorAll('[data-testid^="chat.message."][data-testid$=".text"]')).some(
                (el) => el.textContent === want,
              );
            const tick = (t: number) => {
              if (find()) {
                clearTimeout(give);
                done(t - t0);
              }
              else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
        text,
      ),
    );
  }
  return times;
}

async function scenario(browser: Browser, name: string, me: User, setup: (page: Page, peer: User, chatId: string) => Promise<void>, selector: string): Promise<Figures> {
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
    await setup(page, peer, chatId);
    const firstPaintMs = await openAndTimeFirstPaint(page, chatId, selector);
    await page.getByTestId('chat.composer.input').waitFor();
    // Let the server's history and the member keys settle before timing sends.
    await page.waitForTimeout(1500);
    const sends = await timeSends(page, name);
    return { scenario: name, firstPaintMs, sendMedianMs: median(sends), sendWorstMs: Math.max(...sends) };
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
    rows.push(await scenario(browser, 'empty chat', me, async () => undefined, '[data-testid="chat.composer.input"]'));
    rows.push(await scenario(browser, '80 messages', me, async (_p, peer, chatId) => seedServerMessages(peer, chatId, 80), bubble));
    rows.push(await scenario(browser, '2000 cached', me, async (p, peer, chatId) => seedCache(p, chatId, peer, 2000), bubble));
    const baseline = rows[0];
    console.log('scenario        first paint ms  (x empty)   send->bubble median ms  worst ms  (median x empty)');
    for (const r of rows) {
      const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
      console.log(
        `${r.scenario.padEnd(15)} ${r.firstPaintMs.toFixed(0).padStart(14)}  ${ratio(r.firstPaintMs, baseline.firstPaintMs).padStart(9)}   ${r.sendMedianMs
          .toFixed(1)
          .padStart(22)}  ${r.sendWorstMs.toFixed(1).padStart(8)}  ${ratio(r.sendMedianMs, baseline.sendMedianMs).padStart(17)}`,
      );
    }
    console.log(`(${SENDS} sends in a row per chat; the empty chat's first paint is the composer, as it has no bubble)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
