/*
 * Checks the two start-up steps against in-memory platform services: the notification permission
 * request and the over-the-air update. Both steps swallow failures, so the tests count the
 * platform calls made as well as looking at the result.
 */
import { notificationPermissionMemory } from '@/platform/notificationPermission/memory';
import { platformInfoMemory } from '@/platform/platformInfo/memory';
import { updatesMemory } from '@/platform/updates/memory';
import type { UpdateService } from '@/platform/updates/types';
import { checkAndApplyOtaUpdate, ensureStartupPermissions, resetStartupForTests } from './startup';

beforeEach(() => {
  // The permission step keeps its promise at module level. Without the reset, a later case would
  // get the first case's finished promise and make no calls.
  resetStartupForTests();
});

describe('ensureStartupPermissions', () => {
  // At level 32 the step returns before reading anything, giving 0 and 0. In the last row the read
  // throws, which counts as not granted, so one request follows although the stored state is
  // "granted".
  test.each([
    // api level, current permission, read fails, reads, requests
    [32, 'undetermined', false, 0, 0],
    [0, 'undetermined', false, 0, 0],
    [33, 'granted', false, 1, 0],
    [33, 'undetermined', false, 1, 1],
    [34, 'denied', false, 1, 1],
    [34, 'granted', true, 1, 1],
  ] as const)('API %i, permission %s, read fails %s: %i reads, %i requests', async (apiLevel, state, failGet, reads, requests) => {
    platformInfoMemory.set({ apiLevel });
    notificationPermissionMemory.set({ state, failGet });
    await ensureStartupPermissions();
    expect(notificationPermissionMemory.calls()).toEqual({ get: reads, request: requests });
  });

  test('runs once per process: later calls share the first result and ask nothing', async () => {
    notificationPermissionMemory.set({ state: 'undetermined', requestAnswer: 'denied' });
    const first = ensureStartupPermissions();
    const second = ensureStartupPermissions();
    // toBe compares identity: both callers hold the very same promise, even while the first run is
    // still pending.
    expect(second).toBe(first);
    await first;
    await ensureStartupPermissions();
    expect(notificationPermissionMemory.calls()).toEqual({ get: 1, request: 1 });
  });

  test('a failing request is swallowed and the step still counts as done', async () => {
    notificationPermissionMemory.set({ state: 'denied', failRequest: true });
    await expect(ensureStartupPermissions()).resolves.toBeUndefined();
    await ensureStartupPermissions();
    expect(notificationPermissionMemory.calls().request).toBe(1);
  });
});

describe('checkAndApplyOtaUpdate', () => {
  // Builds an update service whose operations each succeed, fail or are absent; those not named in
  // `over` succeed.
  function service(over: Partial<Record<keyof UpdateService, 'ok' | 'fail' | 'missing'>>, available = true) {
    const calls: string[] = [];
    const op = (name: keyof UpdateService, result: unknown) => {
      const mode = over[name] ?? 'ok';
      if (mode === 'missing') return undefined;
      return async () => {
        // The name is recorded before the throw, so a failing operation still appears in the list
        // of calls.
        calls.push(name);
        if (mode === 'fail') throw new Error(`${name} failed`);
        return result;
      };
    };
    const s = {
      checkForUpdate: op('checkForUpdate', { isAvailable: available }),
      fetchUpdate: op('fetchUpdate', {}),
      reload: op('reload', undefined),
    } as UpdateService;
    return { s, calls };
  }

  test('without an update service it returns false', async () => {
    // No service has been installed in this test, so the function returns before any check.
    expect(await checkAndApplyOtaUpdate()).toBe(false);
  });

  // With `reload` missing nothing is called, not even the check: all three operations must exist
  // before the first one runs. A later failure stops the sequence there and gives false.
  test.each([
    ['all operations, update available', {}, true, true, ['checkForUpdate', 'fetchUpdate', 'reload']],
    ['no update available', {}, false, false, ['checkForUpdate']],
    ['reload missing', { reload: 'missing' }, true, false, []],
    ['check fails', { checkForUpdate: 'fail' }, true, false, ['checkForUpdate']],
    ['fetch fails', { fetchUpdate: 'fail' }, true, false, ['checkForUpdate', 'fetchUpdate']],
    ['reload fails', { reload: 'fail' }, true, false, ['checkForUpdate', 'fetchUpdate', 'reload']],
  ] as const)('%s', async (_name, over, available, result, calls) => {
    const { s, calls: seen } = service(over, available);
    updatesMemory.install(s);
    expect(await checkAndApplyOtaUpdate()).toBe(result);
    expect(seen).toEqual(calls);
  });
});
