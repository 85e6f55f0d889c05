/*
 * Answers permission calls from one replaceable state record, counting them and failing on demand
 * as notificationPermissionMemory sets it.
 */
import type { NotificationPermission, PermissionState } from './types';

/**
 * A factory, so reset() gets a fresh object and no counter or switch carries over.
 */
const defaults = () => ({
  state: 'granted' as PermissionState,
  requestAnswer: 'granted' as PermissionState,
  failGet: false,
  failRequest: false,
  getCalls: 0,
  requestCalls: 0,
});
let s = defaults();

export const notificationPermission = {
  async get(): Promise<PermissionState> {
    // Counted before the failure check, so failing calls show up in calls() too.
    s.getCalls += 1;
    if (s.failGet) throw new Error('permission read failed');
    return s.state;
  },
  async request(): Promise<PermissionState> {
    s.requestCalls += 1;
    if (s.failRequest) throw new Error('permission request failed');
    // The answer becomes the current state, so a later get() returns it; a failed request leaves
    // the state as it was.
    s.state = s.requestAnswer;
    return s.state;
  },
} satisfies NotificationPermission;

export const notificationPermissionMemory = {
  // Current state, the answer the next requests give, and failure switches.
  set(patch: Partial<Pick<typeof s, 'state' | 'requestAnswer' | 'failGet' | 'failRequest'>>): void {
    Object.assign(s, patch);
  },
  calls(): { get: number; request: number } {
    return { get: s.getCalls, request: s.requestCalls };
  },
  reset(): void {
    s = defaults();
  },
};
