import type { ConversationContext } from './context';

/**
 * A write that waits `delayMs` after the last change and then for an idle moment, so writing a long list
 * never lands on a frame the user is waiting for. The cleanup of a newer change cancels it; leaving the
 * chat writes it at once, so the last change is never lost.
 */
export function idleWrite(ctx: ConversationContext, write: () => void, delayMs: number, idleTimeoutMs = 1000): () => void {
  let done = false;
  let cancelIdle: () => void = () => undefined;
  const run = () => {
    if (done) return;
    done = true;
    stopClose();
    write();
  };
  const cancelDelay = ctx.later(delayMs, () => {
    cancelIdle = ctx.deps.idle.whenIdle(run, idleTimeoutMs);
  });
  const stopClose = ctx.atClose(() => {
    cancelDelay();
    cancelIdle();
    run();
  });
  return () => {
    done = true;
    cancelDelay();
    cancelIdle();
    stopClose();
  };
}
