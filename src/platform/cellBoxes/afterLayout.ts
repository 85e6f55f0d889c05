interface Observer {
  observe(target: never): void;
  unobserve(target: never): void;
}

export interface LayoutHost {
  ResizeObserver?: new (notify: (entries: readonly { target: unknown }[]) => void) => Observer;
  requestAnimationFrame(run: () => void): unknown;
}

/**
 * A node newly observed for resizes is reported after the next layout that includes it, before that
 * frame paints: that is the moment to read boxes. Asks for one node wait together on one observation.
 * A node that is not laid out (gone from the page, or with no size) is never reported: its callbacks
 * run two frames later instead. Without the observer, they run at the next frame.
 */
export function afterLayoutFrom(host: LayoutHost): (node: unknown, run: () => void) => void {
  let observer: Observer | null = null;
  const waiting = new Map<unknown, (() => void)[]>();
  const settle = (node: unknown, runs?: (() => void)[]) => {
    const due = waiting.get(node);
    if (!due || (runs && due !== runs)) return;
    waiting.delete(node);
    observer?.unobserve(node as never);
    for (const run of due) run();
  };
  return (node, run) => {
    const Observe = host.ResizeObserver;
    if (!Observe || !node || typeof node !== 'object') {
      host.requestAnimationFrame(run);
      return;
    }
    const due = waiting.get(node);
    if (due) {
      due.push(run);
      return;
    }
    const runs = [run];
    waiting.set(node, runs);
    observer ??= new Observe((entries) => entries.forEach((e) => settle(e.target)));
    observer.observe(node as never);
    host.requestAnimationFrame(() => host.requestAnimationFrame(() => settle(node, runs)));
  };
}
