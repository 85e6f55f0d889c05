// Scrolling a conversation of 2,000 messages from its end to its start in Chromium, watched from inside
// the page: the intervals between animation frames and the main thread's long tasks while the list
// scrolls up at a steady pace. The history answer is held back, so the list holds the 2,000 messages
// of the cache (the first of them must be reached for the run to count).
// Run after `npx expo export --platform web --output-dir dist`: npx tsx bench/chat-scroll.ts
// BENCH_SCROLL_RUNS=3 repeats the scroll in fresh pages; the goals take the worst run.
// BENCH_SCROLL_SPEED sets the pace in points per millisecond (3 by default).
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { seedToken } from '../e2e/support/session';
import { reportGoals } from './support/goals';
import { baseUrl, freshContext, median, newUser, percentile, post, withWebBuild, type BenchUser } from './support/web';

const COUNT = 2000;
const RUNS = Math.max(1, Number(process.env.BENCH_SCROLL_RUNS) || 1);
// A brisk, even scroll: points per millisecond of frame time.
const SPEED_PX_PER_MS = Number(process.env.BENCH_SCROLL_SPEED) || 3;
const LIMIT_MS = 180_000;
// The mouse wheel turns over the list, as a person scrolls; BENCH_SCROLL_BY=top steps scrollTop instead.
const BY_WHEEL = process.env.BENCH_SCROLL_BY !== 'top';
// BENCH_SCROLL_PROFILE=file.cpuprofile keeps a CPU profile of the (last) scroll for DevTools.
const PROFILE = process.env.BENCH_SCROLL_PROFILE ?? '';
// BENCH_SCROLL_CPU=4 slows the page's main thread that many times while it scrolls (Chromium's own
// throttling): the margin the goals keep for a slower or busier machine.
const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_SCROLL_CPU) || 1);
const FIRST_TEXT = 'сообщение 1 ·';

interface RunFigures {
  frames: number[];
  longTasks: number[];
  // Seconds into the scroll at which each long task began.
  longTaskAt: number[];
  reachedStart: boolean;
  durationMs: number;
}

const WORDS = ['привет', 'как', 'дела', 'сегодня', 'встреча', 'в', 'офисе', 'посмотри', 'ссылку', 'example.com/doc', 'завтра', 'да', 'нет', 'позже'];

// A conversation as people write it: both sides, runs of one sender, short and long texts, replies,
// reactions and a few days of dividers, all in the cache file the app keeps in the private file system.
function conversation(chatId: string, me: BenchUser, peer: BenchUser) {
  const start = Date.now() - COUNT * 5 * 60_000;
  const who = (u: BenchUser) => ({ id: u.user.id, username: u.user.username, name: u.user.username });
  const messages = [];
  for (let i = 0; i < COUNT; i += 1) {
    const mine = Math.floor(i / 3) % 2 === 0;
    const words = 2 + ((i * 7) % 23) + (i % 17 === 0 ? 40 : 0);
    const body = Array.from({ length: words }, (_, w) => WORDS[(i + w * 3) % WORDS.length]).join(' ');
    const id = `scroll-${i}`;
    messages.push({
      id,
      chatId,
      text: `сообщение ${i + 1} · ${body}`,
      sender: who(mine ? me : peer),
      createdAt: new Date(start + i * 5 * 60_000).toISOString(),
      attachments: [],
      reactions: i % 11 === 0 ? [{ emoji: '👍', userId: peer.user.id }] : [],
      ...(i % 13 === 5 && i > 10 ? { replyToId: `scroll-${i - 4}`, replyTo: { id: `scroll-${i - 4}`, text: `сообщение ${i - 3}`, sender: who(peer) } } : {}),
    });
  }
  return messages;
}

