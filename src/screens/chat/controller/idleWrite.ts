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

/** A page in the background paints no frames: work held for the next one goes after this long anyway. */
export const PAINT_WAIT_LIMIT_MS = 250;

/** Runs fn in a task after the next painted frame, or after `PAINT_WAIT_LIMIT_MS` when no frame comes; the close cancels it. Returns the cancel. */
export function afterPaint(ctx: ConversationContext, fn: () => void): () => void {
  let done = false;
  let cancelTimer: () => void = () => undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancelTimer();
    cancelLimit();
    fn();
  };
  ctx.deps.keyboard.nextFrame(() => {
    if (!done) cancelTimer = ctx.later(0, run);
  });
  const cancelLimit = ctx.later(PAINT_WAIT_LIMIT_MS, run);
  return () => {
    done = true;
    cancelTimer();
    cancelLimit();
  };
}

/**
 * A write of the chat's current data made after the next painted frame, so the frame the user waits
 * for (a sent bubble) never waits for it. A newer change of the same chat cancels it (its own write
 * follows); another chat taking the screen, or leaving it, writes it at once, so no change is lost.
 */
export function writeAfterPaint(ctx: ConversationContext, write: () => void): () => void {
  const chatId = ctx.get().chatId;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancelPaint();
    stopClose();
    write();
  };
  const cancelPaint = afterPaint(ctx, run);
  const stopClose = ctx.atClose(run);
  return () => {
    if (!done && ctx.get().chatId !== chatId) run();
    done = true;
    cancelPaint();
    stopClose();
  };
}
