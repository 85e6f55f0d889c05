import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';

import { absoluteUrl } from './absoluteUrl';
import { http } from './http';
import { onTokenRejected, type TokenRejection } from './rejections';
import { uploadMyAvatar } from './uploads';
import { installFakeFetch } from './testing/fakeFetch';

const BASE = 'https://api.zuvo.test:8443';
const TOKEN = 'secret-session-token-123';

let net: ReturnType<typeof installFakeFetch>;

beforeEach(() => {
  buildConfigMemory.set({ apiBaseUrl: BASE });
});
afterEach(() => net?.restore());

describe('http headers', () => {
  it.each([
    {
      name: 'login without a stored token: JSON type, no Authorization',
      token: null,
      headers: undefined,
      expected: { 'Content-Type': 'application/json' },
    },
    {
      name: 'with a token: bearer added',
      token: TOKEN,
      headers: undefined,
      expected: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
    },
    {
      name: 'caller headers kept, same names replaced in any case',
      token: TOKEN,
      headers: { 'X-Trace': '1', 'content-type': 'text/plain', authorization: 'Basic x' },
      expected: { 'X-Trace': '1', 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
    },
  ])('$name', async ({ token, headers, expected }) => {
    if (token) secureStoreMemory.seed({ token });
    net = installFakeFetch({ text: '{}' });
    await http('/auth/login', { method: 'POST', headers, body: '{}' });
    expect(net.requests[0]).toMatchObject({ url: `${BASE}/auth/login`, method: 'POST' });
    expect(net.requests[0].headers).toEqual(expected);
  });

  it('leaves the content type of a multipart form to the client', async () => {
    secureStoreMemory.seed({ token: TOKEN });
    net = installFakeFetch({ text: '{}' });
    await http('/x', { method: 'POST', body: new FormData() });
    expect(net.requests[0].headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
  });

  it('reads the origin and the token at the moment of each request', async () => {
    net = installFakeFetch({ text: '{}' });
    await http('/a');
    buildConfigMemory.set({ apiBaseUrl: 'http://other:1' });
    secureStoreMemory.seed({ token: 'later' });
    await http('/b');
    expect(net.requests.map((r) => [r.url, r.headers.Authorization])).toEqual([
      [`${BASE}/a`, undefined],
      ['http://other:1/b', 'Bearer later'],
    ]);
  });
});

describe('http answers and failures', () => {
  it.each([
    { name: 'JSON body', status: 200, body: '{"chats":[1]}', result: { chats: [1] } },
    { name: 'empty body', status: 204, body: '', result: {} },
    { name: 'non-JSON success body', status: 200, body: '<html>', result: {} },
    { name: 'a 299 is still success', status: 299, body: '{"ok":true}', result: { ok: true } },
  ])('success: $name', async ({ status, body, result }) => {
    net = installFakeFetch({ status, text: body });
    await expect(http('/x')).resolves.toEqual(result);
  });

  it.each([
    { name: 'server error text', status: 400, body: '{"error":"Пользователь не найден"}', message: 'Пользователь не найден' },
    { name: 'empty error text', status: 401, body: '{"error":""}', message: 'HTTP 401' },
    { name: 'error that is not text', status: 409, body: '{"error":{"code":1}}', message: 'HTTP 409' },
    { name: 'non-JSON failure body', status: 502, body: 'Bad gateway', message: 'HTTP 502' },
    { name: 'redirect status', status: 300, body: '', message: 'HTTP 300' },
  ])('failure: $name', async ({ status, body, message }) => {
    net = installFakeFetch({ status, text: body });
    await expect(http('/x')).rejects.toThrow(new Error(message));
  });

  it('an unreachable server names the origin and never the token', async () => {
    secureStoreMemory.seed({ token: TOKEN });
    net = installFakeFetch(new TypeError(`fetch failed Authorization: Bearer ${TOKEN}`));
    const error = await http('/x').catch((e: Error) => e);
    expect(error).toEqual(new Error(`Нет связи с сервером: ${BASE}`));
    expect(String((error as Error).message)).not.toContain(TOKEN);
  });

  it('a failing token read fails with the store error and sends nothing', async () => {
    net = installFakeFetch({ text: '{}' });
    secureStoreMemory.failNextReads();
    await expect(http('/x')).rejects.toThrow('secure store read failed');
    expect(net.requests).toHaveLength(0);
  });
});

describe('absoluteUrl', () => {
  it.each([
    { url: '', expected: null },
    { url: null, expected: null },
    { url: undefined, expected: null },
    { url: 'file:///docs/a.jpg', expected: 'file:///docs/a.jpg' },
    { url: 'content://media/1', expected: 'content://media/1' },
    { url: '/uploads/a.png', expected: `${BASE}/uploads/a.png` },
    { url: 'uploads/a.png', expected: `${BASE}/uploads/a.png` },
    { url: 'http://cdn.elsewhere:9000/m/a.png?s=1#f', expected: `${BASE}/m/a.png?s=1#f` },
    { url: 'https://cdn.elsewhere/m/b', expected: `${BASE}/m/b` },
    { url: '//other.example/p.png', expected: `${BASE}/p.png` },
    { url: '\\\\other.example\\p.png', expected: `${BASE}/p.png` },
    { url: 'javascript:alert(1)', expected: null },
    { url: ' JavaScript:alert(1)', expected: null },
    { url: 'intent://scan#Intent;end', expected: null },
    { url: 'blob:http://localhost:8080/4f1c', expected: 'blob:http://localhost:8080/4f1c' },
    { url: 'data:image/png;base64,iVBORw0KGgo=', expected: 'data:image/png;base64,iVBORw0KGgo=' },
    { url: 'http://user:secret@cdn.elsewhere/m/a.png', expected: `${BASE}/m/a.png` },
    { url: '//user:secret@other.example/p.png', expected: `${BASE}/p.png` },
  ])('$url → $expected', ({ url, expected }) => {
    expect(absoluteUrl(url)).toBe(expected);
  });

  it('drops a port when the origin names none', () => {
    buildConfigMemory.set({ apiBaseUrl: 'https://zuvo.test' });
    expect(absoluteUrl('http://10.0.0.2:3000/u/a.jpg')).toBe('https://zuvo.test/u/a.jpg');
  });

  it.each([
    { base: 'not a url', url: '/a', expected: 'not a url/a' },
    { base: 'not a url', url: 'http://x/a', expected: 'http://x/a' },
    { base: BASE, url: 'http//broken', expected: 'http//broken' },
  ])('unparsable: $base + $url', ({ base, url, expected }) => {
    buildConfigMemory.set({ apiBaseUrl: base });
    expect(absoluteUrl(url)).toBe(expected);
  });
});

describe('refusals of the session token', () => {
  it.each([
    { name: 'a 401 with a token is reported with the path, without its query', token: TOKEN, answer: { status: 401, text: '{}' }, reported: [{ token: TOKEN, path: '/chats/c1/messages' }] },
    { name: 'a 401 without a token (a failed login) is not', token: null, answer: { status: 401, text: '{}' }, reported: [] },
    { name: 'a 403 is not', token: TOKEN, answer: { status: 403, text: '{}' }, reported: [] },
    { name: 'an unreachable server is not', token: TOKEN, answer: new TypeError('fetch failed'), reported: [] },
  ])('$name', async ({ token, answer, reported }) => {
    if (token) secureStoreMemory.seed({ token });
    net = installFakeFetch(answer);
    const seen: TokenRejection[] = [];
    const off = onTokenRejected((r) => seen.push(r));
    await expect(http('/chats/c1/messages?take=50')).rejects.toThrow();
    off();
    expect(seen).toEqual(reported);
  });

  it('an avatar upload refused with 401 is reported too', async () => {
    secureStoreMemory.seed({ token: TOKEN });
    net = installFakeFetch({ status: 401, text: '{"error":"Unauthorized"}' });
    const seen: TokenRejection[] = [];
    const off = onTokenRejected((r) => seen.push(r));
    await expect(uploadMyAvatar({ uri: 'file:///a.png' })).rejects.toThrow();
    off();
    expect(seen).toEqual([{ token: TOKEN, path: '/users/me/avatar' }]);
  });
});
