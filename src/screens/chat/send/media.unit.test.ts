/*
 * Checks the media and geolocation sends through a complete conversation with in-memory
 * dependencies and real encryption. `openChat` builds the chat and waits until it can encrypt;
 * tests then swap in their own upload or location and read the outcome from the state. Success is
 * judged by the outbox item and the local bubble together. Failure and cancellation are judged by
 * both being gone.
 */
import type { MessageAttachment, TransferProgress, UploadSource } from '@/api/types';
import { maybeDecryptMessageText } from '@/crypto';
import { createConversation } from '../controller/conversation';
import { createMemoryDeps, createMemorySocket } from '../controller/testing/memoryDeps';
import { me, members, mine, peer, until, wait } from '../controller/testing/fixtures';
import type { LocalAttachment, LocalMessage } from '../helpers/types';
import { buildGeoText, pendingMediaAttachment } from './media';

type Upload = (chatId: string, source: UploadSource, onProgress?: (p: TransferProgress) => void) => Promise<{ attachment?: MessageAttachment }>;

async function openChat(opts: { upload?: Upload; members?: boolean } = {}) {
  const sock = createMemorySocket(false);
  // An empty member list leaves the encryption nobody to encrypt for, which is how the refusal
  // case is produced.
  const mem = createMemoryDeps({ socket: sock.socket, history: { messages: [], members: opts.members === false ? [] : members, readStates: [] } });
  mem.deps.ensureIdentityKeyPair = async () => mine;
  if (opts.upload) mem.deps.uploadChatFile = opts.upload;
  const c = createConversation({ chatId: 'c1', me, focused: true }, mem.deps);
  c.open();
  // A send started before the key pair and both members are in the state would meet an encryption
  // refusal, so the helper returns only when they are there.
  await until(() => !!c.heldSocket() && !!c.getState().keyPair && c.getState().memberIds.length === (opts.members === false ? 0 : 2));
  return { c, sock, mem };
}

// A test that switched to fake time leaves it, also when it failed.
afterEach(() => jest.useRealTimers());

const localsOf = (c: ReturnType<typeof createConversation>) => c.getState().messages.filter((m): m is LocalMessage => m.id.startsWith('local-'));

describe('geolocation text', () => {
  // The rows cover zero padding, rounding at the sixth decimal (-151.2092956 becomes -151.209296),
  // negative values, and a base written bare, with a slash or with the query form.
  test.each([
    [55, 37, 'https://maps.example', '📍 55.000000, 37.000000\nhttps://maps.example/?q=55.000000,37.000000'],
    [-33.8688197, -151.2092956, 'https://maps.example/', '📍 -33.868820, -151.209296\nhttps://maps.example/?q=-33.868820,-151.209296'],
    // The setting may already end in the query form.
    [1.5, 2.25, 'https://maps.example/?q=', '📍 1.500000, 2.250000\nhttps://maps.example/?q=1.500000,2.250000'],
  ])('%p, %p via %p', (lat, lon, link, out) => expect(buildGeoText(lat, lon, link)).toBe(out));
});

describe('local media attachments', () => {
  test.each([
    ['image', {}, { kind: 'image' }],
    ['video', { circle: true }, { kind: 'file', circle: true }],
    ['video', {}, { kind: 'file', circle: false }],
    ['audio', { durationMs: 4200 }, { kind: 'file', voiceNote: true, durationMs: 4200 }],
    ['audio', { durationMs: 0 }, { kind: 'file', voiceNote: true }],
  ] as const)('%s %p', (kind, opts, expected) => {
    const a = pendingMediaAttachment(kind, { uri: 'file:///x.bin', fileName: 'x.bin', mimeType: 'application/x' }, opts);
    expect(a).toMatchObject({ url: 'file:///x.bin', localUri: 'file:///x.bin', size: 0, uploading: true, uploadPercent: 0, uploadLoaded: 0, uploadTotal: 0, ...expected });
    // `toMatchObject` ignores extra fields, so the missing duration needs a check of its own.
    if (kind === 'audio' && !opts.durationMs) expect(a).not.toHaveProperty('durationMs');
  });
});

