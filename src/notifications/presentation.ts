/*
 * Decides whether a push that arrives in the foreground is shown by the notification service. The
 * rule asks its dependencies at decision time: the open chat first, then the stored mutes, then
 * the push type. Showing a push also starts a badge resync, which is not awaited and so cannot
 * delay the answer. An error along the way counts as show.
 */
import type { ForegroundNotice, Presentation } from '@/platform/notifications/types';
import { getActiveChatId } from '@/storage/activeChat';
import { isChatMuted } from '@/storage/mutes';
import { syncAppBadgeFromServer } from './badgeSync';
import { ignoreFailure } from '@/lib/ignoreFailure';

export interface PresentationDeps {
  activeChatId(): string | null;
  isChatMuted(chatId: string): Promise<boolean>;
  resyncBadge(): Promise<void>;
}

function field(data: unknown, key: string): unknown {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
}

// Any non-empty chat id compares as text, so a numeric id still matches the open chat.
function chatKey(v: unknown): string {
  if (v === undefined || v === null) return '';
  return String(v);
}

// Message and call pushes are never shown by the notification service: the app shows them itself.
export function createPresentationRule(deps: PresentationDeps): (notice: ForegroundNotice) => Promise<Presentation> {
  const resync = () => {
    ignoreFailure(deps.resyncBadge(), 'the badge is synced again on the next notice and the next return to the app');
  };
  return async (notice) => {
    try {
      const chat = chatKey(field(notice.data, 'chatId'));
      const active = deps.activeChatId();
      // This applies to all types and spares the mute lookup: with '42' open, an update push with
      // chatId 42 is hidden here.
      if (active && chat !== '' && chat === String(active)) return 'hide';
      if (chat !== '' && (await deps.isChatMuted(chat))) return 'hide';
      const type = field(notice.data, 'type');
      if (type !== 'message' && type !== 'call') {
        resync();
        return 'show';
      }
      return 'hide';
    } catch {
      resync();
      return 'show';
    }
  };
}

export const presentationRule = createPresentationRule({
  activeChatId: getActiveChatId,
  isChatMuted,
  resyncBadge: syncAppBadgeFromServer,
});
