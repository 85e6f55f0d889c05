import type { BackgroundPush } from '@/platform/notifications/types';
import type { BackgroundTasks } from './types';

const defaults = () => ({
  defined: new Map<string, (push: BackgroundPush) => Promise<void>>(),
  registered: new Set<string>(),
  failQuestion: false,
});
let s = defaults();

export const backgroundTasks = {
  isDefined: (name: string): boolean => s.defined.has(name),
  define(name: string, task: (push: BackgroundPush) => Promise<void>): void {
    s.defined.set(name, task);
  },
  async isRegistered(name: string): Promise<boolean> {
    if (s.failQuestion) throw new Error('task service unavailable');
    return s.registered.has(name);
  },
} satisfies BackgroundTasks;

export const backgroundTasksMemory = {
  // What the notification service's registration records.
  markRegistered(name: string): void {
    s.registered.add(name);
  },
  failQuestion(): void {
    s.failQuestion = true;
  },
  // Runs a defined task as the system would for a background push.
  async run(name: string, push: BackgroundPush): Promise<void> {
    const task = s.defined.get(name);
    if (!task) throw new Error(`no task ${name}`);
    await task(push);
  },
  // Definitions outlive a reset: they are made once, when their module loads.
  reset(): void {
    const defined = s.defined;
    s = defaults();
    s.defined = defined;
  },
};
