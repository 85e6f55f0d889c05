import type { ChatSummary } from '@/api/types';
import type { AlertButton } from '@/ui/alertModel';
import { ignoreFailure } from '@/lib/ignoreFailure';

// The long-press menu of a row and the leave / unsubscribe confirmation.

export type AlertFn = (title?: string, message?: string, buttons?: AlertButton[]) => void;

export interface ChatActionDeps {
  alert: AlertFn;
  /** Read at press time: the set may have changed while the menu was open. */
  getPinned: () => ReadonlySet<string>;
  savePinnedChats: (pins: Set<string>) => void | Promise<void>;
  deleteChat: (chatId: string) => Promise<unknown>;
  removeChatLocally: (chatId: string) => void;
  loadChats: () => Promise<unknown>;
  openDeleteDialog: (target: { id: string; title: string }) => void;
}

function errorText(error: unknown): string {
  // Values that are not Error instances, and errors with an empty message, both end in the
  // fallback text.
  const message = error instanceof Error ? error.message : '';
  return message || 'Попробуй ещё раз.';
}

function confirmLeave(deps: ChatActionDeps, chat: ChatSummary, chatId: string): void {
  const channel = chat.kind === 'CHANNEL';
  const title = channel ? 'Отписаться от канала' : 'Выйти из группы';
  const message = channel ? 'Вы больше не будете получать новые посты из канала.' : 'После выхода чат исчезнет из списка. Продолжить?';
  deps.alert(title, message, [
    { text: 'Отмена', style: 'cancel' },
    {
      text: channel ? 'Отписаться' : 'Выйти',
      style: 'destructive',
      onPress: () => {
        deps.deleteChat(chatId).then(
          () => {
            deps.removeChatLocally(chatId);
            ignoreFailure(deps.loadChats(), 'the chat is already gone from the list; the next load brings the rest up to date');
          },
          (error: unknown) => deps.alert('Не удалось выйти', errorText(error)),
        );
      },
    },
  ]);
}

export function openChatActions(deps: ChatActionDeps, chat: ChatSummary, title: string, favourite: boolean): void {
  if (favourite) return;
  const chatId = String(chat.id);
  const pin = !deps.getPinned().has(chatId);
  const pinButton: AlertButton = {
    text: pin ? 'Закрепить' : 'Открепить',
    onPress: () => {
      const next = new Set(deps.getPinned());
      if (pin) next.add(chatId);
      else next.delete(chatId);
      ignoreFailure(deps.savePinnedChats(next), 'the pins stay right on screen; a failed write loses them only at the next start');
    },
  };
  const cancel: AlertButton = { text: 'Отмена', style: 'cancel' };
  if (chat.isGroup) {
    const leaveText = chat.kind === 'CHANNEL' ? 'Отписаться от канала' : 'Выйти из группы';
    deps.alert('Действия с чатом', title, [
      pinButton,
      { text: leaveText, style: 'destructive', onPress: () => confirmLeave(deps, chat, chatId) },
      cancel,
    ]);
    return;
  }
  deps.alert('Действия с чатом', title, [
    pinButton,
    { text: 'Удалить чат', style: 'destructive', onPress: () => deps.openDeleteDialog({ id: chatId, title }) },
    cancel,
  ]);
}
