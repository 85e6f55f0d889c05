/*
 * Drives the conversation's reliable upload through the real uploadChatFile and records when each
 * request starts. A case sets one scripted failure, which meets each of its attempts, then checks
 * the final error, the number of requests and the gaps between them. Rejections that name the
 * request itself (400, 413, 415) end after one upload, while the other failures take three.
 */
import { setUploadRequest, uploadChatFile, type UploadRequestHandlers } from '@/api/uploads';
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { openHarness } from '../controller/testing/harness';

// The conversation's upload over the real chat-file upload, the network played by a scripted transport.

let requestsAt: number[] = [];
/**
 * Looked up at request time, so a case can set its failure after beforeEach has installed the
 * transport.
 */
let answer: (h: UploadRequestHandlers) => void = () => undefined;
let restoreTransport: () => void = () => undefined;

beforeEach(() => {
  jest.useFakeTimers();
  requestsAt = [];
  secureStoreMemory.seed({ token: 'tok' });
  buildConfigMemory.set({ apiBaseUrl: 'http://127.0.0.1:9' });
  restoreTransport = setUploadRequest((_url, _headers, _body, handlers) => {
    // The fake timers replace Date as well, so the gaps come out as exact milliseconds.
    requestsAt.push(Date.now());
    answer(handlers);
  });
});
afterEach(() => {
  restoreTransport();
  jest.useRealTimers();
});

const status = (code: number) => (h: UploadRequestHandlers) => h.onResponse(code, JSON.stringify({ error: `ответ ${code}` }));

describe('a chat-file upload that fails', () => {
  test.each([
    ['400 (a malformed request)', 1, 'ответ 400', status(400)],
    ['413 (the file is too large)', 1, 'ответ 413', status(413)],
    ['415 (the type is not taken)', 1, 'ответ 415', status(415)],
    ['408 (the server timed out)', 3, 'ответ 408', status(408)],
    ['429 (too many requests)', 3, 'ответ 429', status(429)],
    ['500 (a server fault)', 3, 'ответ 500', status(500)],
    ['without a response', 3, 'Не удалось загрузить файл', (h: UploadRequestHandlers) => h.onFailure('error')],
    ['by the request time-out', 3, 'Таймаут загрузки файла', (h: UploadRequestHandlers) => h.onFailure('timeout')],
  ])('%s: %i upload(s), then the failure text', async (_name, uploads, text, end) => {
    answer = end;
    const t = await openHarness({
      prepare: (mem) => {
        // The harness passes the progress callback as a plain argument, the real upload takes it
        // in an options object.
        mem.deps.uploadChatFile = (chatId, source, onProgress) => uploadChatFile(chatId, source, { onProgress });
      },
    });
    // The catch is attached before time advances; otherwise the upload would reject with no
    // handler while the timers run.
    const result = t.c.uploadChatFileReliable({ uri: 'file:///big.bin', fileName: 'big.bin', mimeType: 'application/octet-stream' }).catch((e: Error) => e);
    // Enough for both waits of a retried case: 520 + 1040 = 1560 ms.
    await jest.advanceTimersByTimeAsync(5000);
    expect(await result).toEqual(new Error(text));
    expect(requestsAt).toHaveLength(uploads);
    // Retried ones start over 520 ms and then 1040 ms after each failure.
    expect(requestsAt.slice(1).map((at, i) => at - requestsAt[i])).toEqual(uploads === 3 ? [520, 1040] : []);
    t.c.close();
  });
});
