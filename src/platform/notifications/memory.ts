/*
 * Stands in for the notification service in tests, keeping everything in one state object. The
 * service half records calls there and throws where a fault is switched on; the other half lets a
 * test set those faults, read the records and play the service's part by running the rule or
 * calling listeners. State carries over from one test to the next unless reset is called.
 */
import { backgroundTasksMemory } from '../backgroundTasks/memory';
import type { CategoryAction, ChannelSpec, DeliveredNotification, ForegroundNotice, ForegroundRule, NotificationResponse, NotificationService, Presentation } from './types';

// Records what set-up created, hands out a push token, and fails on request.
const defaults = () => ({
  hasPushService: true,
  rule: null as ForegroundRule | null,
  categories: [] as { id: string; actions: CategoryAction[] }[],
  channels: [] as { id: string; spec: ChannelSpec }[],
  failCategories: new Set<string>(),
  failChannels: new Set<string>(),
  nativeProjectId: null as string | null,
  pushToken: 'ExponentPushToken[memory]' as string | null,
  failToken: false,
  tokenRequests: [] as (string | null)[],
  responseListeners: new Set<(r: NotificationResponse) => void>(),
  receivedListeners: new Set<(n: DeliveredNotification) => void>(),
  lastResponse: null as NotificationResponse | null,
  lastResponseAsks: 0,
  dismissed: [] as string[],
  dismissedAll: 0,
  failDismiss: false,
  failRegister: false,
  registrations: [] as string[],
});
/**
 * reset swaps in a whole new object, so members read s at call time; an array or set taken earlier
 * still belongs to the old state.
 */
let s = defaults();

export const notifications = {
  get hasPushService(): boolean {
    return s.hasPushService;
  },
  setForegroundRule(rule: ForegroundRule): void {
    s.rule = rule;
  },
  // The fault is checked first, so a failed category leaves no record. Setting the same id twice
  // records two entries.
  async setCategory(id: string, actions: CategoryAction[]): Promise<void> {
    if (s.failCategories.has(id)) throw new Error(`category ${id} failed`);
    s.categories.push({ id, actions });
  },
  async setChannel(id: string, spec: ChannelSpec): Promise<void> {
    if (s.failChannels.has(id)) throw new Error(`channel ${id} failed`);
    s.channels.push({ id, spec });
  },
  nativeProjectId(): string | null {
    return s.nativeProjectId;
  },
  async getPushToken(projectId: string | null): Promise<string | null> {
    // The request is recorded before the fault is checked, so failed attempts show up in
    // tokenRequests too.
    s.tokenRequests.push(projectId);
    if (s.failToken) throw new Error('push token request failed');
    return s.pushToken;
  },
  onResponse(listener: (response: NotificationResponse) => void): () => void {
    s.responseListeners.add(listener);
    // The set is captured so that unsubscribing after a reset acts on the old state and cannot
    // remove the same listener registered anew.
    const set = s.responseListeners;
    return () => {
      set.delete(listener);
    };
  },
  onReceived(listener: (notification: DeliveredNotification) => void): () => void {
    s.receivedListeners.add(listener);
    const set = s.receivedListeners;
    return () => {
      set.delete(listener);
    };
  },
  async lastResponse(): Promise<NotificationResponse | null> {
    s.lastResponseAsks += 1;
    return s.lastResponse;
  },
  async dismiss(identifier: string): Promise<void> {
    if (s.failDismiss) throw new Error('dismiss failed');
    s.dismissed.push(identifier);
  },
  // Shares the failDismiss switch with dismiss and counts calls only when they succeed.
  async dismissAll(): Promise<void> {
    if (s.failDismiss) throw new Error('dismiss failed');
    s.dismissedAll += 1;
  },
  async registerBackgroundTask(taskName: string): Promise<void> {
    if (s.failRegister) throw new Error('task registration failed');
    s.registrations.push(taskName);
    // The background-task double is told only after the fault check, so a failed registration
    // marks nothing there.
    backgroundTasksMemory.markRegistered(taskName);
  },
} satisfies NotificationService;

export const notificationsMemory = {
  set(patch: Partial<Pick<typeof s, 'hasPushService' | 'nativeProjectId' | 'pushToken' | 'failToken' | 'lastResponse' | 'failDismiss' | 'failRegister'>>): void {
    Object.assign(s, patch);
  },
  failCategory(id: string): void {
    s.failCategories.add(id);
  },
  failChannel(id: string): void {
    s.failChannels.add(id);
  },
  // Clears only the category and channel faults; failToken, failDismiss and failRegister stay as
  // they are.
  heal(): void {
    s.failCategories.clear();
    s.failChannels.clear();
  },
  categories: () => s.categories,
  channels: () => s.channels,
  tokenRequests: () => s.tokenRequests,
  hasRule: (): boolean => s.rule !== null,
  // Runs the installed foreground rule as the service would for a push in the foreground.
  async present(notice: Partial<ForegroundNotice>): Promise<Presentation> {
    if (!s.rule) throw new Error('no foreground rule installed');
    return s.rule({ identifier: 'n-1', title: null, body: null, data: undefined, ...notice });
  },
  // A tap or an action, as the service reports it.
  respond(response: NotificationResponse): void {
    // Iterates over a copy, so listeners added or removed during the round do not change who is
    // called.
    for (const l of [...s.responseListeners]) l(response);
  },
  // A push received while the app is in the foreground.
  receive(notification: DeliveredNotification): void {
    for (const l of [...s.receivedListeners]) l(notification);
  },
  listenerCounts: () => ({ responses: s.responseListeners.size, received: s.receivedListeners.size }),
  lastResponseAsks: () => s.lastResponseAsks,
  dismissed: () => s.dismissed,
  dismissedAll: () => s.dismissedAll,
  registrations: () => s.registrations,
  reset(): void {
    s = defaults();
  },
};
