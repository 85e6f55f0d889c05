// Chat list start-up: navigation → first painted row of the cached list, for 2,000 cached chats
// beside a near-empty list (the favourites chat only), in the same run. The server's answer to
// GET /chats is held back, so only the cache can paint. An empty list paints no row at all, so the
// baseline is the smallest list there is.
// The first row's time is the end of the frame that paints it. Then a signed-in cold start with the
// server's GET /auth/me answered 1 s late against one answered at once (interleaved pairs), and one
// with the server gone (every request to it refused): the cached list, and a cached chat, must show.
// Then scrolling the 2,000 chats to the end, driven and watched from inside the page: frame deltas,
// long tasks, and whether every row that comes into view is drawn at once.
// Run: npx tsx bench/chat-list.ts
import { existsSync } from 'node:fs';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/support/chromium';
import { cachedMessages, writeChatCache } from '../e2e/support/cacheFile';
import { reportGoals } from './support/goals';
import { fmtMs, pairedRatio } from './support/paint';
import { scrollThrough, settle, type ScrollRun } from './support/scroll';
import { percentile } from './support/web';

const CHATS = Number(process.env.BENCH_CHATS ?? 2000);
const RUNS = 7;
const ROW = '[data-testid^="chatList.row."]';
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
// About 3 rows a frame: a quick flick held all the way down.
const SCROLL_STEP_PX = 200;
// tsx keeps function names through a helper the page lacks.
const KEEP_NAMES_SHIM = 'window.__name = (f) => f;';

interface Account {
  email: string;
  password: string;
  token: string;
}

async function createAccount(base: string, tag: string): Promise<Account> {
  const email = `${tag}@bench.local`;
  const password = `pw-${tag}`;
  const res = await fetch(`${base}/__dev/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, username: tag, name: tag, phone: null }),
  });
  if (!res.ok) throw new Error(`creating ${tag}: HTTP ${res.status}`);
  const body = (await res.json()) as { token: string };
  return { email, password, token: body.token };
}

async function seedChannels(base: string, owner: Account, count: number): Promise<void> {
  const batch = 50;
  for (let i = 0; i < count; i += batch) {
    await Promise.all(
      Array.from({ length: Math.min(batch, count - i) }, (_, k) =>
        fetch(`${base}/chats/channel`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${owner.token}` },
          body: JSON.stringify({ title: `Канал ${i + k + 1}`, memberUsernames: [] }),
        }).then((r) => {
          if (!r.ok) throw new Error(`channel ${i + k}: HTTP ${r.status}`);
        }),
      ),
    );
  }
}

// Records, in the page's own clock (0 = navigation start), the end of the frame that paints the first
// row: a message posted from that frame's animation callback is delivered after its paint.
const FIRST_ROW_PROBE = `(() => {
  const mark = () => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => { window.__firstRowAt = performance.now(); };
    ch.port2.postMessage(0);
  });
  const seen = () => document.querySelector('${ROW}');
  const observer = new MutationObserver(() => { if (seen()) { observer.disconnect(); mark(); } });
  observer.observe(document, { childList: true, subtree: true });
})();`;
const AUTH_DELAY_MS = 1000;
// The paths devserver answers as the API (the rest is the web build).
const API = /^\/(auth|devices|chats|users|health|__dev|uploads|socket\.io)(\/|$)/;

