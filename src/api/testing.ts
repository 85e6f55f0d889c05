// Test helper: a fetch stand-in that records every request and answers from a script.
export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Answer = { status?: number; body?: string } | Error;

export function recordingFetch(answer: Answer | (() => Answer) = { status: 200, body: '{}' }) {
  const requests: RecordedRequest[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    requests.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body: init?.body,
    });
    const next = typeof answer === 'function' ? answer() : answer;
    if (next instanceof Error) throw next;
    const status = next.status ?? 200;
    const bodyless = status === 204 || status === 205 || status === 304;
    return new Response(bodyless ? null : (next.body ?? ''), { status });
  }) as typeof fetch;
  return {
    requests,
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
