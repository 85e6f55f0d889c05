import { buildConfig } from '@/platform/buildConfig';
import { notificationPermission } from '@/platform/notificationPermission';
import { notifications } from '@/platform/notifications';
import type { CategoryAction, ChannelSpec } from '@/platform/notifications/types';
import { platformInfo } from '@/platform/platformInfo';
import { presentationRule } from './presentation';

// Categories and actions the server's pushes name.
export const CALL_CATEGORY_ID = 'incoming_call';
export const CALL_ACTION_ANSWER = 'CALL_ANSWER';
export const CALL_ACTION_DECLINE = 'CALL_DECLINE';
export const MESSAGE_CATEGORY_ID = 'incoming_message';
export const MESSAGE_ACTION_REPLY = 'MSG_REPLY';
export const MESSAGE_ACTION_READ = 'MSG_READ';

const MESSAGES_CHANNEL_ID = 'messages';
const CALLS_CHANNEL_ID = 'calls';
// Belongs to the system call screen's foreground service, which creates it.
export const CALL_SERVICE_CHANNEL_ID = 'zuvo_calls';

const NOTIFICATION_CATEGORIES: readonly { id: string; actions: CategoryAction[] }[] = [
  {
    id: CALL_CATEGORY_ID,
    actions: [
      { identifier: CALL_ACTION_ANSWER, buttonTitle: 'Ответить', opensAppToForeground: true },
      { identifier: CALL_ACTION_DECLINE, buttonTitle: 'Сбросить', opensAppToForeground: true, isDestructive: true },
    ],
  },
  {
    id: MESSAGE_CATEGORY_ID,
    actions: [
      {
        identifier: MESSAGE_ACTION_REPLY,
        buttonTitle: 'Ответить',
        opensAppToForeground: false,
        textInput: { submitButtonTitle: 'Отправить', placeholder: 'Ответить...' },
      },
      { identifier: MESSAGE_ACTION_READ, buttonTitle: 'Прочитано', opensAppToForeground: false },
    ],
  },
];

const NOTIFICATION_CHANNELS: readonly { id: string; spec: ChannelSpec }[] = [
  {
    id: MESSAGES_CHANNEL_ID,
    spec: {
      name: 'Сообщения',
      importance: 'high',
      vibrationPattern: [0, 120, 80, 120],
      sound: 'default',
      showBadge: true,
      lockscreen: 'system',
      audio: 'system',
      bypassDnd: false,
    },
  },
  {
    id: CALLS_CHANNEL_ID,
    spec: {
      name: 'Звонки',
      importance: 'max',
      vibrationPattern: [0, 1400, 650, 1400, 650, 1400, 650, 1400],
      sound: 'default',
      showBadge: true,
      lockscreen: 'public',
      audio: 'ringtone',
      bypassDnd: true,
    },
  },
];

let setup: Promise<void> | null = null;

async function runSetup(): Promise<void> {
  notifications.setForegroundRule(presentationRule);
  try {
    for (const category of NOTIFICATION_CATEGORIES) await notifications.setCategory(category.id, category.actions);
  } catch (e) {
    console.warn('setNotificationCategoryAsync error:', e);
  }
  for (const channel of NOTIFICATION_CHANNELS) await notifications.setChannel(channel.id, channel.spec);
}

// Once per process. The root navigator and the session both call this at start-up: a second caller
// waits for the set-up in flight instead of taking it as done, and a failed set-up is tried again later.
export function configureNotifications(): Promise<void> {
  if (setup) return setup;
  const run = runSetup();
  setup = run;
  run.catch(() => {
    if (setup === run) setup = null;
  });
  return run;
}

// The project id from the app's own settings first, then the one the native build carries.
function pushProjectId(): string | null {
  const own = buildConfig.settings().pushProjectId.trim();
  return own !== '' ? own : notifications.nativeProjectId();
}

// The phone's push token, or null when none can be had (development client, emulator, no push
// service, refused permission). Other failures reach the caller.
export async function registerForRemotePush(): Promise<string | null> {
  if (platformInfo.isDevelopmentClient) return null;
  if (!platformInfo.isDevice) return null;
  if (!notifications.hasPushService) return null;
  if ((await notificationPermission.get()) !== 'granted' && (await notificationPermission.request()) !== 'granted') return null;
  return notifications.getPushToken(pushProjectId());
}

export function resetNotificationSetupForTests(): void {
  setup = null;
}
