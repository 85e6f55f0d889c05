/*
 * Checks that overlapping and later callers get the result of a single fetch, and that a rejected
 * fetch leaves nothing behind that would block the next one.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  test('callers share one fetch and the result is kept', async () => {
    let fetches = 0;
    // The counter doubles as the result, so a second fetch would show up as a 2.
    const code = loadOnce(async () => ++fetches);
    expect(code.loaded()).toBeNull();
    await expect(Promise.all([code.load(), code.load()])).resolves.toEqual([1, 1]);
    await expect(code.load()).resolves.toBe(1);
    expect(code.loaded()).toBe(1);
    expect(fetches).toBe(1);
  });

  test('a failed fetch is forgotten: the next load fetches again', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('part')];
    const code = loadOnce(() => answers.shift()!);
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded()).toBeNull();
    await expect(code.load()).resolves.toBe('part');
    expect(code.loaded()).toBe('part');
  });
});
