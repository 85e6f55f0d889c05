/*
 * Hands named tasks to expo-task-manager and reshapes what it delivers into the push object the
 * app's tasks take.
 */
import * as TaskManager from 'expo-task-manager';
import type { BackgroundPush } from '@/platform/notifications/types';
import type { BackgroundTasks } from './types';

export const backgroundTasks = {
  isDefined(name: string): boolean {
    return TaskManager.isTaskDefined(name);
  },
  define(name: string, task: (push: BackgroundPush) => Promise<void>): void {
    TaskManager.defineTask(name, async ({ data, error }) => {
      // The task runs even when the system reports an error, so it must check error itself before
      // using record.
      await task({ error: error ?? null, record: data });
    });
  },
  isRegistered(name: string): Promise<boolean> {
    return TaskManager.isTaskRegisteredAsync(name);
  },
} satisfies BackgroundTasks;