async function seedCache(page: Page, chatId: string, messages: unknown[]): Promise<void> {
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

// Puts the list at its end and waits until its height stops changing for a few frames.
async function settleAtEnd(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const root = document.querySelector('[data-testid="chat.list"]');
        const el = Array.from(root?.querySelectorAll<HTMLElement>('*') ?? []).find((d) => /(auto|scroll)/.test(getComputedStyle(d).overflowY));
        if (!el) return fail(new Error('no scrolling element in the list'));
        let still = 0;
        let last = -1;
        let frames = 0;
        const tick = () => {
          el.scrollTop = el.scrollHeight;
          still = el.scrollHeight === last ? still + 1 : 0;
          last = el.scrollHeight;
          frames += 1;
          if (still >= 30) done();
          else if (frames > 1200) fail(new Error('the list never settled at its end'));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

interface Watch {
  frames: number[];
  longTasks: number[];
  longTaskAt: number[];
  reachedStart: boolean;
  durationMs: number;
  finished: boolean;
}

// Arms the in-page watcher: every animation frame records its interval and, when the page itself
// drives the scroll, moves the list up by the pace times that interval. It stops at the first message.
async function armWatcher(page: Page, pageDrives: boolean): Promise<void> {
  await page.evaluate(
    ({ speed, limit, firstText, drive }) => {
      const root = document.querySelector('[data-testid="chat.list"]');
      const el = Array.from(root?.querySelectorAll<HTMLElement>('*') ?? []).find((d) => /(auto|scroll)/.test(getComputedStyle(d).overflowY));
      if (!el) throw new Error('no scrolling element in the list');
      const firstShown = () =>
        Array.from(root?.querySelectorAll('[data-testid$=".text"]') ?? []).some((n) => (n.textContent ?? '').startsWith(firstText));
      const watch: Watch = { frames: [], longTasks: [], longTaskAt: [], reachedStart: false, durationMs: 0, finished: false };
      let t0 = 0;
      const record = (e: PerformanceEntry) => {
        watch.longTasks.push(e.duration);
        watch.longTaskAt.push((e.startTime - t0) / 1000);
      };
      (window as unknown as { __watch: Watch }).__watch = watch;
      const observer = new PerformanceObserver((list) => list.getEntries().forEach(record));
      observer.observe({ type: 'longtask' });
      let last = 0;
      const finish = (reachedStart: boolean, t: number) => {
        observer.takeRecords().forEach(record);
        observer.disconnect();
        Object.assign(watch, { reachedStart, durationMs: t - t0, finished: true });
      };
      const tick = (t: number) => {
        if (last) {
          const dt = t - last;
          watch.frames.push(dt);
          if (drive) el.scrollTop = Math.max(0, el.scrollTop - speed * dt);
        } else t0 = t;
        last = t;
        if (el.scrollTop === 0 && firstShown()) return finish(true, t);
        if (t - t0 > limit) return finish(false, t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { speed: SPEED_PX_PER_MS, limit: LIMIT_MS, firstText: FIRST_TEXT, drive: pageDrives },
  );
}

const watchOf = (page: Page) => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);

// The chat's own start-up work (socket, keys, caches) is not scrolling: wait until the main thread
// has gone a few seconds without a long task (or give up waiting after half a minute).
async function settleQuiet(page: Page): Promise<void> {
  await page.evaluate(
    ({ quietMs, capMs }) =>
      new Promise<void>((done) => {
        const since = performance.now();
        let lastLong = since;
        const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => (lastLong = Math.max(lastLong, e.startTime + e.duration))));
        observer.observe({ type: 'longtask' });
        const check = () => {
          const now = performance.now();
          if (now - lastLong >= quietMs || now - since >= capMs) {
            observer.disconnect();
            done();
          } else setTimeout(check, 250);
        };
        check();
      }),
    { quietMs: 3000, capMs: 30_000 },
  );
}

async function scrollToStart(page: Page): Promise<RunFigures> {
  if (BY_WHEEL) {
    // The mouse rests over the list as a person's would; the wheel turns at the same pace.
    const box = await page.getByTestId('chat.list').boundingBox();
    if (!box) throw new Error('the list has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  }
  await armWatcher(page, !BY_WHEEL);
  if (!BY_WHEEL) {
    await page.waitForFunction(() => (window as unknown as { __watch: Watch }).__watch.finished, undefined, { timeout: LIMIT_MS + 10_000, polling: 500 });
    return watchOf(page);
  }
  let last = performance.now();
  for (;;) {
    const now = performance.now();
    await page.mouse.wheel(0, -SPEED_PX_PER_MS * (now - last));
    last = now;
    const finished = await page.evaluate(() => (window as unknown as { __watch: Watch }).__watch.finished);
    if (finished) return watchOf(page);
  }
}

async function run(browser: Browser, me: BenchUser, chatId: string, messages: unknown[]): Promise<RunFigures> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    // Held for ever: the list keeps the cache's 2,000 instead of the server's latest page.
    await page.route('**/chats/*/messages**', () => new Promise<void>(() => undefined));
    await seedToken(page, me.token);
    await seedCache(page, chatId, messages);
    await page.goto(`${baseUrl()}/chat/${encodeURIComponent(chatId)}`);
    await page.getByTestId('chat.composer.input').waitFor();
    await page.locator('[data-testid^="chat.message."][data-testid$=".bubble"]').first().waitFor();
    await settleAtEnd(page);
    await page.getByText(`сообщение ${COUNT} ·`, { exact: false }).first().waitFor({ timeout: 5000 });
    await settleQuiet(page);
    const cdp = PROFILE || CPU_SLOWDOWN > 1 ? await context.newCDPSession(page) : null;
    if (cdp && CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (cdp && PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const figures = await scrollToStart(page);
    if (cdp && PROFILE) writeFileSync(PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    return figures;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withWebBuild(async (browser) => {
    const me = await newUser('scroll');
    const peer = await newUser('peer');
    const { chatId } = await post<{ chatId: string }>('/chats/direct', { username: peer.user.username }, me.token);
    const messages = conversation(chatId, me, peer);
    const runs: RunFigures[] = [];
    console.log('run  frames  median ms  p95 ms  max ms  >50 ms  long tasks  longest ms  seconds  long tasks at (s)');
    for (let i = 0; i < RUNS; i += 1) {
      const r = await run(browser, me, chatId, messages);
      if (!r.reachedStart) throw new Error(`run ${i + 1}: the first message was not reached within ${LIMIT_MS / 1000} s`);
      runs.push(r);
      printRun(i + 1, r);
    }
    const worstP95 = Math.max(...runs.map((r) => percentile(r.frames, 95)));
    const worstLong = Math.max(...runs.map((r) => r.longTasks.length));
    const slowed = CPU_SLOWDOWN > 1 ? `, CPU slowed ${CPU_SLOWDOWN}×` : '';
    reportGoals(`scrolling ${COUNT} messages from the end to the start (${SPEED_PX_PER_MS * 1000} px/s${slowed}, worst of ${RUNS} run${RUNS > 1 ? 's' : ''})`, [
      { name: 'chat scroll frame p95', figure: worstP95, target: 20, unit: 'ms', kind: 'max' },
      { name: 'chat scroll long tasks >50ms', figure: worstLong, target: 0, unit: '', kind: 'max' },
    ]);
  });
}

function printRun(n: number, r: RunFigures): void {
  const cells = [
    [n, 3],
    [r.frames.length, 7],
    [median(r.frames).toFixed(1), 10],
    [percentile(r.frames, 95).toFixed(1), 7],
    [Math.max(...r.frames).toFixed(0), 7],
    [r.frames.filter((f) => f > 50).length, 7],
    [r.longTasks.length, 11],
    [(r.longTasks.length ? Math.max(...r.longTasks) : 0).toFixed(0), 11],
    [(r.durationMs / 1000).toFixed(1), 8],
  ] as const;
  const at = r.longTasks.map((d, i) => `${d.toFixed(0)}@${r.longTaskAt[i].toFixed(1)}`).join(' ');
  console.log(`${cells.map(([v, w]) => String(v).padStart(w)).join(' ')}  ${at}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
