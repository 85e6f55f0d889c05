/*
 * Sends real HTTP uploads to a dev server started once for the tests here, with one user and one
 * chat made beforehand. Form uploads go through a helper built on fetch, while the aborted upload
 * writes raw HTTP on a socket because it has to stop halfway. Stored files stay in the shared
 * upload folder from test to test, so the disk checks compare it with a listing taken at the start
 * of the same test.
 */
import { readdirSync, statSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { api, makeUser, startHarness, stopHarness, type Harness, type TestUser } from './testing/harness';

let h: Harness;
let u: TestUser;
let chatId: string;

beforeAll(async () => {
  // The limit is 1 KiB so that small bodies can cross it: the 4096-byte file is refused, while the
  // half-sent request with its declared 900 bytes stays under it.
  h = await startHarness({ maxUploadBytes: 1024 });
  u = await makeUser(h);
  const fav = ((await api(h, 'GET', '/chats', { token: u.token })).body.chats as { id: string }[])[0];
  chatId = fav.id;
});
afterAll(() => stopHarness(h));

/**
 * Sets no Content-Type, because fetch writes that header together with the boundary it picked. The
 * token default is read at each call, after beforeAll has filled u. Inside this function path is
 * the URL path and hides the node:path import.
 */
async function upload(path: string, part: string, data: Buffer | string, fileName: string, type: string, token = u.token) {
  const form = new FormData();
  form.append(part, new Blob([typeof data === 'string' ? data : new Uint8Array(data)], { type }), fileName);
  const res = await fetch(`${h.server.url}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('uploads', () => {
  it('stores a chat file and serves it back, without the token, with its content type', async () => {
    const r = await upload(`/chats/${chatId}/upload`, 'file', 'hello file', 'заметка.txt', 'text/plain');
    expect(r.status).toBe(200);
    const att = r.body.attachment as { url: string; fileName: string; mimeType: string; size: number; kind: string };
    expect(att).toMatchObject({ fileName: 'заметка.txt', mimeType: 'text/plain', size: 10, kind: 'file' });
    expect(att.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.txt$/);
    const res = await fetch(`${h.server.url}${att.url}`);
    expect(res.headers.get('content-type')).toBe('text/plain');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    expect(await res.text()).toBe('hello file');
    // Offsets start at 0, so bytes=6- skips the six bytes of "hello " and leaves the last four.
    const part = await fetch(`${h.server.url}${att.url}`, { headers: { Range: 'bytes=6-' } });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe('file');
  });

  it('sets the own avatar from the "avatar" part', async () => {
    const r = await upload('/users/me/avatar', 'avatar', Buffer.from([0x89, 0x50]), 'me.png', 'image/png');
    // Reading the user back shows that the address was stored on the account and not just echoed
    // by the upload.
    const me = await api(h, 'GET', '/auth/me', { token: u.token });
    expect((me.body.user as { avatarUrl: string }).avatarUrl).toBe(r.body.avatarUrl);
    expect((await fetch(`${h.server.url}${String(r.body.avatarUrl)}`)).headers.get('content-type')).toBe('image/png');
  });

  it('never uses the client file name as a path', async () => {
    const r = await upload(`/chats/${chatId}/upload`, 'file', 'x', '../../etc/passwd', 'text/plain');
    expect((r.body.attachment as { fileName: string }).fileName).toBe('passwd');
    expect(readdirSync(os.tmpdir()).includes('passwd')).toBe(false);
  });

  it.each([
    ['a file over the limit', 'file', Buffer.alloc(4096, 1), 413, 'Файл слишком большой'],
    ['a body far over the limit', 'file', Buffer.alloc(200 * 1024, 1), 413, 'Файл слишком большой'],
    ['the wrong part name', 'upload', 'x', 400, 'Нет части "file" с файлом'],
    ['an empty file', 'file', '', 400, 'Пустой файл'],
  ])('refuses %s and leaves nothing on disk', async (_l, part, data, status, error) => {
    const before = readdirSync(h.server.uploadDir).sort();
    // The 200 KiB row also needs the answer to get through: a connection dropped without one would
    // make fetch reject instead of giving 413.
    expect(await upload(`/chats/${chatId}/upload`, part, data, 'a.bin', 'application/octet-stream')).toEqual({ status, body: { error } });
    expect(readdirSync(h.server.uploadDir).sort()).toEqual(before);
  });

  it('removes the part of a file already on disk when the client goes away halfway', async () => {
    const before = readdirSync(h.server.uploadDir).sort();
    const partial = () => readdirSync(h.server.uploadDir).filter((f) => !before.includes(f));
    // The file system tells no one when a file appears or goes: look until it did, or fail saying what.
    const until = async (done: () => boolean, what: string) => {
      const deadline = Date.now() + 5_000;
      while (!done()) {
        if (Date.now() > deadline) throw new Error(`${what} within 5 s`);
        await new Promise((r) => setTimeout(r, 5));
      }
    };
    const head = '--B\r\nContent-Disposition: form-data; name="file"; filename="half.bin"\r\n\r\n';
    const s = net.connect(h.server.port, '127.0.0.1');
    // The header promises 900 bytes, but 73 of part head and 400 of data are sent, so the server
    // still waits for 427 when the socket goes.
    s.write(`POST /chats/${chatId}/upload HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${u.token}\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: 900\r\n\r\n${head}`);
    s.write(Buffer.alloc(400, 7));
    // Bytes must be on disk before the socket is destroyed, or the next wait could pass at once on
    // a file that had not appeared yet.
    await until(() => partial().length === 1 && statSync(path.join(h.server.uploadDir, partial()[0])).size > 0, 'no part on disk');
    s.destroy();
    await until(() => partial().length === 0, 'the part still on disk');
  });

  it('refuses a non-image avatar and fails the next upload on demand', async () => {
    const before = readdirSync(h.server.uploadDir).sort();
    expect((await upload('/users/me/avatar', 'avatar', 'x', 'a.txt', 'text/plain')).body).toEqual({ error: 'Аватар должен быть изображением' });
    expect(readdirSync(h.server.uploadDir).sort()).toEqual(before);
    // Set after the avatar refusal, so that request cannot use the fault up. One upload consumes
    // it: the next gets 500, the one after it 200.
    await api(h, 'POST', '/__dev/faults', { body: { failNextUpload: true } });
    expect(await upload(`/chats/${chatId}/upload`, 'file', 'x', 'a.txt', 'text/plain')).toEqual({ status: 500, body: { error: 'Injected upload failure' } });
    expect((await upload(`/chats/${chatId}/upload`, 'file', 'x', 'a.txt', 'text/plain')).status).toBe(200);
  });

  it('answers a multipart body without a boundary with 400', async () => {
    const res = await fetch(`${h.server.url}/chats/${chatId}/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${u.token}`, 'Content-Type': 'multipart/form-data' },
      body: 'garbage',
    });
    expect(res.status).toBe(400);
  });
});
