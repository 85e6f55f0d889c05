/*
 * Opens a sender's profile screen, unless senderProfileTarget returns null for a missing sender or
 * myself.
 */
import { navigationRef } from '@/navigation/navigationRef';
import { senderProfileTarget } from './profile';
import type { BubbleUser } from './types';

export function openSenderProfile(sender: BubbleUser | null | undefined, myId: string | null | undefined): void {
  const target = senderProfileTarget(sender, myId);
  // Until navigation is ready the call is dropped, not queued.
  if (target && navigationRef.isReady()) navigationRef.navigate('UserProfile', target);
}
