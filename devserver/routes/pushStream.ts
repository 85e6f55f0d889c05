import { listenForPushes } from '../domain/pushStream';
import { badRequest } from '../http/errors';
import { HANDLED, route, type Route } from '../http/router';

const KEEP_ALIVE_MS = 15000;

/**
 * Development only: a browser's stand-in for the push service. The page opens an event stream for its
 * push token and gets every push queued for that token from then on.
 */
export const pushStreamRoutes: Route[] = [
  route('GET', '/__dev/push-stream/ready', () => ({ ok: true }), { auth: false }),
  route(
    'GET',
    '/__dev/push-stream',
    ({ ctx, req, res, query }) => {
      const token = (query.get('token') ?? '').trim();
      if (token === '' || token.length > 512) throw badRequest('Invalid push token');
      res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
      res.write(': open\n\n');
      const off = listenForPushes(ctx, token, (push) => {
        res.write(`id: ${push.id}\ndata: ${JSON.stringify({ id: push.id, title: push.title, body: push.body, data: push.data })}\n\n`);
      });
      const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      keepAlive.unref();
      const close = () => {
        clearInterval(keepAlive);
        off();
      };
      req.on('close', close);
      res.on('close', close);
      return HANDLED;
    },
    { auth: false },
  ),
];