describe('media send', () => {
  test('an upload that fails twice is retried; progress never goes back and reads 99 until complete', async () => {
    const seen: number[] = [];
    let tries = 0;
    const started: number[] = [];
    const upload: Upload = async (_chat, source, onProgress) => {
      started.push(Date.now());
      tries += 1;
      // The first try reports 80 and the later ones start again at 30, which would pull the bar
      // back if progress simply followed the reports.
      onProgress?.({ loaded: tries === 1 ? 80 : 30, total: 100, percent: 0 });
      if (tries < 3) throw new Error('Не удалось загрузить файл');
      onProgress?.({ loaded: 100, total: 100, percent: 100 });
      return { attachment: { url: '/media/v.mp4', kind: 'video', fileName: source.fileName, mimeType: 'video/mp4', size: 12.6 } };
    };
    const { c } = await openChat({ upload });
    try {
      jest.useFakeTimers();
      const unsubscribe = c.subscribe(() => {
        const p = localsOf(c)[0]?.attachments[0]?.uploadPercent;
        // Records a percentage only when it differs from the last one, so repeated state changes
        // with the same value don't lengthen the list.
        if (typeof p === 'number' && seen[seen.length - 1] !== p) seen.push(p);
      });
      const sending = c.sendMedia({ kind: 'video', file: { uri: 'file:///v.mp4', fileName: 'v.mp4', mimeType: 'video/mp4' }, pushPreview: 'Видео' });
      // The back-off runs on fake time: 520 ms after the first failure, 1040 ms after the second.
      await jest.advanceTimersByTimeAsync(2000);
      // The 2000 ms cover both pauses, 520 + 1040 = 1560 ms, so the send has already settled here.
      const error = await sending;
      jest.useRealTimers();
      unsubscribe();
      expect(error).toBeNull();
      expect(tries).toBe(3);
      // `Date.now()` is on fake time too, so the gaps between the tries are exact.
      expect([started[1] - started[0], started[2] - started[1]]).toEqual([520, 1040]);
      // 0 is the new bubble and 80 the first try. The two reports of 30 leave it at 80, the report
      // of 100 is capped at 99, and completion gives 100.
      expect(seen).toEqual([0, 80, 99, 100]);
      const item = c.getState().outbox[0];
      expect(item.payload).toMatchObject({ text: '', replyToId: null, pushPreview: 'Видео', clientTempId: localsOf(c)[0].id });
      const sent = item.payload.attachments[0];
      // The outer attachment shows neither the address nor that it is a video; those travel
      // encrypted. The size 12.6 arrives as the whole number 13.
      expect(sent).toMatchObject({ url: '', kind: 'file', fileName: 'v.mp4', size: 13 });
      // Opened with the peer's secret key, as a recipient would, to prove that the hidden address
      // survives the trip.
      const opened = maybeDecryptMessageText({ id: 'm', chatId: 'c1', text: '', attachments: [sent] } as never, 'p', peer.secretKey) as { attachments: LocalAttachment[] };
      expect(opened.attachments[0].url).toBe('/media/v.mp4');
    } finally {
      c.close();
    }
  });

  test.each([
    ['a failed upload', 'Не удалось загрузить файл', true],
    ['an encryption refusal', 'Не удалось загрузить участников чата для шифрования.', false],
  ])('%s removes the local message and gives the caller its text', async (_name, text, failUpload) => {
    const upload: Upload | undefined = failUpload ? async () => Promise.reject(new Error(text)) : undefined;
    const { c } = await openChat({ upload, members: !failUpload ? false : true });
    // This runs on real time, so the failing upload really waits its 520 and 1040 ms between
    // tries; the 10 s limit leaves room for that.
    const error = await c.sendMedia({ kind: 'image', file: { uri: 'file:///p.jpg', fileName: 'p.jpg', mimeType: 'image/jpeg' }, pushPreview: 'Фото' });
    expect(error).toBe(text);
    expect(localsOf(c)).toEqual([]);
    expect(c.getState().outbox).toEqual([]);
    c.close();
  }, 10000);

  test('a send cancelled during its upload is not queued; later progress reports are ignored', async () => {
    let report: ((p: TransferProgress) => void) | undefined;
    let finish: (() => void) | undefined;
    // An upload that stays open until the test calls `finish`, with its progress callback kept in
    // `report`, so a cancel can be placed in the middle.
    const upload: Upload = (_c, source, onProgress) =>
      new Promise((resolve) => {
        report = onProgress;
        finish = () => resolve({ attachment: { url: '/media/a', fileName: source.fileName } });
      });
    const { c } = await openChat({ upload });
    jest.useFakeTimers();
    const done = c.sendMedia({ kind: 'audio', file: { uri: 'file:///a.m4a', fileName: 'a.m4a', mimeType: 'audio/mp4' }, durationMs: 900, pushPreview: 'Голосовое сообщение' });
    // The callback is set only when the upload has started, so the cancel below can't land before
    // it.
    await until(() => !!report);
    const id = localsOf(c)[0].id;
    c.cancelPendingLocalMessage(id);
    report?.({ loaded: 50, total: 100, percent: 50 });
    // The bubble is still in the list right after the cancel, which makes it possible to see that
    // the report of 50 left it at 0.
    expect(localsOf(c)[0].attachments[0].uploadPercent).toBe(0);
    finish?.();
    expect(await done).toBeNull();
    // The cancelled bubble goes away after a delay, not at once; this wait outlasts it.
    await wait(230);
    expect(localsOf(c)).toEqual([]);
    expect(c.getState().outbox).toEqual([]);
    // `sendMedia` removes the mark when it honours the cancel, so no stale id stays behind.
    expect(c.isLocalMessageCanceled(id)).toBe(false);
    c.close();
  });
});

