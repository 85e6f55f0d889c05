import type { DeliveredNotification } from './types';

// A hidden page takes a push as the phone's system does in the background: the push is shown unless the
// background task takes it down. The task decides before anything is shown, so a message the app
// announces with its own notification, or one of a muted chat, never sounds a second time or at all.
export function createHiddenDelivery(show: (notification: DeliveredNotification) => Promise<unknown>) {
  // Pushes whose task still runs, and whether it took them down.
  const deciding = new Map<string, { dismissed: boolean }>();
  return {
    async deliver(notification: DeliveredNotification, runTask: () => Promise<unknown>): Promise<void> {
      const entry = { dismissed: false };
      deciding.set(notification.identifier, entry);
      try {
        await runTask();
      } catch {
        // a failed task leaves the push to the system, as on the phone
      } finally {
        if (deciding.get(notification.identifier) === entry) deciding.delete(notification.identifier);
      }
      if (!entry.dismissed) await show(notification);
    },
    // A push taken down while its task runs is never shown.
    dismiss(identifier: string): void {
      const entry = deciding.get(identifier);
      if (entry) entry.dismissed = true;
    },
  };
}
