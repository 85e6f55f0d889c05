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
}
