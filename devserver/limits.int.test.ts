/*
 * Sends a running server requests that are nested too deep or grown too large, and checks that it
 * refuses them with a proper answer and still serves the next caller. The nested ones go out as
 * ready-made JSON text, in a raw socket.io frame or a raw REST body, because encoding them from
 * objects would overflow the stack. The large ones use plain TCP, where the test decides when
 * bytes are written and sees the status line itself. One client there stops sending once it is
 * answered; the other goes on to the end of its request unless the connection fails.
 */
import net from 'node:net';
import type { Socket } from 'socket.io-client';
import { api, connect, directChat, emitAck, makeUser, startHarness, stopHarness, type Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => stopHarness(h));

/** 36 KB of text nested 6,000 levels: built as a string, since no serialiser would survive it. */
const DEEP = `${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}`;

/**
 * The client library numbers its own acks from 0 on the same socket. Starting at 900 (the first id
 * used is 901) keeps the two apart.
 */
let ackSeq = 900;
/** Sends a hand-written event frame (the client library would overflow encoding it) and awaits its ack. */
function rawEmit(s: Socket, event: string, payloadJson: string): Promise<Record<string, unknown>> {
  ackSeq += 1;
  const id = String(ackSeq);
  const engine = (s.io as unknown as { engine: { write(m: string): void; on(e: string, f: (d: unknown) => void): void; off(e: string, f: (d: unknown) => void): void } }).engine;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ack for ${event}`)), 3000);
    const onMessage = (data: unknown) => {
      // An ack frame is `3`, the id and a JSON array. For id 901 the prefix is `3901[`, and the
      // bracket keeps a longer id that starts with the same digits from matching.
      if (typeof data !== 'string' || !data.startsWith(`3${id}[`)) return;
      clearTimeout(timer);
      engine.off('message', onMessage);
      resolve((JSON.parse(data.slice(1 + id.length)) as Record<string, unknown>[])[0]);
    };
    engine.on('message', onMessage);
    // `2` marks an event, so the frame reads `2901["call:signal",{...}]`; the payload is pasted in
    // as text and not parsed here.
    engine.write(`2${id}[${JSON.stringify(event)},${payloadJson}]`);
  });
}

describe('deeply nested payloads', () => {
  it('refuses them on every event that carries data, changes nothing and keeps serving', async () => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const chatId = await directChat(h, a, b);
    const s = await connect(h, a.token);
    const sent = await emitAck<{ ok: boolean; message: { id: string } }>(s, 'message:send', { chatId, text: 'до', clientTempId: 'deep-0' });
    const messageId = sent.message.id;
    // The deep part sits in a different place each time: at the top, inside an attachment, in an
    // edit and in signalling data. Nothing here starts a call `c-1`, yet the nesting error is
    // expected for it too, so depth has to be judged before the call is looked up.
    const cases: [string, string][] = [
      ['message:send', `{"chatId":"${chatId}","clientTempId":"deep-1","cipher":${DEEP}}`],
      ['message:send', `{"chatId":"${chatId}","clientTempId":"deep-2","attachments":[{"url":"/u/1","cipher":${DEEP}}]}`],
      ['message:edit', `{"messageId":"${messageId}","text":"после","cipher":${DEEP}}`],
      ['call:signal', `{"callId":"c-1","data":${DEEP}}`],
    ];
    for (const [event, payload] of cases) {
      expect({ event, ack: await rawEmit(s, event, payload) }).toEqual({ event, ack: { ok: false, error: 'Слишком глубокая вложенность данных' } });
    }
    const history = (await api(h, 'GET', `/chats/${chatId}/messages?take=10`, { token: a.token })).body.messages as { id: string; text: string }[];
    expect(history.map((m) => [m.id, m.text])).toEqual([[messageId, 'до']]);
    expect(await emitAck(s, 'message:send', { chatId, text: 'ещё', clientTempId: 'deep-3' })).toMatchObject({ ok: true });
  });

  it('keeps shallow records whole: a realistic envelope still goes through', async () => {
    const a = await makeUser(h);
    const b = await makeUser(h);
    const chatId = await directChat(h, a, b);
    const s = await connect(h, a.token);
    // Sent in an attachment, this goes six levels deep: payload, attachment list, attachment,
    // cipher, `keys` and B's entry.
    const cipher = { v: 1, nonce: 'n', keys: { [b.id]: { box: 'x', nonce: 'y' } } };
    const ack = await emitAck(s, 'message:send', { chatId, clientTempId: 'shallow', cipher, attachments: [{ url: '/uploads/x', cipher }] });
    expect(ack).toMatchObject({ ok: true, message: { cipher } });
  });

  it('answers a deep REST body with 400 and leaves the account as it was', async () => {
    const a = await makeUser(h);
    // `bio` alone would be a valid change, so it would show up below if the body were applied in
    // part.
    const r = await api(h, 'PATCH', '/users/me/profile', { token: a.token, raw: `{"bio":"новое","extra":${DEEP}}` });
    expect(r).toEqual({ status: 400, body: { error: 'Слишком глубокая вложенность данных' } });
    const profile = await api(h, 'GET', '/users/me/profile', { token: a.token });
    expect(profile.body.user).toMatchObject({ bio: '' });
  });
});

/** Writes a request, then streams body bytes (up to `total`) until the server answers; resolves with the status line. */
function statusBeforeClose(head: string, chunk: Buffer, total: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const s = net.connect(h.server.port, '127.0.0.1');
    let got = '';
    let done = false;
    // Data, error and close can each end the wait, but only the first counts: `destroy` brings on
    // a `close` of its own, which then finds `done` set.
    const finish = (f: () => void) => {
      if (done) return;
      done = true;
      s.destroy();
      f();
    };
    s.on('data', (d: Buffer) => {
      got += d.toString('latin1');
      const end = got.indexOf('\r\n');
      if (end >= 0) finish(() => resolve(got.slice(0, end)));
    });
    s.on('error', (e) => finish(() => reject(new Error(`no answer before ${e.message}`))));
    s.on('close', () => finish(() => reject(new Error('closed without an answer'))));
    let sent = 0;
    const pump = () => {
      while (!done && sent < total) {
        sent += chunk.length;
        // A `false` from `write` means the buffer is full. The loop then resumes on `drain`, so a
        // 200 MB body is not queued in memory all at once.
        if (!s.write(chunk)) return void s.once('drain', pump);
      }
    };
    s.write(head, pump);
  });
}

describe('size limits', () => {
  const MB = (n: number) => n * 1024 * 1024;
  const block = Buffer.alloc(64 * 1024, 0x20);
  // One chunk in chunked coding: 65,536 bytes are `10000` in hex, and with the size line and CRLFs
  // the frame is 65,545 bytes. No closing zero chunk follows in this group, so the answer can't
  // wait for the body's end.
  const chunked = Buffer.concat([Buffer.from(`${block.length.toString(16)}\r\n`), block, Buffer.from('\r\n')]);
  it.each([
    { name: 'a declared body far past every limit', header: `Content-Length: ${MB(200)}\r\n`, chunk: block, total: MB(200), status: '413' },
    { name: 'a chunked body past every limit', header: 'Transfer-Encoding: chunked\r\n', chunk: chunked, total: MB(100), status: '413' },
    { name: 'a body just past the JSON limit', header: `Content-Length: ${MB(2)}\r\n`, chunk: block, total: MB(2), status: '413' },
    { name: 'headers past the header limit', header: `X-Filler: ${'a'.repeat(40_000)}\r\n`, chunk: block, total: 0, status: '431' },
  ])('$name is answered $status before the connection closes', async ({ header, chunk, total, status }) => {
    const line = await statusBeforeClose(`POST /auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n${header}\r\n`, chunk, total);
    expect(line.split(' ')[1]).toBe(status);
    // The server is still there for the next caller.
    expect((await api(h, 'GET', '/health')).status).toBe(200);
  });
});

/** Waits for room to write again, or for the close that ends the sending; leaves no listener behind. */
function writable(s: net.Socket): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      s.off('drain', done);
      s.off('close', done);
      resolve();
    };
    // A socket that closes with a full buffer gives no more `drain`, so waiting for that alone
    // could hang the test.
    s.once('drain', done);
    s.once('close', done);
  });
}

/**
 * A client that sends the whole request before it reads anything (as many simple clients do):
 * resolves with the status line it reads once everything is sent, or with the error that cut it off.
 */
function statusAfterSendingAll(head: string, chunk: Buffer, total: number, last = ''): Promise<string> {
  return new Promise((resolve) => {
    // Without `allowHalfOpen` the client would end its own side as soon as the server ended its,
    // cutting the request short.
    const s = net.connect({ port: h.server.port, host: '127.0.0.1', allowHalfOpen: true });
    let got = '';
    let failure: string | null = null;
    s.on('data', (d: Buffer) => (got += d.toString('latin1')));
    s.on('error', (e) => (failure = e.message));
    // `close` comes after `error`, so `failure` is set by then, and it wins even when a status
    // line was already read.
    s.on('close', () => resolve(failure ?? got.slice(0, got.indexOf('\r\n'))));
    void (async () => {
      s.write(head);
      for (let sent = 0; sent < total && failure === null; sent += chunk.length) {
        if (!s.write(chunk)) await writable(s);
      }
      if (failure === null) s.end(last);
    })();
  });
}

describe('a client that sends everything before it reads', () => {
  const MB = (n: number) => n * 1024 * 1024;
  const block = Buffer.alloc(64 * 1024, 0x20);
  const chunked = Buffer.concat([Buffer.from(`${block.length.toString(16)}\r\n`), block, Buffer.from('\r\n')]);
  it.each([
    { name: 'a 64 KB header', header: `X-Filler: ${'a'.repeat(64 * 1024)}\r\nContent-Length: ${MB(4)}\r\n`, chunk: block, total: MB(4), last: '', status: '431' },
    { name: 'an 80 MB chunked body', header: 'Transfer-Encoding: chunked\r\n', chunk: chunked, total: MB(80), last: '0\r\n\r\n', status: '413' },
    { name: 'an 80 MB declared body', header: `Content-Length: ${MB(80)}\r\n`, chunk: block, total: MB(80), last: '', status: '413' },
  ])('$name still reads its $status, with no reset', async ({ header, chunk, total, last, status }) => {
    const head = `POST /auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n${header}\r\n`;
    expect(await statusAfterSendingAll(head, chunk, total, last)).toBe(`HTTP/1.1 ${status} ${status === '431' ? 'Request Header Fields Too Large' : 'Payload Too Large'}`);
    expect((await api(h, 'GET', '/health')).status).toBe(200);
  }, 20_000);
});
