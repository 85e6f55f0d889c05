// A first visit over a slow mobile link, as Chromium's own throttling makes it (150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up, the CPU 4x slower): the bytes it transfers and when the login
// screen is painted; a signed-in first visit (empty cache) to the chat list's first row; and a second
// visit with the cache warm. Times run from navigation start to the end of the frame that paints.
// Run after `npx expo export --platform web --output-dir dist`: npx tsx bench/first-visit.ts
// (the post-export step is run first if the build lacks it). BENCH_VISIT_RUNS (3) runs; the median counts.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/support/chromium';
import { seedToken } from '../e2e/support/session';
import { finishWebBuild } from '../scripts/finish-web-build';
import { reportGoals } from './support/goals';
import { fmtMs, installPaintProbe } from './support/paint';
import { baseUrl, median, newUser, setBase } from './support/web';

// ZUVO_WEB_DIR lets a run use its own build, as the e2e runs do.
const DIST = resolve(process.env.ZUVO_WEB_DIR || resolve(__dirname, '../dist'));
const RUNS = Number(process.env.BENCH_VISIT_RUNS) || 3;
const LINK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
const KEEP_NAMES_SHIM = 'window.__name = (f) => f;';
const WATCH = { login: '[data-testid="auth.login.email"]', row: '[data-testid^="chatList.row."]' };

interface Visit {
  ms: number;
  bytes: number;
}

type Win = Window & { __firstPainted: Record<string, number> };

/** Throttles the page as a slow phone on a mobile link, and counts the bytes it receives. */
async function throttle(context: BrowserContext, page: Page): Promise<{ cdp: CDPSession; bytes: () => number }> {
  const cdp = await context.newCDPSession(page);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { cdp, bytes: () => bytes };
}

async function newContext(browser: import('playwright-core').Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, isMobile: false });
  await context.addInitScript(KEEP_NAMES_SHIM);
  await installPaintProbe(context, WATCH);
  return context;
}

// Navigates and waits for the end of the frame that first paints `what`, then for the network to go quiet.
async function visit(page: Page, what: keyof typeof WATCH, bytes: () => number): Promise<Visit> {
  await page.goto(baseUrl(), { waitUntil: 'commit' });
  const painted = await page.waitForFunction((key) => (window as unknown as Win).__firstPainted[key], what, { timeout: 60_000 });
  const ms = (await painted.jsonValue()) as number;
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
  return { ms, bytes: bytes() };
}

async function main(): Promise<void> {
  if (!existsSync(resolve(DIST, 'index.html'))) throw new Error('no web build in dist/: run npx expo export --platform web --output-dir dist');
  await finishWebBuild(DIST);
  const server = await startDevServer({ port: 0, webDir: DIST, dev: true, quiet: true });
  setBase(server.url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const login: Visit[] = [];
  const signedIn: Visit[] = [];
  const second: Visit[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      // A stranger's first visit: the login screen, from an empty cache.
      {
        const context = await newContext(browser);
        const page = await context.newPage();
        const { bytes } = await throttle(context, page);
        login.push(await visit(page, 'login', bytes));
        await context.close();
      }
      // A signed-in first visit (the session put in place, then the cache emptied), and a second one.
      {
        const me = await newUser('visit');
        const context = await newContext(browser);
        const page = await context.newPage();
        await seedToken(page, me.token);
        const { cdp, bytes } = await throttle(context, page);
        await cdp.send('Network.clearBrowserCache');
        const start = bytes();
        const first = await visit(page, 'row', bytes);
        signedIn.push({ ms: first.ms, bytes: first.bytes - start });
        const again = await visit(page, 'row', bytes);
        second.push({ ms: again.ms, bytes: again.bytes - first.bytes });
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const kb = (n: number) => (n / 1000).toFixed(0);
  const line = (name: string, v: Visit[]) =>
    console.log(`${name.padEnd(38)} median ${median(v.map((x) => x.ms)).toFixed(0).padStart(5)} ms (${fmtMs(v.map((x) => x.ms))})   ${v.map((x) => kb(x.bytes)).join(' / ')} KB transferred`);
  console.log(`throttled: ${LINK.latency} ms round trip, ${(LINK.downloadThroughput * 8e-6).toFixed(1)} Mbit/s down, ${(LINK.uploadThroughput * 8e-3).toFixed(0)} kbit/s up, CPU ${CPU_SLOWDOWN}x slower; ${RUNS} runs`);
  line('first visit, login screen painted', login);
  line('signed-in first visit, first chat row', signedIn);
  line('second visit (warm cache), first row', second);
  reportGoals('first visit over a slow mobile link', [
    { name: 'first visit: bytes transferred', figure: median(login.map((v) => v.bytes)) / 1000, target: 450, unit: 'KB', kind: 'max' },
    { name: 'first visit: login screen painted', figure: median(login.map((v) => v.ms)) / 1000, target: 3, unit: 's', kind: 'max' },
    { name: 'signed-in first visit: first chat row', figure: median(signedIn.map((v) => v.ms)) / 1000, target: 4, unit: 's', kind: 'max' },
    { name: 'second visit (warm cache): first chat row', figure: median(second.map((v) => v.ms)) / 1000, target: 1, unit: 's', kind: 'max' },
  ]);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
