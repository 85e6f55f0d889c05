// A recording stand-in for the server: answers by "METHOD /path" and keeps every request.

export interface RecordedRequest {
  /**
   * Holds the method after upper-casing, so handlers and tests compare against "GET", not "get".
   */
  method: string;
  /**
   * Includes the query string: a request for "/chats?limit=5" is kept as "/chats?limit=5".
   */
  path: string;
  /**
   * Parsed JSON where the sent string parses, the raw string where it does not, and null when no
   * string body was sent.
   */
  body: unknown;
}

export type Reply = { status?: number; body?: unknown } | 'offline';
export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>;

export interface FakeServer {
  requests: RecordedRequest[];
  on(route: string, handler: Handler | Reply): void;
  calls(route: string): RecordedRequest[];
}

export function installFakeFetch(): FakeServer {
  const routes = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const fake = async (input: unknown, init?: { method?: string; body?: unknown }): Promise<Response> => {
    // Needs an absolute address; a relative one makes the URL constructor throw, and the call
    // rejects before it is recorded.
    const url = new URL(String(input));
    const method = (init?.method ?? 'GET').toUpperCase();
    const path = url.pathname + url.search;
    let body: unknown = null;
    if (typeof init?.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const req = { method, path, body };
    // Recorded before the handler runs, so unanswered routes and offline replies still show up in
    // requests.
    requests.push(req);
    // The path without its query is tried first, so a handler for "GET /chats" wins over one for
    // "GET /chats?limit=5".
    const handler = routes.get(`${method} ${url.pathname}`) ?? routes.get(`${method} ${path}`);
    const reply = handler ? await handler(req) : { status: 404, body: { error: 'not found' } };
    // Rejects, as a real fetch does when no response arrives, instead of resolving with an error
    // status.
    if (reply === 'offline') throw new TypeError('Network request failed');
    const status = reply.status ?? 200;
    return {
      status,
      ok: status >= 200 && status < 300,
      text: async () => JSON.stringify(reply.body ?? {}),
    } as Response;
  };
  globalThis.fetch = fake as typeof fetch;
  return {
    requests,
    on(route, handler) {
      // A fixed reply is wrapped in a function, and registering a route again replaces its earlier
      // handler.
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    calls(route) {
      const [method, path] = route.split(' ');
      // The query is cut from the recorded path, so the route passed here must be written without
      // one.
      return requests.filter((r) => r.method === method && r.path.split('?')[0] === path);
    },
  };
}

/** A reply that waits until released, to order answers in a test. */
export function deferred(): { handler: Handler; release: (reply: Reply) => void } {
  let resolve: (reply: Reply) => void = () => undefined;
  const waiting = new Promise<Reply>((r) => {
    // The promise executor runs synchronously, so the real resolver is in place before release can
    // be called.
    resolve = r;
  });
  return { handler: () => waiting, release: (reply) => resolve(reply) };
}
