import { NativeModules } from 'react-native';
import type { NativeNotifications, ZuvoNotificationsModule } from './types';

// Looked up once: a build without the module keeps an empty handle for the whole process.
function lookUp(): ZuvoNotificationsModule | null {
  const raw: unknown = NativeModules.ZuvoNotifications;
  return raw !== null && typeof raw === 'object' ? (raw as ZuvoNotificationsModule) : null;
}

const handle = lookUp();

export const nativeNotifications = {
  module: handle,
  replyBoxes: null,
} satisfies NativeNotifications;
