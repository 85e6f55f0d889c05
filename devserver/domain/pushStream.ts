/*
 * Passes queued pushes to live listeners, grouped by server context and then by push token.
 * pushToUser calls announcePush, which numbers a push only when somebody is listening.
 */
import type { ServerContext } from '../context';
import type { PushRecord } from '../store';

/** Development only: pages that asked for the pushes of their push token, as they are queued. */
type Listener = (push: PushRecord & { id: number }) => void;

const listeners = new WeakMap<ServerContext, Map<string, Set<Listener>>>();
const counters = new WeakMap<ServerContext, number>();

export function listenForPushes(ctx: ServerContext, token: string, listener: Listener): () => void {
  let byToken = listeners.get(ctx);
  if (!byToken) {
    byToken = new Map();
    listeners.set(ctx, byToken);
  }
  let set = byToken.get(token);
  if (!set) {
    set = new Set();
    byToken.set(token, set);
  }
  set.add(listener);
  const own = set;
  return () => {
    own.delete(listener);
    // The identity test stops a second call of an old unsubscribe from removing a newer set
    // registered under the same token.
    if (own.size === 0 && byToken.get(token) === own) byToken.delete(token);
  };
}

export function announcePush(ctx: ServerContext, token: string, push: PushRecord): void {
  const set = listeners.get(ctx)?.get(token);
  if (!set || set.size === 0) return;
  const id = (counters.get(ctx) ?? 0) + 1;
  counters.set(ctx, id);
  // Looping over a copy keeps listeners added meanwhile from receiving this push.
  for (const l of [...set]) l({ ...push, id });
}
