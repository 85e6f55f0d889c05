import type { CategoryAction, ChannelSpec, ForegroundNotice, ForegroundRule, NotificationService, Presentation } from './types';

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
});
let s = defaults();

export const notifications = {
  get hasPushService(): boolean {
    return s.hasPushService;
  },
  setForegroundRule(rule: ForegroundRule): void {
    s.rule = rule;
  },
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
    s.tokenRequests.push(projectId);
    if (s.failToken) throw new Error('push token request failed');
    return s.pushToken;
  },
} satisfies NotificationService;

export const notificationsMemory = {
  set(patch: Partial<Pick<typeof s, 'hasPushService' | 'nativeProjectId' | 'pushToken' | 'failToken'>>): void {
    Object.assign(s, patch);
  },
  failCategory(id: string): void {
    s.failCategories.add(id);
  },
  failChannel(id: string): void {
    s.failChannels.add(id);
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
  reset(): void {
    s = defaults();
  },
};
