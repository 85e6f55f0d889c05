import type { BackgroundPush } from '@/platform/notifications/types';

// The task service: named tasks the system may run while the app is not in the foreground.
export interface BackgroundTasks {
  isDefined(name: string): boolean;
  define(name: string, task: (push: BackgroundPush) => Promise<void>): void;
  isRegistered(name: string): Promise<boolean>;
}
