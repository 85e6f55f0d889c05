import type { BubbleUser } from './types';

// The profile a tap on a sender opens: none for a missing sender or for myself.
export function senderProfileTarget(sender: BubbleUser | null | undefined, myId: string | null | undefined): { userId: string } | null {
  const userId = sender?.id === null || sender?.id === undefined ? '' : String(sender.id);
  if (!userId || userId === String(myId ?? '')) return null;
  return { userId };
}
