/*
 * Maps expo-notifications permission answers to the app's three states; a failed call rejects to
 * the caller.
 */
import * as Notifications from 'expo-notifications';
import type { NotificationPermission, PermissionState } from './types';

/**
 * A status other than the two known ones counts as undetermined instead of as a refusal.
 */
function toState(status: string): PermissionState {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'undetermined';
}

export const notificationPermission = {
  async get(): Promise<PermissionState> {
    return toState((await Notifications.getPermissionsAsync()).status);
  },
  async request(): Promise<PermissionState> {
    return toState((await Notifications.requestPermissionsAsync()).status);
  },
} satisfies NotificationPermission;
