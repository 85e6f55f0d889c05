/*
 * Checks how the lazy controller behaves before, during and after the fetch of the real one. A
 * fake factory logs each call that reaches the real controller, and a source under the test's
 * control leaves each fetch open until it is resolved or rejected by hand. Comparing the log with
 * the number of fetches shows which calls were held back, replayed or dropped.
 */
import type { RecordController } from './controller';
import { createLazyRecordController, type RecordCodeSource, type RecordControllerFactory } from './lazyController';
import type { CaptureHost } from './types';

/**
 * An empty host is enough because the fake factory ignores it.
 */
const host = {} as CaptureHost;

/** A stand-in controller that writes every call it gets, and draws into the store it is handed. */
function fakeFactory(log: string[]): RecordControllerFactory {
  return (_host, store) => {
    log.push('created');
    return {
      pressIn: (x: number, y: number) => {
        log.push(`pressIn ${x},${y}`);
        // Writing to the store it was given lets a test see that subscribers from before the fetch
        // are still heard.
        store.set({ hint: 'lock' });
      },
      release: () => log.push('release'),
      openCaptureCamera: () => {
        log.push('openCaptureCamera');
        return Promise.resolve();
      },
      onAppBackground: () => log.push('background'),
      dispose: () => log.push('dispose'),
    } as unknown as RecordController;
  };
}

/**
 * `ready` answers null, so the code has to come through `load`; each call adds one entry to
 * `fetches`.
 */
function controlledSource(factory: RecordControllerFactory) {
  const fetches: { resolve: () => void; reject: () => void }[] = [];
  const source: RecordCodeSource = {
    ready: () => null,
    load: () =>
      new Promise<RecordControllerFactory>((resolve, reject) => {
        fetches.push({ resolve: () => resolve(factory), reject: () => reject(new Error('chunk failed')) });
      }),
  };
  return { source, fetches };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so the code is adopted and the
 * queue replayed by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test('calls made while the code is fetched run in order once it is here, on the store the composer reads', async () => {
  const log: string[] = [];
  const { source, fetches } = controlledSource(fakeFactory(log));
  const onLoadFailure = jest.fn();
  const rec = createLazyRecordController(source, host, { onLoadFailure });
  expect(fetches).toHaveLength(0);
  const seen: string[] = [];
  rec.store.subscribe(() => seen.push(rec.view().hint));
  rec.pressIn(3, 4);
  expect(fetches).toHaveLength(1);
  // Going to the background is not queued: without the real controller it does nothing, which is
  // why the replayed log below lacks it.
  rec.onAppBackground();
  rec.release();
  // Handlers are created on first access and kept by name, so reading one twice gives the same
  // function.
  expect(rec.pressIn).toBe(rec.pressIn);
  expect(log).toEqual([]);
  fetches[0].resolve();
  await settle();
  expect(log).toEqual(['created', 'pressIn 3,4', 'release']);
  expect(seen).toEqual(['lock']);
  rec.release();
  rec.onAppBackground();
  expect(log.slice(3)).toEqual(['release', 'background']);
  expect(fetches).toHaveLength(1);
  expect(onLoadFailure).not.toHaveBeenCalled();
});

test('a failed fetch drops the waiting calls, reports once with a retry, and the retry fetches again', async () => {
  const log: string[] = [];
  const { source, fetches } = controlledSource(fakeFactory(log));
  const retries: (() => void)[] = [];
  const rec = createLazyRecordController(source, host, { onLoadFailure: (retry) => retries.push(retry) });
  const opened = rec.openCaptureCamera();
  fetches[0].reject();
  // A dropped call resolves to undefined instead of rejecting, so a caller awaiting it needs no
  // error handling for a failed fetch.
  await expect(opened).resolves.toBeUndefined();
  expect(retries).toHaveLength(1);
  retries[0]();
  expect(fetches).toHaveLength(2);
  fetches[1].resolve();
  await settle();
  // Only the creation is logged: the retry brings the code but does not replay the call dropped
  // earlier.
  expect(log).toEqual(['created']);
  await rec.openCaptureCamera();
  expect(log).toEqual(['created', 'openCaptureCamera']);
});

test('code at hand is taken at once; a controller disposed before its code came never starts one', async () => {
  const log: string[] = [];
  const now = createLazyRecordController({ ready: () => fakeFactory(log), load: () => Promise.reject(new Error('unused')) }, host, { onLoadFailure: jest.fn() });
  // No waiting is needed here, since the code was adopted during creation and calls go straight
  // through.
  now.pressIn(1, 2);
  expect(log).toEqual(['created', 'pressIn 1,2']);

  const late: string[] = [];
  const { source, fetches } = controlledSource(fakeFactory(late));
  const rec = createLazyRecordController(source, host, { onLoadFailure: jest.fn() });
  rec.pressIn(5, 5);
  // Disposing empties the queue and marks the controller, so when the fetch begun by `pressIn`
  // completes, the factory is not even run and "created" is missing too.
  rec.dispose();
  fetches[0].resolve();
  await settle();
  expect(late).toEqual([]);
});
