import { ZUVO_CALL_PUSH_TASK, configureNotifications } from '@/notifications';
import type { QuickActions } from '@/notifications/quickActions';
import { resetNotificationSetupForTests } from '@/notifications/setup';
import { backgroundTasksMemory } from '@/platform/backgroundTasks/memory';
import { nativeNotificationsMemory } from '@/platform/nativeNotifications/memory';
import { notificationsMemory } from '@/platform/notifications/memory';
import type { DeliveredNotification } from '@/platform/notifications/types';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { setActiveChatId } from '@/storage/activeChat';
import { createNotificationRouting } from './notificationRouter';

// One message push, followed wherever it may go: what the notification service shows itself (the
// presentation rule in the foreground; in the background the push stays up unless the task takes it
// down) and what the app shows of its own. A person must see one notification, or none.

const quick: QuickActions = {
  withConnectedSocket: async () => undefined,
  declineCallFromNotification: async () => undefined,
  markChatReadFromNotification: async () => undefined,
  sendQuickReplyFromNotification: async () => undefined,
};

const push: DeliveredNotification = { identifier: 'push-1', title: 'Анна', body: 'привет', data: { type: 'message', chatId: 'c1', lastMessageAt: 't' } };
const settle = () => new Promise((r) => setTimeout(r, 0));

async function notificationsSeen(where: 'foreground' | 'background', chatOnScreen: boolean): Promise<number> {
  setActiveChatId(chatOnScreen ? 'c1' : null);
  const routing = createNotificationRouting({
    quick,
    navigation: {
      isReady: () => true,
      currentRoute: () => (chatOnScreen ? { name: 'Chat', params: { chatId: 'c1' } } : { name: 'Chats' }),
      navigateToChat: () => undefined,
    },
    ensureStartupPermissions: async () => undefined,
  });
  const stop = routing.startNotificationWiring('token', () => undefined);
  await configureNotifications();
  let serviceShows: boolean;
  if (where === 'foreground') {
    serviceShows = (await notificationsMemory.present(push)) === 'show';
    notificationsMemory.receive(push);
  } else {
    await backgroundTasksMemory.run(ZUVO_CALL_PUSH_TASK, { error: null, record: { notification: push } });
    serviceShows = !notificationsMemory.dismissed().includes(push.identifier);
  }
  await settle();
  stop();
  const own = nativeNotificationsMemory.posted().filter((p) => p.op === 'showReplyNotification').length;
  return own + (serviceShows ? 1 : 0);
}

beforeEach(() => {
  resetNotificationSetupForTests();
});
afterAll(() => setActiveChatId(null));

test.each([
  // In the background nobody looks at the chat, open or not.
  ['foreground', false, false, 1],
  ['foreground', true, false, 0],
  ['background', false, false, 1],
  ['background', true, false, 1],
  ['foreground', false, true, 0],
  ['foreground', true, true, 0],
  ['background', false, true, 0],
  ['background', true, true, 0],
] as const)('in the %s, chat on screen %p, muted %p: %p notification(s)', async (where, chatOnScreen, muted, seen) => {
  if (muted) secureStoreMemory.seed({ muted_chats: JSON.stringify(['c1']) });
  expect(await notificationsSeen(where, chatOnScreen)).toBe(seen);
});
