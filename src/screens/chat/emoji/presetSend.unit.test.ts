/*
 * Runs the preset sending flow against fake dependencies that write their side effects to one
 * ordered log. The tests read that log to check the sequence of steps, and a map of stored
 * callbacks lets them decide when the local bubble disappears. Success, failure and refused calls
 * are covered, with the busy flag and the number of deleted files as the main things to hold.
 */
import type { MediaSendRequest } from '../send/media';
import { buildPresets } from './data';
import { sendPresetMedia, type PresetSendDeps } from './presetSend';

const { stickers, gifs } = buildPresets({ apiBaseUrl: 'http://h', stickerUrls: [], gifUrls: [] });

/**
 * Builds a fresh set of fakes for a test. The overrides are spread last, so they replace the
 * defaults, and an overridden function no longer writes to the log or to the sent list.
 */
function harness(over: Partial<PresetSendDeps> = {}) {
  const log: string[] = [];
  const sent: MediaSendRequest[] = [];
  const gone = new Map<string, () => void>();
  let busy = false;
  const deps: PresetSendDeps = {
    cacheDirectory: () => 'file:///cache/',
    documentDirectory: () => 'file:///docs/',
    download: async (url, target) => {
      log.push(`download ${url} -> ${target}`);
      return { uri: target, status: 200 };
    },
    deleteFile: async (uri) => {
      log.push(`delete ${uri}`);
    },
    now: () => 1000,
    // 0.5 in base 36 is "0.i", and dropping the first two characters leaves "i", hence the file
    // name zuvo-preset-1000-i.png.
    random: () => 0.5,
    busy: () => busy,
    setBusy: (on) => {
      busy = on;
      log.push(`busy ${on}`);
    },
    cameraRecording: () => false,
    hidePanel: () => log.push('hide'),
    sendMedia: async (req) => {
      sent.push(req);
      // Reports the local id before the send resolves, which puts the flow on the path that defers
      // deletion.
      req.onPending?.('local-1');
      return null;
    },
    alert: (t, m) => log.push(`alert ${t}: ${m}`),
    whenLocalGone: (id, fn) => gone.set(id, fn),
    ...over,
  };
  return { deps, log, sent, gone, isBusy: () => busy };
}

describe('sending a preset', () => {
  test('a sticker downloads, goes out as a picture named by its preset, and its file lives until the bubble is replaced', async () => {
    const h = harness();
    await sendPresetMedia(stickers[0], 'insert', h.deps);
    expect(h.sent).toEqual([
      expect.objectContaining({ kind: 'image', pushPreview: 'Стикер', file: { uri: 'file:///cache/zuvo-preset-1000-i.png', fileName: 'zuvo-sticker-fire.png', mimeType: 'image/png' } }),
    ]);
    // The exact list also proves that no delete has happened by the time the send is over.
    expect(h.log).toEqual(['hide', 'busy true', 'download http://h/__dev/presets/stickers/1f525.png -> file:///cache/zuvo-preset-1000-i.png', 'busy false']);
    // Plays the moment the bubble leaves the list; the deletion is logged synchronously, so no
    // wait is needed.
    h.gone.get('local-1')?.();
    expect(h.log[h.log.length - 1]).toBe('delete file:///cache/zuvo-preset-1000-i.png');
  });

  test('a GIF carries the GIF label', async () => {
    const h = harness();
    await sendPresetMedia(gifs[0], 'insert', h.deps);
    expect(h.sent[0]).toMatchObject({ pushPreview: 'GIF', file: { fileName: 'zuvo-gif-hi.gif', mimeType: 'image/gif' } });
  });

  test.each([
    // name, failure, alert text, temporary files deleted, sends tried
    ['a download that answers 404', { download: async (_u: string, t: string) => ({ uri: t, status: 404 }) }, 'Не удалось скачать файл (HTTP 404)', 1, 0],
    ['an unreachable address', { download: async () => Promise.reject(new Error('Network request failed')) }, 'Network request failed', 1, 0],
    ['no storage folder', { cacheDirectory: () => null, documentDirectory: () => null }, 'Не удалось получить доступ к памяти устройства.', 0, 0],
    ['a failed upload', { sendMedia: async () => 'Файл слишком большой' }, 'Файл слишком большой', 1, 1],
  ])('%s: an alert, the busy flag clears and the temporary file goes', async (_n, over, alert, deleted, tried) => {
    const sends: unknown[] = [];
    const h = harness({ ...(over as Partial<PresetSendDeps>) });
    // Taken after the overrides are applied, so the counter wraps the failing send as well as the
    // default one.
    const send = h.deps.sendMedia;
    h.deps.sendMedia = (req) => {
      sends.push(req);
      return send(req);
    };
    await sendPresetMedia(stickers[1], 'insert', h.deps);
    expect(h.log).toContain(`alert Не удалось отправить: ${alert}`);
    expect(h.isBusy()).toBe(false);
    // Without a storage folder no target path is ever formed, so 0 deletions are expected; the
    // failing upload reports no local id, so its file goes immediately.
    expect(h.log.filter((l) => l.startsWith('delete file:///cache/zuvo-preset-'))).toHaveLength(deleted);
    expect(sends).toHaveLength(tried);
  });

  test.each([
    ['the react purpose', 'react', {}],
    ['a busy screen', 'insert', { busy: () => true }],
    ['a running camera recording', 'insert', { cameraRecording: () => true }],
  ] as const)('nothing happens for %s', async (_n, purpose, over) => {
    const h = harness(over);
    await sendPresetMedia(stickers[0], purpose, h.deps);
    // An empty log shows that the panel was not hidden and the busy flag not touched either.
    expect(h.log).toEqual([]);
  });
});
