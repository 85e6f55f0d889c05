// Messages under a cut connection, in Chromium: user A sends a message about every 480 ms to user B
// while devserver drops every socket about every 2 s (reconnects refused for a moment, acknowledgements
// delayed so that some are lost in a cut). Prints how many messages the server stored during the cuts,
// how long each took from its send to the server, how long after its reconnection, when the last one
// arrived after the cuts stopped, and whether any was stored twice.
// Run after `npx expo export --platform web --output-dir dist`: npx tsx bench/chaos.ts
// BENCH_CHAOS_MESSAGES (default 400), BENCH_CHAOS_SEED (default 17) and BENCH_CHAOS_ACK_DELAY_MS (default 250) vary it.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/support/chromium';
import { seedToken } from '../e2e/support/session';
import { baseUrl, freshContext, getJson, median, newUser, percentile, post, setBase, waitForKeys, type BenchUser } from './support/web';

const MESSAGES = Number(process.env.BENCH_CHAOS_MESSAGES) || 400;
const SEED = Number(process.env.BENCH_CHAOS_SEED) || 17;
const ACK_DELAY_MS = Number(process.env.BENCH_CHAOS_ACK_DELAY_MS ?? 250);
const SEND_EVERY_MS = 480;
const SETTLE_LIMIT_MS = 60_000;
const DIST = resolve(__dirname, '../dist');

// A small seeded generator, so every run cuts at the same moments relative to its start.
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Cut {
  at: number;
  reopensAt: number;
}

interface StoredRecord {
  id: string;
  createdAt: string;
  clientTempId?: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

/** Cuts every socket about every 2 s until stopped. */
function startCuts(random: () => number): { cuts: Cut[]; stop: () => Promise<void> } {
  const cuts: Cut[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      await sleep(1500 + random() * 1000);
      if (!running) break;
      const blockReconnectMs = Math.round(200 + random() * 700);
      const at = Date.now();
      await post('/__dev/disconnect', { blockReconnectMs });
      cuts.push({ at, reopensAt: at + blockReconnectMs });
    }
  })();
  return {
    cuts,
    stop: async () => {
      running = false;
      await loop;
    },
  };
}

/** The id of the bubble that shows this text: the local id while pending, else the server's. */
async function sendAndReadId(page: Page, text: string): Promise<string> {
  await page.getByTestId('chat.composer.input').fill(text);
  await page.getByTestId('chat.composer.send').click();
  return page.evaluate(
    (want) =>
      new Promise<string>((done, fail) => {
        const give = setTimeout(() => fail(new Error(`no bubble for "${want}" after 10 s`)), 10_000);
        const tick = () => {
          const el = Array.from(document.querySelectorAll('[data-testid^="chat.message."][data-testid$=".text"]')).find((x) => x.textContent === want);
          if (el) {
            clearTimeout(give);
            done(String(el.getAttribute('data-testid')).slice('chat.message.'.length, -'.text'.length));
          } else requestAnimationFrame(tick);
        };
        tick();
      }),
    text,
  );
}

/** Every message of the chat as the sender sees it, oldest first. */
async function storedMessages(chatId: string, sender: BenchUser): Promise<StoredRecord[]> {
  const all: StoredRecord[] = [];
  let before: string | null = null;
  for (;;) {
    const q: string = `take=500${before ? `&before=${encodeURIComponent(before)}` : ''}`;
    const page: { messages: StoredRecord[]; hasMore?: boolean } = await getJson(`/chats/${encodeURIComponent(chatId)}/messages?${q}`, sender.token);
    all.unshift(...page.messages);
    if (!page.hasMore || !page.messages.length) return all;
    before = page.messages[0].id;
  }
}