async function signIn(context: BrowserContext, base: string, account: Account): Promise<void> {
  const page = await context.newPage();
  await page.goto(base);
  await page.getByTestId('auth.login.email').fill(account.email);
  await page.getByTestId('auth.login.password').fill(account.password);
  await page.getByTestId('auth.login.submit').click();
  // The first load answers from the server and writes the cache.
  await page.waitForSelector(ROW, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  await page.close();
}

async function firstRowAt(page: Page, timeout = 60_000): Promise<number> {
  await page.waitForFunction(() => typeof (window as unknown as { __firstRowAt?: number }).__firstRowAt === 'number', null, { timeout });
  return page.evaluate(() => (window as unknown as { __firstRowAt: number }).__firstRowAt);
}

async function timeFirstRow(context: BrowserContext, base: string): Promise<number> {
  const page: Page = await context.newPage();
  await page.route((url) => url.pathname === '/chats', () => undefined);
  await page.goto(base);
  const at = await firstRowAt(page);
  await page.close();
  return at;
}

// A cold start as it comes: the server answers everything, GET /auth/me after `delayMs`.
async function timeFirstRowAuthDelayed(context: BrowserContext, base: string, delayMs: number): Promise<number> {
  const page: Page = await context.newPage();
  let asked = 0;
  await page.route(
    (url) => url.pathname === '/auth/me',
    async (route) => {
      asked += 1;
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
      await route.continue().catch(() => undefined);
    },
  );
  await page.goto(base);
  const at = await firstRowAt(page);
  // The start must have asked, or the delay measured nothing.
  await page.waitForRequest((r) => new URL(r.url()).pathname === '/auth/me', { timeout: asked ? 1 : 15_000 }).catch(() => undefined);
  await page.close();
  if (!asked) throw new Error('the cold start never asked GET /auth/me');
  return at;
}

// The server gone: the page comes from the browser's side (the build), every API request and the
// socket are refused. Whether the cached list, and then a cached chat's messages, show within 10 s.
async function withServerGone(context: BrowserContext, base: string, chat: { id: string; newest: string }): Promise<{ listMs: number | null; chatShown: boolean }> {
  const page: Page = await context.newPage();
  try {
    await page.route((url) => API.test(url.pathname), (route) => route.abort('connectionrefused'));
    await page.routeWebSocket(/\/socket\.io\//, (ws) => ws.close());
    await page.goto(base);
    const listMs = await firstRowAt(page, 10_000).catch(() => null);
    await page.goto(`${base}/chat/${encodeURIComponent(chat.id)}`);
    const chatShown = await page
      .getByText(chat.newest, { exact: true })
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    return { listMs, chatShown };
  } finally {
    await page.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Writes a cache of messages for the list's first chat (the app's own cache file) and names its newest.
async function cachedChat(context: BrowserContext, base: string): Promise<{ id: string; newest: string }> {
  const page = await context.newPage();
  try {
    await page.goto(base);
    const row = page.locator(ROW).first();
    await row.waitFor({ timeout: 60_000 });
    const id = String(await row.getAttribute('data-testid')).slice('chatList.row.'.length);
    const newest = 'сообщение из кэша 20';
    const me = { id: 'bench-cached-sender', username: 'benchcached' };
    await writeChatCache(page, id, cachedMessages(id, me, 20, (i) => `сообщение из кэша ${i}`, 'bench'));
    return { id, newest };
  } finally {
    await page.close();
  }
}

async function timeScroll(context: BrowserContext, base: string, watchRows: boolean): Promise<ScrollRun> {
  const page = await context.newPage();
  try {
    await page.goto(base);
    await page.waitForSelector(ROW, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // The other screens' code is fetched once the list is up; the scroll starts after it ran.
    await page
      .waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/secondaryScreens-[^/]*\.js/.test(e.name)), null, { timeout: 15_000 })
      .catch(() => undefined);
    await settle(page);
    return await scrollThrough(page, { container: '[data-testid="chatList.list"]', row: ROW, stepPx: SCROLL_STEP_PX, direction: 'down', watchRows });
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  // ZUVO_WEB_DIR lets a run use its own build, as the e2e runs do.
  const webDir = path.resolve(process.env.ZUVO_WEB_DIR || path.resolve(__dirname, '../dist'));
  if (!existsSync(path.join(webDir, 'index.html'))) throw new Error(`No web build in ${webDir}: run \`npx expo export --platform web --output-dir dist\` first`);
  const server = await startDevServer({ port: 0, webDir, dev: true, seed: false, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const stamp = Date.now().toString(36);
    const big = await createAccount(server.url, `benchbig${stamp}`);
    const small = await createAccount(server.url, `benchsmall${stamp}`);
    const seedStart = Date.now();
    await seedChannels(server.url, big, CHATS);
    console.log(`seeded ${CHATS} channels in ${Date.now() - seedStart} ms`);

    const figures: Record<'big' | 'small', number[]> = { big: [], small: [] };
    const contexts = { big: await browser.newContext(), small: await browser.newContext() };
    for (const context of Object.values(contexts)) {
      await context.addInitScript(KEEP_NAMES_SHIM);
      await context.addInitScript(FIRST_ROW_PROBE);
    }
    await signIn(contexts.big, server.url, big);
    await signIn(contexts.small, server.url, small);
    // Interleaved runs keep drift in the machine's load out of the ratio.
    for (let i = 0; i < RUNS; i += 1) {
      figures.big.push(await timeFirstRow(contexts.big, server.url));
      figures.small.push(await timeFirstRow(contexts.small, server.url));
    }
    const bigMs = median(figures.big);
    const smallMs = median(figures.small);
    const bigVsSmall = pairedRatio(figures.big, figures.small);
    console.log(`navigation → end of the frame painting the first row, cached list of ${CHATS} chats: ${bigMs.toFixed(1)} ms (median of ${RUNS}: ${fmtMs(figures.big)})`);
    console.log(`navigation → end of the frame painting the first row, near-empty cached list: ${smallMs.toFixed(1)} ms (median of ${RUNS}: ${fmtMs(figures.small)})`);
    console.log(`ratio ${CHATS} / near-empty: ${bigVsSmall.toFixed(2)} (median of ${RUNS} interleaved pairs)`);

    const auth: Record<'late' | 'prompt', number[]> = { late: [], prompt: [] };
    for (let i = 0; i < RUNS; i += 1) {
      auth.late.push(await timeFirstRowAuthDelayed(contexts.big, server.url, AUTH_DELAY_MS));
      auth.prompt.push(await timeFirstRowAuthDelayed(contexts.big, server.url, 0));
    }
    const authRatio = pairedRatio(auth.late, auth.prompt);
    console.log(
      `cold start → first row, GET /auth/me ${AUTH_DELAY_MS} ms late: median ${median(auth.late).toFixed(0)} ms (${fmtMs(auth.late)}); at once: ${median(auth.prompt).toFixed(0)} ms (${fmtMs(auth.prompt)}); ratio ${authRatio.toFixed(2)} (median of ${RUNS} pairs)`,
    );

    // A chat of the big list with messages in the cache, for the start without a server.
    const probe = await cachedChat(contexts.big, server.url);
    const gone = await withServerGone(contexts.big, server.url, probe);
    console.log(
      `server gone: cached list ${gone.listMs === null ? 'NOT shown within 10 s' : `first row at ${gone.listMs.toFixed(0)} ms`}; cached chat ${gone.chatShown ? 'shown' : 'NOT shown within 10 s'}`,
    );

    // Frames are timed on one pass; the rows are watched on another, since looking at each row's
    // box and opacity every frame costs frames of its own.
    const scrolls: ScrollRun[] = [];
    const watched: ScrollRun[] = [];
    for (let i = 0; i < SCROLL_RUNS; i += 1) {
      const run = await timeScroll(contexts.big, server.url, false);
      const look = await timeScroll(contexts.big, server.url, true);
      scrolls.push(run);
      watched.push(look);
      const longest = run.longTasks.length ? Math.max(...run.longTasks) : 0;
      console.log(
        `scroll ${CHATS} chats to the end, run ${i + 1}: ${run.reachedEnd ? 'reached the end' : 'did NOT reach the end'} in ${(run.toEndMs / 1000).toFixed(1)} s, ` +
          `${run.frames.length} frames, median ${percentile(run.frames, 50).toFixed(1)} ms, p95 ${percentile(run.frames, 95).toFixed(1)} ms, ` +
          `${run.longTasks.length} long tasks (longest ${longest.toFixed(0)} ms); watched pass: ${look.rowsSeen} rows seen, ` +
          `${look.transparentRows.length} not opaque, ${look.blankFrames} frames with a blank gap`,
      );
    }
    // Not a goal, but worth seeing: at this speed the list may lag a frame behind the flick.
    console.log(`frames with part of the viewport not yet drawn, worst watched pass: ${Math.max(...watched.map((r) => r.blankFrames))}`);
    // The figure is the median run's; every run's is printed beside it, so the spread shows.
    const p95s = scrolls.map((r) => percentile(r.frames, 95));
    console.log(`frame p95 per run: ${p95s.map((x) => x.toFixed(1)).join(' / ')} ms`);
    reportGoals('chat list', [
      { name: `${CHATS}-chat list first row / near-empty (median of ${RUNS} pairs)`, figure: bigVsSmall, target: 1.5, unit: 'x', kind: 'max' },
      { name: 'signed-in cold start to first row', figure: bigMs / 1000, target: 0.8, unit: 's', kind: 'max' },
      { name: `first row, /auth/me ${AUTH_DELAY_MS} ms late / at once (median of ${RUNS} pairs)`, figure: authRatio, target: 1.2, unit: 'x', kind: 'max' },
      { name: 'server gone: the cached list shows', figure: gone.listMs === null ? 0 : 1, target: 1, unit: 'yes', kind: 'min' },
      { name: 'server gone: a cached chat shows', figure: gone.chatShown ? 1 : 0, target: 1, unit: 'yes', kind: 'min' },
      { name: `scroll ${CHATS} chats: frame p95 (median of ${SCROLL_RUNS} runs)`, figure: median(p95s), target: 20, unit: 'ms', kind: 'max' },
      { name: `scroll ${CHATS} chats: runs not reaching the end`, figure: [...scrolls, ...watched].filter((r) => !r.reachedEnd).length, target: 0, unit: '', kind: 'max' },
      { name: `scroll ${CHATS} chats: rows not drawn at once`, figure: Math.max(...watched.map((r) => r.transparentRows.length)), target: 0, unit: 'rows', kind: 'max' },
    ]);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
