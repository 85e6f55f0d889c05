import type { BubbleUser, LocalOverrides } from './types';

const MEMBER = 'Участник';

function trimmed(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

export function displaySenderLabel(sender: BubbleUser | null | undefined, groupLike: boolean, overrides?: LocalOverrides): string {
  if (!sender) return MEMBER;
  const id = sender.id ? String(sender.id) : '';
  const own = id ? trimmed(overrides?.[id]?.name) : '';
  if (own) return own;
  const username = trimmed(sender.username);
  // One-to-one chats skip `sender.name` even when it is set.
  if (!groupLike) return username ? `@${username}` : MEMBER;
  const name = trimmed(sender.name);
  if (name) return name;
  return username ? `@${username}` : MEMBER;
}
