import { navigationRef } from './navigationRef';
import type { ChatRouteParams } from './routes';
import { ensureStartupPermissions } from './startup';

// What one run of the wiring knows: the session token it saw and the root navigator's pending slot.
interface WiringRun {
  token: string | null;
  setPendingChatRoute: (params: ChatRouteParams | null) => void;
}

let currentRun: WiringRun | null = null;

// Opens the conversation now, or leaves it in the pending slot for the root navigator.
export async function navigateToChat(params: ChatRouteParams): Promise<void> {
  const run = currentRun;
  if (!run) return;
  run.setPendingChatRoute(params);
  if (run.token && navigationRef.isReady()) {
    navigationRef.navigate('Chat', params);
    run.setPendingChatRoute(null);
  }
}

// One run of the notification wiring; rebuilt whenever the session token changes.
// Notification taps, received pushes and native actions join here with the notification service.
export function startNotificationWiring(token: string | null, setPendingChatRoute: WiringRun['setPendingChatRoute']): () => void {
  const run: WiringRun = { token, setPendingChatRoute };
  currentRun = run;
  if (token) void ensureStartupPermissions();
  return () => {
    if (currentRun === run) currentRun = null;
  };
}
