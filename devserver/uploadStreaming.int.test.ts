import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { readdirSync, statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { api, makeUser, startHarness, stopHarness, type Harness } from './testing/harness';

// An upload at the default 50 MB limit, sent from a raw socket so that the test itself never holds the body.

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => stopHarness(h));

v8.setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const turn = () => new Promise((r) => setImmediate(r));

/** Bytes of buffers still reachable. Freed buffers are counted off a turn after a collection, hence two. */
async function heldBufferBytes(): Promise<number> {
  for (let i = 0; i < 2; i += 1) {
    gc();
    await turn();
  }
  return process.memoryUsage().arrayBuffers;
}

/** Waits until the upload's file on disk holds `bytes`: the server has taken everything sent so far. */
async function onDisk(bytes: number): Promise<void> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const files = readdirSync(h.server.uploadDir);
    const size = files.length === 1 ? statSync(path.join(h.server.uploadDir, files[0])).size : 0;
    if (size >= bytes) return;
    if (Date.now() > deadline) throw new Error(`${size} of ${bytes} bytes on disk while the upload is under way`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const MB = 1024 * 1024;
const BLOCK = 64 * 1024;
/** Each block differs, so a lost, doubled or reordered block changes the hash. */
const block = (i: number) => {
  const b = Buffer.alloc(BLOCK, i % 251);
  b.writeUInt32BE(i, 0);
  return b;
};

describe('a 50 MB upload', () => {
  it('reaches the disk as it arrives, holding little in memory meanwhile, and comes back whole', async () => {
    const u = await makeUser(h);
    const chatId = ((await api(h, 'GET', '/chats', { token: u.token })).body.chats as { id: string }[])[0].id;
    const size = 50 * MB;
    const boundary = 'zuvo-stream-test';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;
    const tail = `\r\n--${boundary}--\r\n`;
    const s = net.connect({ port: h.server.port, host: '127.0.0.1' });
    let answer = '';
    s.on('data', (d: Buffer) => (answer += d.toString('utf8')));
    const closed = once(s, 'close');
    await once(s, 'connect');

    const baseline = await heldBufferBytes();
    s.write(
      `POST /chats/${chatId}/upload HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${u.token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${head.length + size + tail.length}\r\nConnection: close\r\n\r\n${head}`,
    );
    const sent = createHash('sha256');
    const held: number[] = [];
    for (let i = 0; i < size / BLOCK; i += 1) {
      const b = block(i);
      sent.update(b);
      if (!s.write(b)) await once(s, 'drain');
      // Every 16 MB, once the server has taken it all (less what may still be a delimiter): what it holds.
      if ((i + 1) % 256 === 0) {
        await onDisk((i + 1) * BLOCK - tail.length);
        held.push((await heldBufferBytes()) - baseline);
      }
    }
    // No half-close: the server answers and then closes the connection itself.
    s.write(tail);
    await closed;

    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 200 OK');
    const attachment = (JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { attachment: { url: string; size: number } }).attachment;
    expect(attachment.size).toBe(size);
    expect(Math.max(...held)).toBeLessThan(4 * MB);

    const res = await fetch(`${h.server.url}${attachment.url}`);
    const got = createHash('sha256');
    let length = 0;
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      got.update(chunk);
      length += chunk.length;
    }
    expect({ length, hash: got.digest('hex') }).toEqual({ length: size, hash: sent.digest('hex') });
    // 100 MB through the disk and back.
  }, 20_000);
});
