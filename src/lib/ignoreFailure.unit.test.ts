/*
 * Checks that a value, a rejection, a missing promise and a throwing thenable all end as a promise
 * resolving to undefined, and that this promise stays pending as long as the work does.
 */
import { ignoreFailure } from './ignoreFailure';

describe('ignoreFailure', () => {
  const cases: [string, () => PromiseLike<unknown> | void][] = [
    ['a rejected promise', () => Promise.reject(new Error('disk full'))],
    ['a fulfilled promise', () => Promise.resolve('written')],
    ['a step that finished without a promise', () => undefined],
    ['a thenable whose then throws', () => ({ then: () => { throw new Error('broken'); } }) as PromiseLike<unknown>],
  ];

  it.each(cases)('settles with nothing and never rejects for %s', async (_name, work) => {
    await expect(ignoreFailure(work(), 'test')).resolves.toBeUndefined();
  });

  it('settles only when the work does, so an await really waits for it', async () => {
    let finish: (() => void) | undefined;
    const work = new Promise<void>((resolve) => { finish = resolve; });
    let settled = false;
    const waiting = ignoreFailure(work, 'test').then(() => { settled = true; });
    // Two microtask turns are just enough for a wrapper that ignored the work to settle and set
    // the flag, so the check below would catch it.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    finish?.();
    await waiting;
    expect(settled).toBe(true);
  });
});
