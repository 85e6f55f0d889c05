/*
 * Puts the notification service on expo-notifications, translating in both directions.
 * Presentations, actions and channel specs become the library's input objects on the way in, while
 * incoming notifications and responses are reduced to the app's own shapes before a rule or
 * listener sees them. No state is kept here: the handler, categories, channels and listeners are
 * held by the library.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import type { CategoryAction, ChannelSpec, DeliveredNotification, ForegroundRule, NotificationResponse, NotificationService, Presentation } from './types';

function behaviourOf(p: Presentation): Notifications.NotificationBehavior {
  const show = p === 'show';
  return { shouldShowAlert: show, shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
}

/**
 * textInput is left out entirely when the action has none, and a missing isDestructive counts as
 * false.
 */
function actionOf(a: CategoryAction): Notifications.NotificationAction {
  return {
    identifier: a.identifier,
    buttonTitle: a.buttonTitle,
    ...(a.textInput ? { textInput: a.textInput } : {}),
    options: { opensAppToForeground: a.opensAppToForeground, isDestructive: a.isDestructive === true },
  };
}

/**
 * "system" for lockscreen or audio adds no key at all, which leaves that setting to the platform's
 * default.
 */
function channelOf(spec: ChannelSpec): Notifications.NotificationChannelInput {
  return {
    name: spec.name,
    importance: spec.importance === 'max' ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.HIGH,
    vibrationPattern: spec.vibrationPattern,
    sound: spec.sound,
    showBadge: spec.showBadge,
    bypassDnd: spec.bypassDnd,
    ...(spec.lockscreen === 'public' ? { lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC } : {}),
    ...(spec.audio === 'ringtone'
      ? {
          audioAttributes: {
            usage: Notifications.AndroidAudioUsage.NOTIFICATION_RINGTONE,
            contentType: Notifications.AndroidAudioContentType.SONIFICATION,
          },
        }
      : {}),
  };
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * A title or body that is not a string becomes null, while data passes through unchecked.
 */
function delivered(n: Notifications.Notification): DeliveredNotification {
  const c = n.request.content;
  return { identifier: n.request.identifier, title: text(c.title), body: text(c.body), data: c.data };
}

function responseOf(r: Notifications.NotificationResponse): NotificationResponse {
  return { actionIdentifier: r.actionIdentifier, userText: text(r.userText), notification: delivered(r.notification) };
}

export const notifications = {
  hasPushService: true,
  setForegroundRule(rule: ForegroundRule): void {
    Notifications.setNotificationHandler({
      handleNotification: async (n) => {
        // The rule is awaited before the library gets its answer, so a slow rule delays the
        // presentation.
        return behaviourOf(await rule(delivered(n)));
      },
    });
  },
  async setCategory(id: string, actions: CategoryAction[]): Promise<void> {
    await Notifications.setNotificationCategoryAsync(id, actions.map(actionOf));
  },
  // Android fixes a channel's importance, sound and vibration once it exists; changing those in a
  // spec needs a new id.
  async setChannel(id: string, spec: ChannelSpec): Promise<void> {
    await Notifications.setNotificationChannelAsync(id, channelOf(spec));
  },
  // Blank ids count as none: "  " gives null and " abc " gives "abc".
  nativeProjectId(): string | null {
    const eas: unknown = Constants.easConfig?.projectId;
    return typeof eas === 'string' && eas.trim() !== '' ? eas.trim() : null;
  },
  // Without a project id the library is left to find one itself. An empty token becomes null, but
  // a failed request rejects to the caller.
  async getPushToken(projectId: string | null): Promise<string | null> {
    const answer = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return typeof answer.data === 'string' && answer.data !== '' ? answer.data : null;
  },
  onResponse(listener: (response: NotificationResponse) => void): () => void {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(responseOf(r)));
    return () => sub.remove();
  },
  onReceived(listener: (notification: DeliveredNotification) => void): () => void {
    const sub = Notifications.addNotificationReceivedListener((n) => listener(delivered(n)));
    return () => sub.remove();
  },
  async lastResponse(): Promise<NotificationResponse | null> {
    const r = await Notifications.getLastNotificationResponseAsync();
    return r ? responseOf(r) : null;
  },
  async dismiss(identifier: string): Promise<void> {
    await Notifications.dismissNotificationAsync(identifier);
  },
  async dismissAll(): Promise<void> {
    await Notifications.dismissAllNotificationsAsync();
  },
  // Only the name is handed over, so a task must be defined under it elsewhere.
  async registerBackgroundTask(taskName: string): Promise<void> {
    await Notifications.registerTaskAsync(taskName);
  },
} satisfies NotificationService;
