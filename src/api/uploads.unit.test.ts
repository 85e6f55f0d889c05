/*
 * Checks what the uploads send, what they return and which message each failure carries. Chat
 * uploads run against a transport that merely records the request and its handlers; the test then
 * calls those handlers in place of the network. Avatar uploads go through fetch, so they use the
 * fake fetch instead. The token and the base address come from in-memory stores filled before each
 * test.
 */
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';

import { installFakeFetch } from './testing/fakeFetch';
import type { TransferProgress } from './types';
import {
  setUploadRequest,
  uploadChatFile,
  uploadGroupAvatar,
  uploadMyAvatar,
  uploadProgress,
  type UploadRequestHandlers,
} from './uploads';

const BASE = 'http://127.0.0.1:9';
const TOKEN = 'tok-very-secret';

// A scripted transport: the test plays the network's part through the captured handlers.
interface Sent {
  url: string;
  headers: Record<string, string>;
  body: FormData;
  handlers: UploadRequestHandlers;
}
let sent: Sent[] = [];
let restoreTransport: () => void;

// The transport is swapped before any upload starts, because uploadChatFile picks it up at the
// moment of sending.
beforeEach(() => {
  sent = [];
  restoreTransport = setUploadRequest((url, headers, body, handlers) => {
    sent.push({ url, headers, body, handlers });
  });
  secureStoreMemory.seed({ token: TOKEN });
  buildConfigMemory.set({ apiBaseUrl: BASE });
});
afterEach(() => restoreTransport());

/**
 * The upload awaits the token and the file part before it reaches the transport. This yields up to
 * 20 microtask turns until a request is recorded; if none comes, the result is undefined and the
 * test fails on its first use.
 */
async function started(): Promise<Sent> {
  for (let i = 0; i < 20 && sent.length === 0; i += 1) await Promise.resolve();
  return sent[sent.length - 1];
}

