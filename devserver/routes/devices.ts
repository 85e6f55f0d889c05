/*
 * Registers and removes push tokens in the store's token-to-user map, serves the ICE servers from
 * the settings, and answers a health probe that needs no session. Both token routes clean the
 * token through the same helper, so they use the same map key.
 */
import { reqString } from '../domain/validate';
import { badRequest } from '../http/errors';
import { route, type Route } from '../http/router';

function pushToken(body: Record<string, unknown>): string {
  const token = reqString(body, 'token').trim();
  if (token === '' || token.length > 512) throw badRequest('Неверный токен уведомлений');
  return token;
}

export const deviceRoutes: Route[] = [
  // A push token belongs to the account that registered it last.
  route('POST', '/devices/expo', async ({ ctx, json, userId }) => {
    ctx.store.pushTokens.set(pushToken(await json()), userId);
    return { ok: true };
  }),
  route('DELETE', '/devices/expo', async ({ ctx, json, userId }) => {
    const token = pushToken(await json());
    // Deletes only the caller's own registration; a token since taken over by another account
    // stays, and the answer is ok either way.
    if (ctx.store.pushTokens.get(token) === userId) ctx.store.pushTokens.delete(token);
    return { ok: true };
  }),
  route('GET', '/devices/webrtc-config', ({ ctx }) => ({ iceServers: ctx.settings.iceServers })),
];

export const healthRoutes: Route[] = [route('GET', '/health', ({ ctx }) => ({ ok: true, ...ctx.settings.health }), { auth: false })];
