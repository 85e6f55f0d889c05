// The development server's stand-in for the push service: pushes queued for this page's push token
// arrive as a stream of events. Only development builds open it.

export interface StreamedPush {
  id: string;
  title: string | null;
  body: string | null;
  data: unknown;
}

function parse(raw: string): StreamedPush | null {
  try {
    const v: unknown = JSON.parse(raw);
    if (v === null || typeof v !== 'object') return null;
    const p = v as Record<string, unknown>;
    if (typeof p.id !== 'string' && typeof p.id !== 'number') return null;
    return {
      id: String(p.id),
      title: typeof p.title === 'string' ? p.title : null,
      body: typeof p.body === 'string' ? p.body : null,
      data: p.data,
    };
  } catch {
    return null;
  }
}

let open: { token: string; source: EventSource } | null = null;
let offered: Promise<boolean> | null = null;

// Asked once per page: only a development server answers.
export function devPushStreamOffered(apiBaseUrl: string): Promise<boolean> {
  if (!offered) {
    offered = fetch(`${apiBaseUrl}/__dev/push-stream/ready`).then(
      (res) => res.ok,
      () => false,
    );
    // A failed question may be asked again later (the server may come back).
    void offered.then((ok) => {
      if (!ok) offered = null;
    });
  }
  return offered;
}

export function openDevPushStream(apiBaseUrl: string, token: string, onPush: (push: StreamedPush) => void): void {
  if (typeof EventSource === 'undefined' || open?.token === token) return;
  open?.source.close();
  const source = new EventSource(`${apiBaseUrl}/__dev/push-stream?token=${encodeURIComponent(token)}`);
  source.onmessage = (event: MessageEvent<string>) => {
    const push = parse(event.data);
    if (push) onPush(push);
  };
  open = { token, source };
}
