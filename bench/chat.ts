// Conversation screen figures in Chromium.
// - Opening: navigation start to the end of the frame that first paints a bubble (the composer in an
//   empty chat), for an empty chat against 80 messages from the server, and a 20-message against a
//   2,000-message chat from the cache (no history answer); and the latter two opened from the chat list,
//   from the click on the row to the end of the frame that paints the first bubble. The ratios are
//   medians of interleaved pairs.
// - Sending: from the input event's timeStamp (the Enter keydown, or the click on the send button) to
//   the end of the frame that paints the local bubble, by Enter and by the button, in each chat; and the
//   first send after opening a chat, each time in a freshly loaded page. The Event Timing API's figure
//   for the same event (input to the next paint, reported from 16 ms) is printed beside it.
//   Each press (the key's and the button's alike) lands at a random point of a frame, as a person's input
//   does: Playwright's own click() and press() wait for the element to hold still over animation frames and
//   so press just after a frame starts, the worst moment, every time. Sends come at a person's pace, a
//   random 300-700 ms after the previous bubble painted (the first one after the chat's newest message
//   showed), the same in every chat and both ways: what the press meets (the previous bubble's entrance,
//   the list's scroll following its end, the opening's last work) is what a person's next message meets;
//   BENCH_BURST=1 sends each one as soon as the previous bubble painted instead.
// Run after `npx expo export --platform web --output-dir dist`: npx tsx bench/chat.ts
// BENCH_SENDS (100) sends per chat, half by each way; BENCH_PAIRS (7) opening pairs; BENCH_FIRST_OPENS (20):
// a press lands anywhere in a frame, so one send takes 10-20 ms and a median wants ten of each way.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { io } from 'socket.io-client';
import { startDevServer } from '../devserver/server';
import { cachedMessages, writeChatCache } from '../e2e/support/cacheFile';
import { chromiumPath } from '../e2e/support/chromium';
import { seedToken } from '../e2e/support/session';
import { reportGoals, type Goal } from './support/goals';
import { fmtMs, installPaintProbe, pairedRatio } from './support/paint';
import { baseUrl, freshContext, median, newUser, percentile, post, setBase, waitForKeys, type BenchUser } from './support/web';

const SENDS = Number(process.env.BENCH_SENDS) || 100;
const PAIRS = Math.max(7, Number(process.env.BENCH_PAIRS) || 7);
const FIRST_OPENS = Number(process.env.BENCH_FIRST_OPENS) || 20;
const CACHED = 2000;
const SMALL_CACHED = 20;
const SERVER_MESSAGES = 80;
// ZUVO_WEB_DIR lets a run use its own build, as the e2e runs do.
const DIST = resolve(process.env.ZUVO_WEB_DIR || resolve(__dirname, '../dist'));
const COMPOSER = '[data-testid="chat.composer.input"]';
const BUBBLE = '[data-testid^="chat.message."][data-testid$=".bubble"]';
const WAYS = ['Enter', 'button'] as const;
const BURST = process.env.BENCH_BURST === '1';
// A person's next message, after the last one showed: reading it, typing the next.
const PACE_MS = [300, 700] as const;
const FRAME_MS = 1000 / 60;
const personsPause = (page: Page) => (BURST ? Promise.resolve() : page.waitForTimeout(PACE_MS[0] + Math.random() * (PACE_MS[1] - PACE_MS[0])));
type Way = (typeof WAYS)[number];

interface Chat {
  name: string;
  chatId: string;
  // What the first paint waits for: a bubble, or the composer where there is none.
  paint: 'bubble' | 'composer';
  // The newest message, waited for before sending.
  newest: string | null;
}

interface Sample {
  way: Way;
  ms: number;
  // Event Timing's duration for the same event; null where it stayed under the 16 ms the API reports.
  eventMs: number | null;
}

