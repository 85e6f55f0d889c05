import type { CategoryAction, ChannelSpec, ForegroundRule, NotificationService } from './types';

// Browsers have no push service, categories or channels here: set-up succeeds and there is no push token.
// The rule is kept so a browser push layer can ask it before showing anything.
let foregroundRule: ForegroundRule | null = null;

export const notifications = {
  hasPushService: false,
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
    return null;
  },
} satisfies NotificationService;

export function webForegroundRule(): ForegroundRule | null {
  return foregroundRule;
}
