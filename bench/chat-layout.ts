// Forced layouts while a cached chat opens, from a Chromium trace (with the main thread's busy time): every "Layout" event that script
// forced (it carries the script stack that asked for it), counted and timed, for a 2,000-message and a
// 20-message chat opened by address, each a few times in a freshly loaded page. The frames named are
// the script functions nearest the read that forced the layout; a build made with `--no-minify`
// names them readably. Goals: an opening of the long chat forces no more layout than the short one's
// (ratios of interleaved pairs), as a long list reads its cells' boxes once per frame, after layout.
// Run after `npx expo export --platform web --output-dir dist`: npx tsx bench/chat-layout.ts
// BENCH_OPENS (5) openings per chat; BENCH_STACK (3) frames named per forcing stack.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { io } from 'socket.io-client';
import { startDevServer } from '../devserver/server';
import { cachedMessages, writeChatCache } from '../e2e/support/cacheFile';
import { chromiumPath } from '../e2e/support/chromium';
import { seedToken } from '../e2e/support/session';
import { reportGoals } from './support/goals';
import { pairedRatio } from './support/paint';
import { baseUrl, freshContext, median, newUser, post, setBase } from './support/web';

const OPENS = Number(process.env.BENCH_OPENS) || 5;
const DIST = resolve(process.env.ZUVO_WEB_DIR || resolve(__dirname, '../dist'));
const SIZES = [20, 2000];
// BENCH_STACK (3): how many frames of each forcing stack to name.
const DEPTH = Number(process.env.BENCH_STACK) || 3;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } };
}

interface Opening {
  // Time the page's main thread spent in tasks, navigation to settled.
  busyMs: number;
  layouts: number;
  forced: number;
  forcedMs: number;
  frames: Map<string, number>;
}

async function oneMessage(token: string, chatId: string): Promise<void> {
  const socket = io(baseUrl(), { auth: { token }, transports: ['websocket'], reconnection: false });
  await new Promise<void>((ok, fail) => {
    socket.once('connect', () => ok());
    socket.once('connect_error', fail);
  });
  const ack = (await socket.timeout(5000).emitWithAck('message:send', { chatId, text: 'привет', attachments: [], replyToId: null, pushPreview: 'привет' })) as { ok: boolean };
  socket.disconnect();
  if (!ack.ok) throw new Error('seeding a message failed');
}

// Layout events on the page's main thread: complete ones, or begin/end pairs.
function layouts(events: TraceEvent[]): { dur: number; stack: string[] }[] {
  const out: { dur: number; stack: string[] }[] = [];
  const open = new Map<number, TraceEvent>();
  for (const e of events) {
    if (e.name !== 'Layout') continue;
    const frames = (e.args?.beginData?.stackTrace ?? []).map((f) => f.functionName || '(anonymous)');
    if (e.ph === 'X') out.push({ dur: (e.dur ?? 0) / 1000, stack: frames });
    else if (e.ph === 'B') open.set(e.tid, e);
    else if (e.ph === 'E') {
      const b = open.get(e.tid);
      open.delete(e.tid);
      if (b) out.push({ dur: (e.ts - b.ts) / 1000, stack: (b.args?.beginData?.stackTrace ?? []).map((f) => f.functionName || '(anonymous)') });
    }
  }
  return out;
}

async function traceOpening(browser: Browser, page: Page, chatId: string, newest: string): Promise<Opening> {
  await page.goto(baseUrl());
  await page.getByTestId(`chatList.row.${chatId}`).waitFor({ timeout: 30_000 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack'] });
  await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
  await page.getByText(newest, { exact: true }).waitFor({ timeout: 30_000 });
  // The opening's steps are over well within this (it gives up waiting for sizes after 400 ms).
  await page.waitForTimeout(1000);
  const buffer = await browser.stopTracing();
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const all = layouts(events);
  const forced = all.filter((l) => l.stack.length);
  const frames = new Map<string, number>();
  for (const l of forced) {
    const name = l.stack.slice(0, DEPTH).join(' < ');
    frames.set(name, (frames.get(name) ?? 0) + 1);
  }
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === 'Layout'));
  const busyMs = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.name === 'RunTask' && e.ph === 'X').reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  return { busyMs, layouts: all.length, forced: forced.length, forcedMs: forced.reduce((s, l) => s + l.dur, 0), frames };
}

async function main(): Promise<void> {
  if (!existsSync(resolve(DIST, 'index.html'))) throw new Error('no web build in dist/: run npx expo export --platform web --output-dir dist');
  const server = await startDevServer({ port: 0, webDir: DIST, dev: true, quiet: true });
  setBase(server.url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const me = await newUser('layout');
    const context = await freshContext(browser);
    const page = await context.newPage();
    await seedToken(page, me.token);
    await page.goto(baseUrl());
    const chats: { size: number; chatId: string; newest: string }[] = [];
    for (const size of SIZES) {
      const peer = await newUser(`peer${size}x`);
      const { chatId } = await post<{ chatId: string }>('/chats/direct', { username: peer.user.username }, me.token);
      await oneMessage(peer.token, chatId);
      await writeChatCache(page, chatId, cachedMessages(chatId, peer.user, size, (i) => `кэшированное сообщение ${i}`, `layout${size}`));
      await page.route(`**/chats/${encodeURIComponent(chatId)}/messages*`, (route) => route.abort('internetdisconnected'));
      chats.push({ size, chatId, newest: `кэшированное сообщение ${size}` });
    }
    const runs = new Map<number, Opening[]>(SIZES.map((s) => [s, []]));
    for (let i = 0; i < OPENS; i += 1) {
      for (const chat of chats) runs.get(chat.size)?.push(await traceOpening(browser, page, chat.chatId, chat.newest));
    }
    console.log(`forced layouts while a cached chat opens (navigation to 1 s after its newest message shows), ${OPENS} openings each:`);
    for (const [size, list] of runs) {
      console.log(
        `  ${String(size).padStart(5)} messages: forced ${median(list.map((o) => o.forced))} (runs ${list.map((o) => o.forced).join(' ')}), ` +
          `${median(list.map((o) => o.forcedMs)).toFixed(1)} ms of forced layout; all layouts ${median(list.map((o) => o.layouts))}; main thread busy ${median(list.map((o) => o.busyMs)).toFixed(0)} ms`,
      );
      const frames = new Map<string, number>();
      for (const o of list) for (const [k, v] of o.frames) frames.set(k, (frames.get(k) ?? 0) + v);
      for (const [k, v] of [...frames].sort((a, b) => b[1] - a[1]).slice(0, 6)) console.log(`      ${(v / list.length).toFixed(1).padStart(6)} per opening  ${k}`);
    }
    await context.close();
    // Openings were taken in pairs, one of each size close together.
    const [small, big] = SIZES.map((size) => runs.get(size) ?? []);
    reportGoals('forced layouts while a chat opens', [
      { name: `forced layouts opening ${SIZES[1]} vs ${SIZES[0]} messages (median of ${OPENS} pairs)`, figure: pairedRatio(big.map((o) => o.forced), small.map((o) => o.forced)), target: 1.3, unit: 'x', kind: 'max' },
      { name: `forced layout time opening ${SIZES[1]} vs ${SIZES[0]} messages (median of ${OPENS} pairs)`, figure: pairedRatio(big.map((o) => o.forcedMs), small.map((o) => o.forcedMs)), target: 1.3, unit: 'x', kind: 'max' },
    ]);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
