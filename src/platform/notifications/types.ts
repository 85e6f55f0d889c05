// The phone's notification service: foreground presentation, categories, channels and the push token.

// A notification delivered while the app is in the foreground, as the presentation rule sees it.
export interface ForegroundNotice {
  identifier: string;
  title: string | null;
  body: string | null;
  // The push's data record as sent; its shape is not trusted.
  data: unknown;
}

// "show": alert, banner, list entry and sound, never a badge; "hide": nothing at all.
export type Presentation = 'show' | 'hide';

export type ForegroundRule = (notice: ForegroundNotice) => Promise<Presentation>;

export interface CategoryAction {
  identifier: string;
  buttonTitle: string;
  opensAppToForeground: boolean;
  isDestructive?: boolean;
  textInput?: { submitButtonTitle: string; placeholder: string };
}

export interface ChannelSpec {
  name: string;
  importance: 'high' | 'max';
  // Alternating wait and vibrate durations in ms, starting with a wait.
  vibrationPattern: number[];
  sound: 'default';
  showBadge: boolean;
  // "public" shows the full content on the lock screen.
  lockscreen: 'system' | 'public';
  // "ringtone": usage notification ringtone, content type sonification.
  audio: 'system' | 'ringtone';
  bypassDnd: boolean;
}

// Every delivered notification has the same shape as the one the foreground rule sees.
export type DeliveredNotification = ForegroundNotice;

// A tap or an action button on a notification the service showed.
export interface NotificationResponse {
  // The action's id; DEFAULT_ACTION for a plain tap, DISMISS_ACTION for a swipe.
  actionIdentifier: string;
  // What the user typed into a text-input action, when there was one.
  userText: string | null;
  notification: DeliveredNotification;
}

export const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
export const DISMISS_ACTION = 'com.apple.UNNotificationDismissActionIdentifier';

// What the background task is handed for a push that arrived while the app was not in the foreground.
export interface BackgroundPush {
  error: unknown;
  // The record as the service gave it; its shape is not trusted.
  record: unknown;
}

export interface NotificationService {
  // False where no push service exists (the browser): there is no push token to have.
  readonly hasPushService: boolean;
  setForegroundRule(rule: ForegroundRule): void;
  setCategory(id: string, actions: CategoryAction[]): Promise<void>;
  setChannel(id: string, spec: ChannelSpec): Promise<void>;
  // The push project id the native build carries, consulted after the app's own settings.
  nativeProjectId(): string | null;
  // The push token, for the given project id when there is one.
  getPushToken(projectId: string | null): Promise<string | null>;
  // Each returns its unsubscribe.
  onResponse(listener: (response: NotificationResponse) => void): () => void;
  onReceived(listener: (notification: DeliveredNotification) => void): () => void;
  // The response that launched the app, when there was one.
  lastResponse(): Promise<NotificationResponse | null>;
  dismiss(identifier: string): Promise<void>;
  dismissAll(): Promise<void>;
  // Registers a task of the task service as the service's handler of background pushes.
  registerBackgroundTask(taskName: string): Promise<void>;
}
