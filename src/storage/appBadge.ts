import { badge } from '@/platform/badge';
import { platformInfo } from '@/platform/platformInfo';

export function totalUnreadFromChats(chats: unknown): number {
  if (!Array.isArray(chats)) return 0;
  let total = 0;
  for (const chat of chats) {
    const raw: unknown = chat !== null && typeof chat === 'object' ? (chat as { unreadCount?: unknown }).unreadCount : undefined;
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    if (Number.isFinite(n) && n > 0) total += n;
  }
  return total;
}

export async function setAppBadgeCount(count: unknown): Promise<void> {
  // The development client has no badge of its own to set.
  if (platformInfo.isDevelopmentClient) return;
  const n = typeof count === 'number' ? count : Number(count);
  const value = Number.isFinite(n) ? Math.max(0, n) : 0;
  try {
    await badge.setBadgeCount(value);
  } catch {
    // the badge is a hint; nothing to report
  }
}
