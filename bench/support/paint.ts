// Clocks that stop after the frame that shows something has been painted, for the browser benchmarks.
// A requestAnimationFrame callback runs before its frame's style, layout and paint; a MessageChannel
// message posted from it is delivered as a task after that frame, so its time is past the paint.
import type { BrowserContext } from 'playwright-core';
import { median } from './web';

/**
 * Page-side helpers, installed before the app's own scripts on every navigation:
 * - `__afterPaint()`: resolves with performance.now() once the next frame has been painted;
 * - `__firstPainted[name]`: for each selector of `watch`, the time (0 = navigation start) of the end of
 *   the frame that first painted a match;
 * - `__eventTimings`: Event Timing entries (input to the next paint) of 16 ms and more, the least the API reports.
 */
function paintProbe(watch: Record<string, string>): string {
  return `(() => {
  const afterPaint = () => new Promise((done) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => done(performance.now());
    ch.port2.postMessage(0);
  }));
  window.__afterPaint = afterPaint;
  const watch = ${JSON.stringify(watch)};
  const seen = {};
  window.__firstPainted = {};
  const look = () => {
    for (const [name, sel] of Object.entries(watch)) {
      if (seen[name] || !document.querySelector(sel)) continue;
      seen[name] = true;
      afterPaint().then((t) => { window.__firstPainted[name] = t; });
    }
    if (Object.keys(seen).length === Object.keys(watch).length) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
  window.__eventTimings = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__eventTimings.push({ name: e.name, startTime: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (e) {}
})();`;
}

export async function installPaintProbe(context: BrowserContext, watch: Record<string, string>): Promise<void> {
  await context.addInitScript(paintProbe(watch));
}

/** The median of the pairs' ratios a/b: each pair taken close together, so drift in the machine's load cancels. */
export function pairedRatio(a: readonly number[], b: readonly number[]): number {
  if (a.length !== b.length || !a.length) throw new Error('ratios need pairs');
  return median(a.map((x, i) => x / b[i]));
}

export const fmtMs = (xs: readonly number[]) => xs.map((x) => x.toFixed(0)).join(' ');
