// A stand-in for the server in screen tests: records each request and answers from a table.
export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  // Held back until release() is called, to test requests that are still running.
  hold?: boolean;
}

type Responder = (req: RecordedRequest) => FakeAnswer | undefined;

export interface RecordingFetch {
  requests: RecordedRequest[];
  answer(method: string, path: string, reply: FakeAnswer | ((req: RecordedRequest) => FakeAnswer)): void;
  releaseAll(): void;
  restore(): void;
}

/**
 * Replaces the global fetch until restore() is called, so a caller that skips restore() leaves the
 * fake in place for later code.
 */
export function installRecordingFetch(base = 'http://127.0.0.1:8080'): RecordingFetch {
  const original = globalThis.fetch;
  const requests: RecordedRequest[] = [];
  const table = new Map<string, Responder>();
  const held: (() => void)[] = [];

  const fake = async (input: unknown, init?: { method?: string; body?: unknown }): Promise<Response> => {
    const url = String(input);
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const method = init?.method ?? 'GET';
    // Only a non-empty string body is parsed; other bodies are recorded as undefined. Malformed
    // JSON rejects the call before it is recorded.
    const body = typeof init?.body === 'string' && init.body !== '' ? JSON.parse(init.body) : undefined;
    const req = { method, path, body };
    requests.push(req);
    // The key must match exactly, including any query string. The reply is picked before the hold,
    // so a later answer() does not alter a request already waiting.
    const reply = table.get(`${method} ${path}`)?.(req) ?? { status: 404, body: { error: 'Not found' } };
    if (reply.hold) await new Promise<void>((resolve) => held.push(resolve));
    const status = reply.status ?? 200;
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return { status, ok: status >= 200 && status < 300, text: async () => text } as unknown as Response;
  };
  globalThis.fetch = fake as typeof fetch;

  return {
    requests,
    answer(method, path, reply) {
      // A second answer for the same method and path replaces the first.
      table.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    },
    releaseAll() {
      // splice empties the list, so each waiting request is released once and later ones wait for
      // the next call.
      held.splice(0).forEach((r) => r());
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}
