export type PermissionState = 'granted' | 'denied' | 'undetermined';

// The permission to show notifications.
export interface NotificationPermission {
  get(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}
