import { ignoreFailure } from '@/lib/ignoreFailure';
// One queue per file or store entry: an operation starts only after the previous one on the same
// key settled, so overlapping read-modify-write changes cannot undo each other.
const tails = new Map<string, Promise<unknown>>();

export function serialized<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const tail = ignoreFailure(run, 'the caller gets the failure; the next operation on the key still runs');
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
