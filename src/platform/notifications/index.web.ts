import { appState } from '@/platform/appState';
import { webBackgroundTasks } from '@/platform/backgroundTasks';
import { buildConfig } from '@/platform/buildConfig';
import { closeAllBrowserNotes, closeBrowserNote, onBrowserResponse, showBrowserNote, startServiceWorker } from './browser';
import { devPushStreamOffered, openDevPushStream, type StreamedPush } from './devPushStream';
import { createHiddenDelivery } from './hiddenDelivery';
import type { CategoryAction, ChannelSpec, DeliveredNotification, ForegroundRule, NotificationResponse, NotificationService } from './types';
import { ignoreFailure } from '@/lib/ignoreFailure';

// Browsers have no categories or channels; notifications go through the Notification API. Pushes come
// only from a development server's stream, for the push token this page makes for itself (a server
// without the stream gets no token, so it never tries to push to the page): a visible
// page takes them as the app in the foreground does, a hidden one as the system does in the background.
let foregroundRule: ForegroundRule | null = null;
const receivedListeners = new Set<(n: DeliveredNotification) => void>();

const TOKEN_KEY = 'zuvo_web_push_token';

function pageToken(): string {
  const stored = window.localStorage.getItem(TOKEN_KEY);
  if (stored) return stored;
  const token = `ZuvoWebPush[${crypto.randomUUID()}]`;
  window.localStorage.setItem(TOKEN_KEY, token);
  return token;
}

function showDelivered(n: DeliveredNotification): Promise<unknown> {
  return showBrowserNote({
    tag: n.identifier,
    title: n.title ?? '',
    body: n.body ?? '',
    data: { source: 'push', push: n.data },
    actions: [],
    requireInteraction: false,
  });
}

const hidden = createHiddenDelivery(showDelivered);

async function deliver(push: StreamedPush): Promise<void> {
  const notification: DeliveredNotification = { identifier: `push-${push.id}`, title: push.title, body: push.body, data: push.data };
  if (appState.current() !== 'active') {
    await hidden.deliver(notification, () => webBackgroundTasks.run({ error: null, record: { notification } }));
    return;
  }
  const presentation = foregroundRule ? await foregroundRule(notification).catch(() => 'show' as const) : 'show';
  if (presentation === 'show') await showDelivered(notification);
  for (const l of [...receivedListeners]) l(notification);
}

// One push at a time, in arrival order.
let delivering: Promise<void> = Promise.resolve();

export const notifications = {
  get hasPushService(): boolean {
    return buildConfig.settings().devPushes && typeof EventSource !== 'undefined';
  },
  setForegroundRule(rule: ForegroundRule): void {
    foregroundRule = rule;
  },
  async setCategory(_id: string, _actions: CategoryAction[]): Promise<void> {
    return undefined;
  },
  async setChannel(_id: string, _spec: ChannelSpec): Promise<void> {
    return undefined;
  },
  nativeProjectId(): string | null {
    return null;
  },
  async getPushToken(_projectId: string | null): Promise<string | null> {
    const settings = buildConfig.settings();
    if (!settings.devPushes || !(await devPushStreamOffered(settings.apiBaseUrl))) return null;
    const token = pageToken();
    openDevPushStream(settings.apiBaseUrl, token, (push) => {
      delivering = ignoreFailure(delivering.then(() => deliver(push)), 'one push that fails to show does not hold back the next');
    });
    return token;
  },
  onResponse(listener: (response: NotificationResponse) => void): () => void {
    const off = onBrowserResponse(listener);
    // Clicks made while no page was open are handed over once the worker runs.
    startServiceWorker();
    return off;
  },
  onReceived(listener: (notification: DeliveredNotification) => void): () => void {
    receivedListeners.add(listener);
    return () => {
      receivedListeners.delete(listener);
    };
  },
  async lastResponse(): Promise<NotificationResponse | null> {
    return null;
  },
  dismiss(identifier: string): Promise<void> {
    hidden.dismiss(identifier);
    return closeBrowserNote(identifier);
  },
  dismissAll: (): Promise<void> => closeAllBrowserNotes(),
  async registerBackgroundTask(taskName: string): Promise<void> {
    webBackgroundTasks.register(taskName);
  },
} satisfies NotificationService;