describe('uploadChatFile', () => {
  it('posts one "file" part with only the bearer header and returns the answer', async () => {
    const result = uploadChatFile('c1', { uri: 'file:///docs/a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' });
    const request = await started();
    expect(request.url).toBe(`${BASE}/chats/c1/upload`);
    // toEqual compares the whole object, so an added header, such as a hand-set Content-Type
    // without a boundary, would fail here.
    expect(request.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    const part = request.body.get('file') as File;
    expect([part.name, part.type]).toEqual(['a.jpg', 'image/jpeg']);
    request.handlers.onResponse(200, '{"attachment":{"url":"/u/a.jpg"}}');
    await expect(result).resolves.toEqual({ attachment: { url: '/u/a.jpg' } });
  });

  it('reports clamped progress, 0 % while the total is unknown', async () => {
    const seen: TransferProgress[] = [];
    const result = uploadChatFile('c1', { uri: 'file:///x' }, { onProgress: (p) => seen.push(p) });
    const request = await started();
    // In turn: no total, a total of 0, a rounded third, more bytes than the total, and an event
    // with no numbers at all. Progress is reported for each, even when nothing is known.
    for (const event of [{ loaded: 10 }, { loaded: 5, total: 0 }, { loaded: 1, total: 3 }, { loaded: 150, total: 100 }, {}]) {
      request.handlers.onProgress(event);
    }
    // An empty body with a success status must resolve to an empty record and not fail on parsing.
    request.handlers.onResponse(201, '');
    await expect(result).resolves.toEqual({});
    expect(seen).toEqual([
      { loaded: 10, total: 0, percent: 0 },
      { loaded: 5, total: 0, percent: 0 },
      { loaded: 1, total: 3, percent: 33 },
      { loaded: 150, total: 100, percent: 100 },
      { loaded: 0, total: 0, percent: 0 },
    ]);
  });

  it.each([
    { name: 'server error text', end: (h: UploadRequestHandlers) => h.onResponse(413, '{"error":"Файл слишком большой"}'), message: 'Файл слишком большой' },
    { name: 'failure without JSON', end: (h: UploadRequestHandlers) => h.onResponse(500, 'oops'), message: 'HTTP 500' },
    { name: 'no response', end: (h: UploadRequestHandlers) => h.onFailure('error'), message: 'Не удалось загрузить файл' },
    { name: 'aborted', end: (h: UploadRequestHandlers) => h.onFailure('abort'), message: 'Не удалось загрузить файл' },
    { name: 'timed out', end: (h: UploadRequestHandlers) => h.onFailure('timeout'), message: 'Таймаут загрузки файла' },
  ])('fails on $name', async ({ end, message }) => {
    const result = uploadChatFile('c1', { uri: 'file:///x', fileName: 'x' });
    end((await started()).handlers);
    // Turning the rejection into a value allows two checks on one error. If the upload succeeded
    // by mistake, its answer object would land here and the next line would fail.
    const error = await result.catch((e: Error) => e);
    // The comparison goes by message, so the class that carries the status matches a plain Error;
    // the status itself is not checked here.
    expect(error).toEqual(new Error(message));
    expect((error as Error).message).not.toContain(TOKEN);
  });

  it.each([
    { name: 'with a message', thrown: new Error('boom'), message: 'boom' },
    { name: 'without a message', thrown: new Error(''), message: 'Не удалось загрузить файл' },
  ])('a request that cannot start fails $name', async ({ thrown, message }) => {
    // Replaces the recording transport for this test. The restore function from beforeEach still
    // works afterwards, since it sets the default whatever is installed.
    setUploadRequest(() => {
      throw thrown;
    });
    await expect(uploadChatFile('c1', { uri: 'file:///x' })).rejects.toThrow(new Error(message));
  });

  it('fails with "Unauthorized" and sends nothing without a token', async () => {
    // Removes the token seeded in beforeEach.
    secureStoreMemory.reset();
    await expect(uploadChatFile('c1', { uri: 'file:///x' })).rejects.toThrow(new Error('Unauthorized'));
    expect(sent).toHaveLength(0);
  });
});

describe('uploadProgress', () => {
  // Half a percent rounds up to 1, a negative count becomes 0, and an infinite total counts as
  // unknown, which makes the percentage 0.
  it.each([
    [{ loaded: 50, total: 200 }, { loaded: 50, total: 200, percent: 25 }],
    [{ loaded: 1, total: 200 }, { loaded: 1, total: 200, percent: 1 }],
    [{ loaded: -5, total: 10 }, { loaded: 0, total: 10, percent: 0 }],
    [{ loaded: Number.NaN, total: Number.POSITIVE_INFINITY }, { loaded: 0, total: 0, percent: 0 }],
  ])('%j → %j', (event, expected) => {
    expect(uploadProgress(event)).toEqual(expected);
  });
});

describe('avatar uploads', () => {
  // A fixed clock makes the generated file names predictable, as they contain Date.now().
  const NOW = 1_700_000_000_000;
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  // The rows cover the order of choice: type from an upper-case .PNG ending, a given type kept as
  // it is, JPEG for an ending that is not .png, and a generated name when there is none.
  it.each([
    { source: { uri: 'file:///a', fileName: 'Me.PNG' }, name: 'Me.PNG', type: 'image/png' },
    { source: { uri: 'file:///a', fileName: 'me.webp', mimeType: 'image/webp' }, name: 'me.webp', type: 'image/webp' },
    { source: { uri: 'file:///a', fileName: 'me.heic' }, name: 'me.heic', type: 'image/jpeg' },
    { source: { uri: 'file:///a' }, name: `avatar-${NOW}.jpg`, type: 'image/jpeg' },
  ])('my avatar $source.fileName is sent as $name ($type)', async ({ source, name, type }) => {
    const net = installFakeFetch({ status: 200, text: '{"ok":true}' });
    // finally puts the real fetch back even when an expectation throws, so a failed row cannot
    // disturb the next one.
    try {
      await expect(uploadMyAvatar(source)).resolves.toEqual({ ok: true });
    } finally {
      net.restore();
    }
    const [request] = net.requests;
    expect([request.method, request.url, request.headers]).toEqual(['POST', `${BASE}/users/me/avatar`, { Authorization: `Bearer ${TOKEN}` }]);
    // The user's own avatar travels in the field "avatar", while the group avatar test below reads
    // "file".
    const part = (request.body as FormData).get('avatar') as File;
    expect([part.name, part.type]).toEqual([name, type]);
  });

  it.each([
    { source: { uri: 'file:///a' }, name: `group-avatar-${NOW}.jpg`, type: 'image/jpeg' },
    { source: { uri: 'file:///a', fileName: 'g.png', mimeType: 'image/png' }, name: 'g.png', type: 'image/png' },
  ])('group avatar is sent as $name ($type)', async ({ source, name, type }) => {
    const net = installFakeFetch({ text: '{}' });
    try {
      await uploadGroupAvatar('g1', source);
    } finally {
      net.restore();
    }
    expect(net.requests[0].url).toBe(`${BASE}/chats/g1/avatar`);
    const part = (net.requests[0].body as FormData).get('file') as File;
    expect([part.name, part.type]).toEqual([name, type]);
  });

  // The same unreachable server gives different texts: the user's own avatar always reports
  // "Network request failed", whereas the group avatar passes on the message of fetch and uses its
  // own text only when that message is empty.
  it.each([
    { name: 'my avatar, unreachable', call: () => uploadMyAvatar({ uri: 'file:///a' }), answer: new TypeError('fetch failed'), message: 'Network request failed' },
    { name: 'my avatar, error text', call: () => uploadMyAvatar({ uri: 'file:///a' }), answer: { status: 400, text: '{"error":"Bad image"}' }, message: 'Bad image' },
    { name: 'my avatar, bare status', call: () => uploadMyAvatar({ uri: 'file:///a' }), answer: { status: 500, text: '' }, message: 'HTTP 500' },
    { name: 'group avatar, unreachable', call: () => uploadGroupAvatar('g', { uri: 'file:///a' }), answer: new TypeError('fetch failed'), message: 'fetch failed' },
    { name: 'group avatar, failure without a message', call: () => uploadGroupAvatar('g', { uri: 'file:///a' }), answer: new Error(''), message: 'Не удалось загрузить аватар' },
    { name: 'group avatar, bare status', call: () => uploadGroupAvatar('g', { uri: 'file:///a' }), answer: { status: 404, text: '{}' }, message: 'HTTP 404' },
  ])('$name', async ({ call, answer, message }) => {
    const net = installFakeFetch(answer);
    try {
      await expect(call()).rejects.toThrow(new Error(message));
    } finally {
      net.restore();
    }
  });

  it.each([
    { name: 'my avatar', call: () => uploadMyAvatar({ uri: 'file:///a' }) },
    { name: 'group avatar', call: () => uploadGroupAvatar('g', { uri: 'file:///a' }) },
  ])('$name without a token fails with "Unauthorized"', async ({ call }) => {
    secureStoreMemory.reset();
    const net = installFakeFetch({ text: '{}' });
    try {
      await expect(call()).rejects.toThrow(new Error('Unauthorized'));
      // The rejection alone would not show that the token check comes before the request; the
      // empty list does.
      expect(net.requests).toHaveLength(0);
    } finally {
      net.restore();
    }
  });
});
