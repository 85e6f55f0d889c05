// Chat list start-up: navigation → first painted row of the cached list, for 2,000 cached chats
// beside a near-empty list (the favourites chat only), in the same run. The server's answer to
// GET /chats is held back, so only the cache can paint. An empty list paints no row at all, so the
// baseline is the smallest list there is.
// Then scrolling the 2,000 chats to the end, driven and watched from inside the page: frame deltas,
// long tasks, and whether every row that comes into view is drawn at once.
// Run: npx tsx bench/chat-list.ts
import { existsSync } from 'node:fs';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/support/chromium';
import { reportGoals } from './support/goals';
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

// Records, in the page's own clock (0 = navigation start), the frame after the first row appears.
const FIRST_ROW_PROBE = `(() => {
  const mark = () => requestAnimationFrame(() => { window.__firstRowAt = performance.now(); });
  const seen = () => document.querySelector('${ROW}');
  const observer = new MutationObserver(() => { if (seen()) { observer.disconnect(); mark(); } });
  observer.observe(document, { childList: true, subtree: true });
})();`;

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

async function timeFirstRow(context: BrowserContext, base: string): Promise<number> {
  const page: Page = await context.newPage();
  await page.route((url) => url.pathname === '/chats', () => undefined);
  await page.goto(base);
  await page.waitForFunction(() => typeof (window as unknown as { __firstRowAt?: number }).__firstRowAt === 'number', null, { timeout: 60_000 });
  const at = await page.evaluate(() => (window as unknown as { __firstRowAt: number }).__firstRowAt);
  await page.close();
  return at;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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
    console.log(`navigation → first painted row, cached list of ${CHATS} chats: ${bigMs.toFixed(1)} ms (median of ${RUNS})`);
    console.log(`navigation → first painted row, near-empty cached list: ${smallMs.toFixed(1)} ms (median of ${RUNS})`);
    console.log(`ratio ${CHATS} / empty: ${(bigMs / smallMs).toFixed(2)}`);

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
      { name: `${CHATS}-chat list first row / near-empty`, figure: bigMs / smallMs, target: 1.5, unit: 'x', kind: 'max' },
      { name: 'signed-in cold start to first row', figure: bigMs / 1000, target: 0.8, unit: 's', kind: 'max' },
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
