import type { BackgroundPush } from '@/platform/notifications/types';
import type { BackgroundTasks } from './types';
import { ignoreFailure } from '@/lib/ignoreFailure';

// Stands in for the phone's task service: the browser's push layer runs a registered task for a push
// that arrives while the page is hidden.
const defined = new Map<string, (push: BackgroundPush) => Promise<void>>();
const registered = new Set<string>();

export const backgroundTasks = {
  isDefined: (name: string): boolean => defined.has(name),
  define(name: string, task: (push: BackgroundPush) => Promise<void>): void {
    defined.set(name, task);
  },
  isRegistered: async (name: string): Promise<boolean> => registered.has(name),
} satisfies BackgroundTasks;

export const webBackgroundTasks = {
  register(name: string): void {
    registered.add(name);
  },
  // Runs every registered task for the push; a task's failure stays inside it.
  async run(push: BackgroundPush): Promise<boolean> {
    let ran = false;
    for (const name of registered) {
      const task = defined.get(name);
      if (!task) continue;
      ran = true;
      await ignoreFailure(task(push), "a task's failure stays inside it; the other tasks still run");
    }
    return ran;
  },
};
