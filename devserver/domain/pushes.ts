import type { ServerContext } from '../context';
import { nowIso } from '../context';
import type { JsonObject } from '../store';
import { announcePush } from './pushStream';

/** The dev stand-in for the push service: every push is kept per registered token. */
export function pushToUser(ctx: ServerContext, userId: string, title: string, body: string, data: JsonObject): void {
  for (const [token, owner] of ctx.store.pushTokens) {
    if (owner !== userId) continue;
    let list = ctx.store.pushes.get(token);
    if (!list) {
      list = [];
      ctx.store.pushes.set(token, list);
    }
    const push = { title, body, data, at: nowIso(ctx) };
    list.push(push);
    announcePush(ctx, token, push);
    // A bounded log: a long session must not grow without end.
    if (list.length > 500) list.splice(0, list.length - 500);
  }
}

export function hasPushToken(ctx: ServerContext, userId: string): boolean {
  for (const owner of ctx.store.pushTokens.values()) if (owner === userId) return true;
  return false;
}
