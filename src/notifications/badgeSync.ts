import { getChats } from '@/api/chats';
import { setAppBadgeCount, totalUnreadFromChats } from '@/storage/appBadge';

// The launcher badge follows the server's unread counts; a failed read keeps the badge as it is.
export async function syncAppBadgeFromServer(): Promise<void> {
  try {
    const answer = await getChats();
    await setAppBadgeCount(totalUnreadFromChats(answer?.chats ?? []));
  } catch {
    // keep the badge as it is
  }
}
