// The conversation on screen, read by the notification presentation rule.
let activeChatId: string | null = null;

export function setActiveChatId(chatId: string | null): void {
  activeChatId = chatId;
}

export function getActiveChatId(): string | null {
  return activeChatId;
}