type Watch = { armed: { kind: string; t0: number | null } | null };
type Win = Window & {
  __sendWatch?: Watch;
  __sendResult?: Promise<{ ms: number; t0: number }>;
  __afterPaint: () => Promise<number>;
  __firstPainted: Record<string, number>;
  __eventTimings: { name: string; startTime: number; duration: number }[];
};

async function seedServerMessages(sender: BenchUser, chatId: string, count: number): Promise<void> {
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

// A peer of a new direct chat who has visited once, so that their key is on the server.
async function chatWithPeer(browser: Browser, me: BenchUser, tag: string): Promise<{ peer: BenchUser; chatId: string }> {
  const peer = await newUser(tag);
  const { chatId } = await post<{ chatId: string }>('/chats/direct', { username: peer.user.username }, me.token);
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await seedToken(page, peer.token);
    await page.goto(baseUrl());
    await waitForKeys(chatId, peer.token).catch(() => undefined);
  } finally {
    await context.close();
  }
  return { peer, chatId };
}

const chatUrl = (chat: Chat) => `${baseUrl()}/chat/${encodeURIComponent(chat.chatId)}`;

// Opens the chat in a freshly loaded page: ms from navigation start to the end of its first painted frame.
async function openChat(page: Page, chat: Chat): Promise<number> {
  const meta = page.waitForResponse((r) => new URL(r.url()).pathname === `/chats/${encodeURIComponent(chat.chatId)}` && r.ok(), { timeout: 30_000 });
  await page.goto(chatUrl(chat));
  const painted = await page.waitForFunction((key) => (window as unknown as Win).__firstPainted[key], chat.paint, { timeout: 30_000 });
  const ms = (await painted.jsonValue()) as number;
  await page.getByTestId('chat.composer.input').waitFor();
  // The members' keys must be in before a send can encrypt; the newest message shows the list has settled.
  await meta;
  if (chat.newest) await page.getByText(chat.newest, { exact: true }).waitFor({ timeout: 10_000 });
  return ms;
}

