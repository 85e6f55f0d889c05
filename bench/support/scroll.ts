// An in-page scroll driver for the browser benchmarks: moves a scroll container a fixed step per
// frame to its end and records, in the page's own clock, every frame's delta and every long task.
// With `watchRows` it also checks, at each frame, that every row inside the viewport is drawn
// opaque (a row still waiting for its entrance shows as transparent) and that rows cover the viewport.
import type { Page } from 'playwright-core';

export interface ScrollRun {
  frames: number[];
  longTasks: number[];
  /** Page time from the first step to the frame that showed the end with the list complete. */
  toEndMs: number;
  reachedEnd: boolean;
  /** Distinct rows seen inside the viewport while not fully opaque. */
  transparentRows: string[];
  /** Frames where rows left more than one row's height of the viewport empty. */
  blankFrames: number;
  rowsSeen: number;
}

export interface ScrollOptions {
  container: string;
  row: string;
  stepPx: number;
  direction: 'down' | 'up';
  watchRows: boolean;
  maxFrames?: number;
}

export async function scrollThrough(page: Page, options: ScrollOptions): Promise<ScrollRun> {
  return page.evaluate(async (o) => {
    const root = document.querySelector(o.container);
    if (!root) throw new Error(`no ${o.container}`);
    // The scrolling element is the container itself or its first scrollable descendant.
    const scrollable = [root, ...Array.from(root.querySelectorAll('*'))].find((el) => {
      const s = getComputedStyle(el);
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
    }) as HTMLElement | undefined;
    if (!scrollable) throw new Error('nothing to scroll');
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const frames: number[] = [];
    const transparent = new Set<string>();
    const seen = new Set<string>();
    const opaque = new WeakSet<Element>();
    let blankFrames = 0;
    let stableAtEnd = 0;
    let lastHeight = -1;
    const maxFrames = o.maxFrames ?? 20_000;

    const watch = () => {
      const view = scrollable.getBoundingClientRect();
      let covered = 0;
      let rowHeight = 0;
      for (const el of Array.from(scrollable.querySelectorAll(o.row))) {
        // Parts of a row carry ids under the row's own: only the outermost match is a row.
        if (el.parentElement?.closest(o.row)) continue;
        const id = el.getAttribute('data-testid') ?? '';
        const r = el.getBoundingClientRect();
        const top = Math.max(r.top, view.top);
        const bottom = Math.min(r.bottom, view.bottom);
        if (bottom - top <= 0) continue;
        covered += bottom - top;
        rowHeight = Math.max(rowHeight, r.height);
        seen.add(id);
        // An entrance only ever brightens a row: one found opaque needs no second look, which keeps
        // the watching itself from costing the frames it watches.
        if (opaque.has(el)) continue;
        let opacity = 1;
        for (let n: Element | null = el; n && n !== scrollable; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
        if (opacity < 0.99) transparent.add(id);
        else opaque.add(el);
      }
      if (view.height - covered > Math.max(rowHeight, 1) + 1) blankFrames += 1;
    };

    const start = performance.now();
    let endAt = start;
    let reached = false;
    await new Promise<void>((resolve) => {
      let previous = performance.now();
      const step = (now: number) => {
        frames.push(now - previous);
        previous = now;
        if (o.watchRows) watch();
        const max = scrollable.scrollHeight - scrollable.clientHeight;
        const atEnd = o.direction === 'down' ? scrollable.scrollTop >= max - 1 : scrollable.scrollTop <= 0;
        // The end counts once the list stopped growing there.
        if (atEnd && scrollable.scrollHeight === lastHeight) stableAtEnd += 1;
        else stableAtEnd = 0;
        lastHeight = scrollable.scrollHeight;
        if (stableAtEnd >= 10 || frames.length >= maxFrames) {
          reached = stableAtEnd >= 10;
          endAt = now;
          resolve();
          return;
        }
        scrollable.scrollTop += o.direction === 'down' ? o.stepPx : -o.stepPx;
        requestAnimationFrame(step);
      };
      requestAnimationFrame((now) => {
        previous = now;
        requestAnimationFrame(step);
      });
    });
    observer.disconnect();
    // The ten frames that confirmed the end are idle ones: they stay out of the figures.
    return {
      frames: frames.slice(0, Math.max(1, frames.length - 10)),
      longTasks,
      toEndMs: endAt - start,
      reachedEnd: reached,
      transparentRows: [...transparent],
      blankFrames,
      rowsSeen: seen.size,
    };
  }, options);
}

/** Resolves once the page has drawn `count` frames in a row within `budgetMs`: animations and loading settled. */
export async function settle(page: Page, count = 30, budgetMs = 20): Promise<void> {
  await page.evaluate(
    ([n, budget]) =>
      new Promise<void>((resolve) => {
        let calm = 0;
        let previous = performance.now();
        const tick = (now: number) => {
          calm = now - previous <= budget ? calm + 1 : 0;
          previous = now;
          if (calm >= n) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [count, budgetMs] as const,
  );
}