describe('geolocation send', () => {
  test('queues the encrypted position with the fixed preview and clears the reply target', async () => {
    const { c, mem } = await openChat();
    c.setReplyTo({ id: 'm1', chatId: 'c1', text: 'где ты?', createdAt: '2024-01-01T00:00:00.000Z' } as never);
    await c.sendGeo();
    const item = c.getState().outbox[0];
    // The payload still holds `m1` although the reply target is cleared afterwards: the id was
    // copied into it first.
    expect(item.payload).toMatchObject({ text: '', attachments: [], replyToId: 'm1', pushPreview: 'Геопозиция' });
    expect(localsOf(c)[0].text).toBe('📍 55.750000, -37.600000\nhttps://maps.example/?q=55.750000,-37.600000');
    expect(c.getState()).toMatchObject({ replyTo: null, busy: false });
    expect(mem.calls.filter((x) => x.startsWith('alert'))).toEqual([]);
    c.close();
  });

  test.each([
    ['permission refused', false, ['alert Нет доступа к геолокации: Разреши доступ, чтобы отправить геопозицию.']],
    ['position unreadable', true, []],
  ])('%s: nothing is queued', async (_name, granted, alerts) => {
    const { c, mem } = await openChat();
    // Replaced after the chat is open, which works because `sendGeo` reads `deps.location` at the
    // time of the call. The position rejects in both rows, but with permission refused it is not
    // asked for.
    mem.deps.location = {
      requestForegroundPermission: async () => granted,
      getCurrentPosition: async () => Promise.reject(new Error('no fix')),
    };
    await c.sendGeo();
    expect(c.getState().outbox).toEqual([]);
    expect(c.getState().busy).toBe(false);
    // Only the refusal alerts the user; an unreadable position ends without a word.
    expect(mem.calls.filter((x) => x.startsWith('alert'))).toEqual(alerts);
    c.close();
  });
});

