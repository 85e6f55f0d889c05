import { platformInfo } from '@/platform/platformInfo';

// Categories and actions the server's pushes name.
export const CALL_CATEGORY_ID = 'incoming_call';
export const CALL_ACTION_ANSWER = 'CALL_ANSWER';
export const CALL_ACTION_DECLINE = 'CALL_DECLINE';
export const MESSAGE_CATEGORY_ID = 'incoming_message';
export const MESSAGE_ACTION_REPLY = 'MSG_REPLY';
export const MESSAGE_ACTION_READ = 'MSG_READ';

let setupStarted = false;

// Once per process. Categories, channels and the foreground rule are installed here
// when the notification service joins the platform layer; until then there is nothing to set up.
export async function configureNotifications(): Promise<void> {
  if (setupStarted) return;
  setupStarted = true;
}

// The phone's push token, or null when none can be had. No push-token service is wired
// into this build yet, so there is no token to ask for (and no reason to prompt for permission).
export async function registerForRemotePush(): Promise<string | null> {
  if (platformInfo.isDevelopmentClient) return null;
  if (!platformInfo.isDevice) return null;
  return null;
}

export function resetNotificationSetupForTests(): void {
  setupStarted = false;
}
