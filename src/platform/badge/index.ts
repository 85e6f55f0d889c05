/*
 * Sets the app icon's badge through expo-notifications, dropping the result it reports.
 */
import * as Notifications from 'expo-notifications';

import type { Badge } from './types';

export const badge = {
  async setBadgeCount(count: number): Promise<void> {
    await Notifications.setBadgeCountAsync(count);
  },
} satisfies Badge;
