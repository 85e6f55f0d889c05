/*
 * Runs a real server and checks that a message reaches the recipient's push stream as a
 * server-sent event, while the sender's stream stays silent. A small stream reader splits the
 * response into events and hands them out one by one; the tests register push tokens first, open
 * the streams next and send last. Further tests cover refused tokens and a server started without
 * development hooks.
 */
import { get, type IncomingMessage } from 'node:http';
import { io } from 'socket.io-client';
import { startDevServer, type DevServer } from './server';

// Opens a page's push stream and collects its events until closed.
function openStream(url: string): Promise<{ res: IncomingMessage; events: unknown[]; next(): Promise<unknown> }> {
  return new Promise((resolve, reject) => {
    const req = get(url, (res) => {
      const events: unknown[] = [];
      const waiters: ((e: unknown) => void)[] = [];
      let buf = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // A network chunk can end in the middle of an event, so text piles up here and is parsed
        // only up to a blank line. With 'data: {"id"' held back, the next chunk ':1}\n\n'
        // completes it.
        buf += chunk;
        let cut = buf.indexOf('\n\n');
        while (cut >= 0) {
          const block = buf.slice(0, cut);
          buf = buf.slice(cut + 2);
          // Blocks without a data line, such as comments, are skipped.
          const data = block.split('\n').find((l) => l.startsWith('data: '));
          if (data) {
            const event: unknown = JSON.parse(data.slice(6));
            // An event goes to the longest waiting reader, or is queued if nobody waits. Since
            // next() waits only when the queue is empty, events and waiters are never both filled.
            const w = waiters.shift();
            if (w) w(event);
            else events.push(event);
          }
          cut = buf.indexOf('\n\n');
        }
      });
      resolve({ res, events, next: () => (events.length ? Promise.resolve(events.shift()) : new Promise((r) => waiters.push(r))) });
    });
    // This matters for failures before the response arrives; once the promise has resolved, a
    // later reject does nothing.
    req.on('error', reject);
  });
}

describe('development push stream', () => {
  let server: DevServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests build addresses from server.url.
    server = await startDevServer({ port: 0, quiet: true, dev: true });
  });
  afterAll(async () => {
    await server.close();
  });

  async function user(name: string): Promise<{ token: string; id: string }> {
    const res = await fetch(`${server.url}/__dev/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: `${name}@t.local`, password: 'secret-pass-1', username: name }),
    });
    const body = (await res.json()) as { token: string; user: { id: string } };
    return { token: body.token, id: body.user.id };
  }

  test('a page gets the pushes of its push token, and only those', async () => {
    const a = await user('streama');
    const b = await user('streamb');
    for (const [u, push] of [
      [b, 'WebPush[b]'],
      [a, 'WebPush[a]'],
    ] as const) {
      await fetch(`${server.url}/devices/expo`, { method: 'POST', headers: { Authorization: `Bearer ${u.token}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ token: push }) });
    }
    const streamB = await openStream(`${server.url}/__dev/push-stream?token=${encodeURIComponent('WebPush[b]')}`);
    const streamA = await openStream(`${server.url}/__dev/push-stream?token=${encodeURIComponent('WebPush[a]')}`);
    expect(streamB.res.headers['content-type']).toMatch(/^text\/event-stream/);
    const chat = (await (
      await fetch(`${server.url}/chats/direct`, { method: 'POST', headers: { Authorization: `Bearer ${a.token}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ username: 'streamb' }) })
    ).json()) as { chatId: string };
    // No wait for the connection is needed: the client holds back emitted events until it is
    // connected.
    const socket = io(server.url, { transports: ['websocket'], auth: { token: a.token } });
    try {
      // The acknowledgement is awaited but its content is not looked at; the event on the
      // recipient's stream is the proof of delivery.
      await new Promise<void>((resolve) => socket.emit('message:send', { chatId: chat.chatId, text: 'привет', attachments: [], replyToId: null, pushPreview: 'привет' }, () => resolve()));
      expect(await streamB.next()).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        body: 'привет',
        data: expect.objectContaining({ type: 'message', chatId: chat.chatId }),
      });
      // Checked after the recipient's event has arrived, when the push has demonstrably gone out.
      expect(streamA.events).toEqual([]);
    } finally {
      socket.close();
      streamA.res.destroy();
      streamB.res.destroy();
    }
  });

  // The blank token decodes to two spaces, so it is present in the address yet still expected to
  // count as missing.
  test.each([['no token', ''], ['a blank token', '%20%20']])('%s is refused', async (_name, token) => {
    const res = await fetch(`${server.url}/__dev/push-stream?token=${token}`);
    expect(res.status).toBe(400);
  });

  test('a server started without development hooks has no stream', async () => {
    const plain = await startDevServer({ port: 0, quiet: true, dev: false });
    try {
      expect((await fetch(`${plain.url}/__dev/push-stream?token=x`)).status).toBe(404);
      expect((await fetch(`${plain.url}/__dev/push-stream/ready`)).status).toBe(404);
      // The same path answers 200 on the development server, which shows that the 404s above come
      // from the dev flag and not from a mistyped path.
      expect((await fetch(`${server.url}/__dev/push-stream/ready`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
