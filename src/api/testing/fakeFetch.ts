// The stand-in server for tests that need no real one: it takes the place of fetch, keeps every
// request and answers by "METHOD /path". Integration tests run devserver in-process instead.

export interface RecordedRequest {
  /** The address as fetched. */
  url: string;
  method: string;
  /** Path and query. */
  path: string;
  headers: Record<string, string>;
  /** A JSON body parsed; any other body (text, a form) as sent; null when there is none. */
  body: unknown;
  /** The body exactly as handed to fetch. */
  sent: unknown;
}

/**
 * `body` goes out as JSON (`{}` when left out), `text` as it is. `hold` keeps the answer back until
 * releaseAll(). 'offline' fails as an unreachable server does; an Error is thrown as it is.
 */
export type Reply = { status?: number; body?: unknown; text?: string; hold?: boolean } | 'offline' | Error;
export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>;

export interface FakeServer {
  requests: RecordedRequest[];
  /** Answers "METHOD /path" (matched without the query first, then with it). */
  on(route: string, handler: Handler | Reply): void;
  /** The requests to "METHOD /path", whatever their query. */
  calls(route: string): RecordedRequest[];
  releaseAll(): void;
  restore(): void;
}

const NOT_FOUND: Reply = { status: 404, body: { error: 'not found' } };

function parsed(body: unknown): unknown {
  if (body === undefined || body === null) return null;
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** Replaces fetch; a request no route takes gets `otherwise` (a 404 unless told). */
export function installFakeFetch(otherwise: Handler | Reply = NOT_FOUND): FakeServer {
  const original = globalThis.fetch;
  const routes = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const held: (() => void)[] = [];
  const fallback: Handler = typeof otherwise === 'function' ? otherwise : () => otherwise;

  const fake = async (input: unknown, init?: { method?: string; headers?: unknown; body?: unknown }): Promise<Response> => {
    const url = String(input);
    const { pathname, search } = new URL(url);
    const method = (init?.method ?? 'GET').toUpperCase();
    const path = pathname + search;
    const headers = { ...((init?.headers as Record<string, string> | undefined) ?? {}) };
    const req: RecordedRequest = { url, method, path, headers, body: parsed(init?.body), sent: init?.body };
    requests.push(req);
    const handler = routes.get(`${method} ${pathname}`) ?? routes.get(`${method} ${path}`) ?? fallback;
    const reply = await handler(req);
    if (reply instanceof Error) throw reply;
    if (reply === 'offline') throw new TypeError('Network request failed');
    if (reply.hold) await new Promise<void>((resolve) => held.push(resolve));
    const status = reply.status ?? 200;
    const text = reply.text ?? JSON.stringify(reply.body ?? {});
    return { status, ok: status >= 200 && status < 300, text: async () => text } as Response;
  };
  globalThis.fetch = fake as typeof fetch;

  return {
    requests,
    on(route, handler) {
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    calls(route) {
      const [method, path] = route.split(' ');
      return requests.filter((r) => r.method === method && r.path.split('?')[0] === path);
    },
    releaseAll() {
      held.splice(0).forEach((release) => release());
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}

/** A reply that waits until released, to order answers in a test. */
export function deferred(): { handler: Handler; release: (reply: Reply) => void } {
  let resolve: (reply: Reply) => void = () => undefined;
  const waiting = new Promise<Reply>((r) => {
    resolve = r;
  });
  return { handler: () => waiting, release: (reply) => resolve(reply) };
}