async function main(): Promise<void> {
  if (!existsSync(resolve(DIST, 'index.html'))) throw new Error('no web build in dist/: run npx expo export --platform web --output-dir dist');
  const server = await startDevServer({ port: 0, webDir: DIST, dev: true, quiet: true });
  setBase(server.url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const a = await newUser('chaosa');
    const b = await newUser('chaosb');
    const { chatId } = await post<{ chatId: string }>('/chats/direct', { username: b.user.username }, a.token);
    const pages: Page[] = [];
    for (const u of [a, b]) {
      const page = await (await freshContext(browser)).newPage();
      await seedToken(page, u.token);
      await page.goto(baseUrl());
      pages.push(page);
    }
    await waitForKeys(chatId, a.token);
    for (const page of pages) {
      await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
      await page.getByTestId('chat.composer.input').waitFor();
    }
    // The members' keys reach the screens with the first history.
    await sleep(1500);

    await post('/__dev/faults', { ackDelayMs: ACK_DELAY_MS });
    const random = mulberry32(SEED);
    const chaos = startCuts(random);
    const t0 = Date.now();
    const sent: { text: string; at: number; id: string }[] = [];
    for (let i = 0; i < MESSAGES; i += 1) {
      await sleep(t0 + i * SEND_EVERY_MS - Date.now());
      const text = `chaos ${String(i + 1).padStart(4, '0')}`;
      const at = Date.now();
      sent.push({ text, at, id: await sendAndReadId(pages[0], text) });
    }
    await chaos.stop();
    const cutsEnd = Date.now();
    await post('/__dev/faults/clear', {});

    // After the last cut: wait until every message is stored (or the limit passes).
    const want = new Set(sent.map((s) => s.id));
    let stored: StoredRecord[] = [];
    let allStoredAt: number | null = null;
    while (Date.now() - cutsEnd < SETTLE_LIMIT_MS) {
      stored = await storedMessages(chatId, a);
      const held = new Set(stored.flatMap((m) => [m.id, m.clientTempId ?? '']));
      if ([...want].every((id) => held.has(id))) {
        allStoredAt = Date.now();
        break;
      }
      await sleep(250);
    }

    const byId = new Map<string, StoredRecord[]>();
    for (const m of stored) {
      for (const key of new Set([m.id, m.clientTempId ?? ''].filter(Boolean))) byId.set(key, [...(byId.get(key) ?? []), m]);
    }
    const delays: number[] = [];
    const afterReconnect: number[] = [];
    let duringCuts = 0;
    let twice = 0;
    let missing = 0;
    for (const s of sent) {
      const copies = byId.get(s.id) ?? [];
      if (!copies.length) {
        missing += 1;
        continue;
      }
      if (copies.length > 1) twice += 1;
      const storedAt = Date.parse(copies[0].createdAt);
      if (storedAt <= cutsEnd) duringCuts += 1;
      delays.push(storedAt - s.at);
      // Held by a cut (sent into one, or cut while on its way): measured from the reopening it waited for.
      const held = chaos.cuts.some((c) => (c.at >= s.at && c.at <= storedAt) || (s.at >= c.at && s.at < c.reopensAt));
      const reopened = chaos.cuts.filter((c) => c.reopensAt <= storedAt).pop();
      if (held && reopened) afterReconnect.push(storedAt - reopened.reopensAt);
    }
    const cutsRun = cutsEnd - t0;
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    console.log(`${MESSAGES} messages, one every ${SEND_EVERY_MS} ms; ${chaos.cuts.length} cuts in ${s(cutsRun)} (seed ${SEED}, acknowledgements delayed ${ACK_DELAY_MS} ms)`);
    console.log(`stored during the cuts            ${duringCuts} of ${MESSAGES}`);
    console.log(`send -> stored                    median ${s(median(delays))}  p95 ${s(percentile(delays, 95))}  worst ${s(Math.max(0, ...delays))}`);
    console.log(`reconnection -> stored (${String(afterReconnect.length).padStart(4)} msgs) median ${s(median(afterReconnect))}  p95 ${s(percentile(afterReconnect, 95))}  worst ${s(Math.max(0, ...afterReconnect))}`);
    console.log(`all stored after the cuts stopped ${allStoredAt === null ? `no: ${missing} missing after ${s(SETTLE_LIMIT_MS)}` : s(Math.max(0, allStoredAt - cutsEnd))}`);
    console.log(`stored more than once             ${twice}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