// Arms the watcher: it notes the timeStamp of the next event of `kind`, then resolves with the ms
// from it to the end of the frame that paints a bubble with the text (any bubble, for null).
async function armWatch(page: Page, text: string | null, kind: string): Promise<void> {
  await page.evaluate(
    ({ text: want, kind: eventKind, bubble }) => {
      const w = window as unknown as Win;
      if (!w.__sendWatch) {
        const fresh: Watch = { armed: null };
        const note = (e: Event) => {
          if (fresh.armed && fresh.armed.t0 === null && fresh.armed.kind === e.type) fresh.armed.t0 = e.timeStamp;
        };
        document.addEventListener('click', note, true);
        document.addEventListener('keydown', (e) => e.key === 'Enter' && !e.shiftKey && note(e), true);
        w.__sendWatch = fresh;
      }
      const watch = w.__sendWatch;
      const holds = (n: Node): boolean => {
        if (n.nodeType !== 1) return false;
        const el = n as Element;
        if (want === null) return el.matches(bubble) || !!el.querySelector(bubble);
        return Array.from(el.querySelectorAll('[data-testid$=".text"]'))
          .concat(el)
          .some((x) => x.textContent === want && /^chat\.message\..+\.text$/.test(x.getAttribute('data-testid') ?? ''));
      };
      watch.armed = { kind: eventKind, t0: null };
      w.__sendResult = new Promise((done, fail) => {
        const give = setTimeout(() => fail(new Error(`no bubble${want === null ? '' : ` for "${want}"`} after 10 s`)), 10_000);
        const observer = new MutationObserver((records) => {
          if (!records.some((r) => Array.from(r.addedNodes).some(holds))) return;
          observer.disconnect();
          void w.__afterPaint().then((t) => {
            clearTimeout(give);
            const t0 = watch.armed?.t0;
            watch.armed = null;
            if (t0 === null || t0 === undefined) fail(new Error('the bubble came before the input event'));
            else done({ ms: t - t0, t0 });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
    { text, kind, bubble: BUBBLE },
  );
}

const watchResult = (page: Page) => page.evaluate(() => (window as unknown as Win).__sendResult as Promise<{ ms: number; t0: number }>);

// Opens the chat from the list, as a tap does: ms from the click to the end of the frame that paints its first bubble.
async function openFromList(page: Page, chat: Chat): Promise<number> {
  const row = page.getByTestId(`chatList.row.${chat.chatId}`);
  await row.waitFor({ timeout: 30_000 });
  await armWatch(page, null, 'click');
  await row.click();
  const { ms } = await watchResult(page);
  if (chat.newest) await page.getByText(chat.newest, { exact: true }).waitFor({ timeout: 10_000 });
  await page.goBack();
  await row.waitFor({ timeout: 30_000 });
  return ms;
}

// Returns at a random point of the page's frame (the way back to Playwright adds about the same delay each time).
const atRandomPointOfFrame = (page: Page) =>
  page.evaluate((frameMs) => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, Math.random() * frameMs))), FRAME_MS);

async function timedSend(page: Page, text: string, way: Way): Promise<{ ms: number; t0: number; way: Way }> {
  const input = page.getByTestId('chat.composer.input');
  await input.fill(text);
  if (way === 'button') {
    const box = await page.getByTestId('chat.composer.send').boundingBox();
    if (!box) throw new Error('no send button');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  }
  await armWatch(page, text, way === 'Enter' ? 'keydown' : 'click');
  await atRandomPointOfFrame(page);
  // The field keeps the focus: fill gave it, and a press on the send button leaves it there.
  if (way === 'Enter') await page.keyboard.press('Enter');
  else {
    await page.mouse.down();
    await page.mouse.up();
  }
  const r = await watchResult(page).catch((e: unknown) => {
    console.error(`"${text}": ${e instanceof Error ? e.message : String(e)}`);
    return { ms: Infinity, t0: NaN };
  });
  return { ...r, way };
}

// Event Timing entries arrive after their paint: matched to the sends once a series is over.
async function withEventTimings(page: Page, sends: { ms: number; t0: number; way: Way }[]): Promise<Sample[]> {
  await page.evaluate(() => (window as unknown as Win).__afterPaint());
  const entries = await page.evaluate(() => (window as unknown as Win).__eventTimings);
  return sends.map((s) => {
    const kind = s.way === 'Enter' ? 'keydown' : 'click';
    const e = entries.find((x) => x.name === kind && Math.abs(x.startTime - s.t0) < 0.5);
    return { way: s.way, ms: s.ms, eventMs: e ? e.duration : null };
  });
}

async function sendSeries(page: Page, chat: Chat): Promise<Sample[]> {
  await openChat(page, chat);
  const sends = [];
  for (let i = 0; i < SENDS; i += 1) {
    await personsPause(page);
    const s = await timedSend(page, `${chat.name} ${i + 1}`, WAYS[i % 2]);
    sends.push(s);
    // A bubble that never shows stops the series: it counts as missed.
    if (!Number.isFinite(s.ms)) break;
  }
  return withEventTimings(page, sends);
}

// The first send of a freshly loaded page, each time.
async function firstSends(page: Page, chat: Chat): Promise<Sample[]> {
  const out: Sample[] = [];
  for (let i = 0; i < FIRST_OPENS; i += 1) {
    await openChat(page, chat);
    await personsPause(page);
    const s = await timedSend(page, `первое после открытия ${i + 1}`, WAYS[i % 2]);
    out.push(...(await withEventTimings(page, [s])));
    if (!Number.isFinite(s.ms)) break;
  }
  return out;
}

interface Row {
  scenario: string;
  way: Way;
  samples: Sample[];
}

function summary(r: Row): string {
  const ms = r.samples.map((s) => s.ms);
  const reported = r.samples.map((s) => s.eventMs).filter((x): x is number => x !== null);
  const et = reported.length ? `${reported.length} of ${ms.length} at >= 16 ms, worst ${Math.max(...reported).toFixed(0)} ms` : `all ${ms.length} under 16 ms`;
  return `${`${r.scenario}, ${r.way}`.padEnd(46)} ${String(ms.length).padStart(4)} ${median(ms).toFixed(1).padStart(8)} ${percentile(ms, 95).toFixed(1).padStart(7)} ${Math.max(...ms).toFixed(1).padStart(8)}   ${et}`;
}

async function main(): Promise<void> {
  if (!existsSync(resolve(DIST, 'index.html'))) throw new Error('no web build in dist/: run npx expo export --platform web --output-dir dist');
  const server = await startDevServer({ port: 0, webDir: DIST, dev: true, quiet: true });
  setBase(server.url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const me = await newUser('bench');
    const [empty, withServer, small, big] = await Promise.all(['empty', 'eighty', 'small', 'big'].map((tag) => chatWithPeer(browser, me, tag)));
    await seedServerMessages(withServer.peer, withServer.chatId, SERVER_MESSAGES);
    // A chat with no message is not in the list; one on the server puts the cached chats there.
    await Promise.all([small, big].map((c) => seedServerMessages(c.peer, c.chatId, 1)));
    const chats = {
      empty: { name: 'empty chat', chatId: empty.chatId, paint: 'composer', newest: null } as Chat,
      server: { name: `${SERVER_MESSAGES} messages`, chatId: withServer.chatId, paint: 'bubble', newest: `сообщение ${SERVER_MESSAGES} из истории` } as Chat,
      small: { name: `${SMALL_CACHED} cached`, chatId: small.chatId, paint: 'bubble', newest: `кэшированное сообщение ${SMALL_CACHED}` } as Chat,
      big: { name: `${CACHED} cached`, chatId: big.chatId, paint: 'bubble', newest: `кэшированное сообщение ${CACHED}` } as Chat,
    };

    const context = await freshContext(browser);
    await installPaintProbe(context, { composer: COMPOSER, bubble: BUBBLE });
    const page = await context.newPage();
    await seedToken(page, me.token);
    await page.goto(baseUrl());
    await Promise.all([empty, withServer, small, big].map((c) => waitForKeys(c.chatId, me.token)));
    await writeChatCache(page, small.chatId, cachedMessages(small.chatId, small.peer.user, SMALL_CACHED, (i) => `кэшированное сообщение ${i}`, 'bench'));
    await writeChatCache(page, big.chatId, cachedMessages(big.chatId, big.peer.user, CACHED, (i) => `кэшированное сообщение ${i}`, 'bench'));
    // The cached chats get no history answer, so what paints is the cache's.
    let historyHeld = 0;
    for (const c of [chats.small, chats.big]) {
      await page.route(`**/chats/${encodeURIComponent(c.chatId)}/messages*`, (route) => {
        historyHeld += 1;
        return route.abort('internetdisconnected');
      });
    }

    // Interleaved openings: each pair is taken close together.
    const opens: Record<keyof typeof chats, number[]> = { empty: [], server: [], small: [], big: [] };
    let opensAtNewest = true;
    for (let i = 0; i < PAIRS; i += 1) {
      for (const key of ['empty', 'server', 'small', 'big'] as const) {
        opens[key].push(
          await openChat(page, chats[key]).catch((e: unknown) => {
            if (key === 'big') opensAtNewest = false;
            console.error(`opening ${chats[key].name}: ${e instanceof Error ? e.message : String(e)}`);
            return Infinity;
          }),
        );
      }
    }
    if (!historyHeld) throw new Error('the history request was never made');
    // The same two chats opened from the list, in one page: the screen's code is in after the first opening.
    await page.goto(baseUrl());
    await openFromList(page, chats.small);
    const taps: Record<'small' | 'big', number[]> = { small: [], big: [] };
    for (let i = 0; i < PAIRS; i += 1) {
      for (const key of ['small', 'big'] as const) {
        taps[key].push(
          await openFromList(page, chats[key]).catch((e: unknown) => {
            console.error(`opening ${chats[key].name} from the list: ${e instanceof Error ? e.message : String(e)}`);
            return Infinity;
          }),
        );
      }
    }
    console.log(`navigation -> end of the first painted frame (bubble; composer in the empty chat), ${PAIRS} interleaved openings, ms:`);
    for (const key of Object.keys(opens) as (keyof typeof chats)[]) console.log(`  ${chats[key].name.padEnd(14)} median ${median(opens[key]).toFixed(0).padStart(5)}   runs ${fmtMs(opens[key])}`);
    const serverVsEmpty = pairedRatio(opens.server, opens.empty);
    console.log(`  ${chats.server.name} / empty chat: median of pair ratios ${serverVsEmpty.toFixed(2)}; ${chats.big.name} / ${chats.small.name}: ${pairedRatio(opens.big, opens.small).toFixed(2)}`);
    console.log(`tap on the row in the list -> end of the frame that paints the first bubble, ${PAIRS} interleaved openings, ms:`);
    for (const key of ['small', 'big'] as const) console.log(`  ${chats[key].name.padEnd(14)} median ${median(taps[key]).toFixed(0).padStart(5)}   runs ${fmtMs(taps[key])}`);
    const bigVsSmall = pairedRatio(taps.big, taps.small);
    console.log(`  ${chats.big.name} / ${chats.small.name}: median of pair ratios ${bigVsSmall.toFixed(2)}`);

    const rows: Row[] = [];
    const first = await firstSends(page, chats.server);
    for (const way of WAYS) rows.push({ scenario: `first send after opening (${chats.server.name})`, way, samples: first.filter((s) => s.way === way) });
    for (const key of ['empty', 'server', 'big'] as const) {
      const samples = await sendSeries(page, chats[key]);
      for (const way of WAYS) rows.push({ scenario: chats[key].name, way, samples: samples.filter((s) => s.way === way) });
    }
    await context.close();

    console.log('input event -> end of the frame that paints the bubble, ms');
    console.log(`${'scenario'.padEnd(46)} ${'n'.padStart(4)} ${'median'.padStart(8)} ${'p95'.padStart(7)} ${'worst'.padStart(8)}   Event Timing (input -> next paint)`);
    for (const r of rows) console.log(summary(r));
    const pace = BURST ? 'each as soon as the previous bubble painted' : `${PACE_MS[0]}-${PACE_MS[1]} ms after the previous bubble painted`;
    console.log(`(${SENDS} sends in a row per chat, every other one by Enter, ${pace}, each pressed at a random point of a frame; the first sends each in a freshly loaded page, ${FIRST_OPENS} in all)`);

    const goals: Goal[] = rows.flatMap((r) => {
      const ms = r.samples.map((s) => s.ms);
      return [
        { name: `send->bubble median, ${r.scenario}, ${r.way}`, figure: ms.length ? median(ms) : Infinity, target: 16, unit: 'ms', kind: 'max' as const },
        { name: `send->bubble worst, ${r.scenario}, ${r.way}`, figure: ms.length ? Math.max(...ms) : Infinity, target: 33, unit: 'ms', kind: 'max' as const },
      ];
    });
    goals.push({ name: `${SERVER_MESSAGES}-message first bubble vs empty chat (median of ${PAIRS} pairs)`, figure: serverVsEmpty, target: 1.5, unit: 'x', kind: 'max' });
    goals.push({ name: `${CACHED}-message first bubble vs ${SMALL_CACHED}-message, opened from the list (median of ${PAIRS} pairs)`, figure: bigVsSmall, target: 1.3, unit: 'x', kind: 'max' });
    goals.push({ name: `${CACHED} cached opens at the newest message`, figure: opensAtNewest ? 1 : 0, target: 1, unit: 'yes', kind: 'min' });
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
