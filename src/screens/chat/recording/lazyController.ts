import type { RecordController } from './controller';
import { createStore, type Store } from './store';
import { initialCaptureView, type CaptureHost, type CaptureView } from './types';

/** The conversation's side of the host; the code that comes later brings the microphone and camera. */
export type DevicelessHost = Omit<CaptureHost, 'recorder' | 'camera'>;

export type RecordControllerFactory = (host: DevicelessHost, store: Store<CaptureView>) => RecordController;

/** Where the recording code comes from: at hand already (one bundle), or fetched on first use. */
export interface RecordCodeSource {
  ready(): RecordControllerFactory | null;
  load(): Promise<RecordControllerFactory>;
}

export interface LazyRecordOptions {
  /** The code could not be fetched; `retry` fetches it again (the gesture that asked for it is dropped). */
  onLoadFailure(retry: () => void): void;
}

/**
 * The screen's record controller before its code has arrived. It draws from a store of its own
 * that the real controller takes over, so the composer reads one store throughout; calls made
 * while the code is on its way are kept and run in order once it is here (a hold started during
 * the fetch starts late, never lost or reordered). Nothing is fetched at creation: the chat fetches
 * the code once it is idle.
 */
export function createLazyRecordController(source: RecordCodeSource, host: DevicelessHost, options: LazyRecordOptions): RecordController {
  const store = createStore<CaptureView>({ ...initialCaptureView });
  let real: RecordController | null = null;
  let queue: { key: string; args: unknown[]; settle(value: unknown): void; fail(error: unknown): void }[] = [];
  let loading = false;
  let disposed = false;

  const adopt = (factory: RecordControllerFactory) => {
    real = factory(host, store);
    const calls = queue;
    queue = [];
    for (const c of calls) {
      try {
        c.settle((real[c.key as keyof RecordController] as (...a: unknown[]) => unknown)(...c.args));
      } catch (error) {
        c.fail(error);
      }
    }
  };

  const fetchCode = (): void => {
    if (real || loading || disposed) return;
    const now = source.ready();
    if (now) return adopt(now);
    loading = true;
    source.load().then(
      (factory) => {
        loading = false;
        if (!disposed) adopt(factory);
      },
      () => {
        loading = false;
        const dropped = queue;
        queue = [];
        for (const c of dropped) c.settle(undefined);
        if (!disposed) options.onLoadFailure(fetchCode);
      },
    );
  };

  const own: Record<string, unknown> = {
    store,
    view: () => store.get(),
    // Nothing to let go of before the code is here.
    onAppBackground: () => real?.onAppBackground(),
    dispose: () => {
      disposed = true;
      queue = [];
      real?.dispose();
    },
  };

  // One function per name, so a handler handed to a memoised child stays the same.
  const forwards = new Map<string, (...args: unknown[]) => unknown>();
  const forward = (key: string) =>
    (...args: unknown[]) => {
        if (real) return (real[key as keyof RecordController] as (...a: unknown[]) => unknown)(...args);
        if (disposed) return undefined;
        return new Promise((settle, fail) => {
          queue.push({ key, args, settle, fail });
          fetchCode();
        });
    };

  // Code at hand is taken at once; otherwise the first call (or `prefetch`) fetches it.
  const ready = source.ready();
  if (ready) adopt(ready);
  return new Proxy(own, {
    get(target, key) {
      if (typeof key !== 'string') return undefined;
      if (key in target) return target[key];
      let fn = forwards.get(key);
      if (!fn) forwards.set(key, (fn = forward(key)));
      return fn;
    },
  }) as unknown as RecordController;
}
