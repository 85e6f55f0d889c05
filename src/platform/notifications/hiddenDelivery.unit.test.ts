/*
 * Runs pushes through createHiddenDelivery with a show callback that records identifiers, so the
 * recorded list tells which pushes were displayed and in what order.
 */
import { createHiddenDelivery } from './hiddenDelivery';
import type { DeliveredNotification } from './types';

const push = (id: string): DeliveredNotification => ({ identifier: id, title: 'Анна', body: 'привет', data: { type: 'message', chatId: 'c1' } });

describe('a push to a hidden page', () => {
  test.each([
    ['the task shows its own and takes the push down', (d: ReturnType<typeof createHiddenDelivery>) => d.dismiss('push-1'), []],
    ['the task leaves the push up', () => undefined, ['push-1']],
    ['the task takes another push down', (d: ReturnType<typeof createHiddenDelivery>) => d.dismiss('push-2'), ['push-1']],
    [
      'the task fails',
      () => {
        throw new Error('task failed');
      },
      ['push-1'],
    ],
  ])('%s', async (_name, task, shown) => {
    const seen: string[] = [];
    const d = createHiddenDelivery(async (n) => void seen.push(n.identifier));
    // The task gets d itself, so it can dismiss while deliver still awaits it. The async wrapper
    // turns a throw into a rejection, which deliver swallows before showing the push.
    await d.deliver(push('push-1'), async () => task(d));
    expect(seen).toEqual(shown);
  });

  test('nothing is shown before the task has decided', async () => {
    const seen: string[] = [];
    const d = createHiddenDelivery(async (n) => void seen.push(n.identifier));
    let finish: () => void = () => undefined;
    // The promise executor runs as soon as deliver calls the task, so finish already holds the
    // real resolver when deliver returns its pending promise.
    const delivering = d.deliver(push('push-1'), () => new Promise<void>((r) => (finish = r)));
    await Promise.resolve();
    expect(seen).toEqual([]);
    finish();
    await delivering;
    expect(seen).toEqual(['push-1']);
    // Taken down after it was shown, it is the service's to close; the next push is decided afresh.
    d.dismiss('push-1');
    await d.deliver(push('push-3'), async () => undefined);
    expect(seen).toEqual(['push-1', 'push-3']);
  });
});
