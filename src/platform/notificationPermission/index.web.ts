/*
 * Reads and requests permission through the browser's Notification API, answering 'denied' where
 * it is missing.
 */
import type { NotificationPermission, PermissionState } from './types';

function toState(p: string): PermissionState {
  if (p === 'granted') return 'granted';
  if (p === 'denied') return 'denied';
  // The browser's 'default', meaning no choice has been made yet, ends up here.
  return 'undetermined';
}

function api(): typeof Notification | null {
  // typeof avoids the ReferenceError that a bare read of a missing global would throw.
  return typeof Notification === 'undefined' ? null : Notification;
}

export const notificationPermission = {
  async get(): Promise<PermissionState> {
    const n = api();
    return n ? toState(n.permission) : 'denied';
  },
  async request(): Promise<PermissionState> {
    const n = api();
    if (!n) return 'denied';
    return toState(await n.requestPermission());
  },
} satisfies NotificationPermission;
