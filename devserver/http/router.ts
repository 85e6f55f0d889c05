/*
 * Matches requests to routes and turns handler results or errors into JSON answers. dispatch
 * decodes the path, takes the first route that fits, checks the session if the route asks for it,
 * then runs the handler with a Call. Errors thrown on the way are answered in one place, so
 * handlers can just throw. A false result leaves the response untouched for the caller to answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerContext } from '../context';
import type { JsonObject } from '../store';
import { lingerAfterRefusal, parseJsonObject, readBody } from './body';
import { isApiError, unauthorized } from './errors';
import { userIdForToken } from '../domain/sessions';

export interface Call {
  ctx: ServerContext;
  req: IncomingMessage;
  res: ServerResponse;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The caller; set on every route that needs a session. */
  userId: string;
  json(): Promise<JsonObject>;
}

/** A handler answers with a JSON value, or with HANDLED after writing the response itself. */
export type Handler = (call: Call) => unknown | Promise<unknown>;
/**
 * A unique symbol cannot be confused with any value a handler might want to send as JSON.
 */
export const HANDLED = Symbol('handled');

export interface Route {
  method: string;
  segments: string[];
  handler: Handler;
  auth: boolean;
  status: number;
}

/**
 * Routes need a session and answer 200 unless told otherwise, so a public route must pass auth:
 * false.
 */
export function route(method: string, path: string, handler: Handler, opts: { auth?: boolean; status?: number } = {}): Route {
  return { method, segments: path.split('/').filter(Boolean), handler, auth: opts.auth ?? true, status: opts.status ?? 200 };
}

/**
 * Segment counts must be equal: "/chats/:id" against chats, c1 gives id = c1. Literal segments are
 * case-sensitive.
 */
function match(r: Route, parts: string[]): Record<string, string> | null {
  if (r.segments.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i += 1) {
    const seg = r.segments[i];
    if (seg.startsWith(':')) params[seg.slice(1)] = parts[i];
    else if (seg !== parts[i]) return null;
  }
  return params;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // A handler may fail after it began its own response; a second set of headers would throw, so
  // nothing more is sent.
  if (res.headersSent) return;
  const text = JSON.stringify(body);
  // The length is counted in bytes, since a Cyrillic letter takes two in UTF-8 and text.length
  // would cut the body short.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

function safeDecode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** Runs the first matching route; false when none matches the path and method. */
export async function dispatch(ctx: ServerContext, routes: Route[], req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  // Splitting before decoding keeps an encoded slash inside its segment, so %2F cannot change the
  // number of segments. Empty segments are dropped, which makes a trailing slash harmless.
  const decoded = url.pathname.split('/').filter(Boolean).map(safeDecode);
  if (decoded.some((p) => p === null)) {
    sendJson(res, 400, { error: 'Неверный путь' });
    return true;
  }
  const parts = decoded as string[];
  // HEAD runs the GET route; Node leaves the body out of the response by itself.
  const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
  for (const r of routes) {
    if (r.method !== method) continue;
    const params = match(r, parts);
    if (!params) continue;
    let cachedBody: Promise<JsonObject> | null = null;
    const call: Call = {
      ctx,
      req,
      res,
      params,
      query: url.searchParams,
      userId: '',
      json: () => {
        // The request stream can be read just once, so repeated json() calls share one promise,
        // including its failure. Nothing is read until a handler asks.
        cachedBody ??= readBody(req, ctx.settings.maxJsonBytes).then(parseJsonObject);
        return cachedBody;
      },
    };
    try {
      if (r.auth) {
        const token = bearer(req);
        const userId = token ? userIdForToken(ctx, token) : null;
        if (!userId) throw unauthorized();
        call.userId = userId;
      }
      const result = await r.handler(call);
      // A handler that returns nothing is answered with { ok: true }.
      if (result !== HANDLED) sendJson(res, r.status, result ?? { ok: true });
    } catch (e) {
      // An unread body is drained so the client reads the answer instead of a broken pipe.
      lingerAfterRefusal(req);
      if (isApiError(e)) sendJson(res, e.httpStatus, { error: e.message });
      else {
        // The detail goes to the log alone; the client gets a general message with the 500.
        ctx.log(`internal error on ${method} ${url.pathname}: ${e instanceof Error ? e.message : String(e)}`);
        sendJson(res, 500, { error: 'Внутренняя ошибка сервера' });
      }
    }
    return true;
  }
  return false;
}
