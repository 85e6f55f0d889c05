/*
 * Runs the chat menu against recording fakes: alerts land in one array and side effects in an
 * ordered log. Tests open a menu, press buttons by their visible text, and compare the log, so
 * both the effects and their order are checked. Leaving a group puts a second alert on the stack,
 * and a failure adds a third.
 */
import type { ChatSummary } from '@/api/types';
import type { AlertButton } from '@/ui/alertModel';
import { type ChatActionDeps, openChatActions } from './chatActions';

interface Shown {
  title?: string;
  message?: string;
  buttons: AlertButton[];
}

function setup(pins: string[] = [], deleteResult: 'ok' | Error = 'ok') {
  const shown: Shown[] = [];
  const log: string[] = [];
  // Saving replaces this variable, so a menu opened later in the same test sees the new pins.
  let pinned = new Set(pins);
  const deps: ChatActionDeps = {
    alert: (title, message, buttons) => shown.push({ title, message, buttons: buttons ?? [] }),
    getPinned: () => pinned,
    savePinnedChats: (next) => {
      pinned = next;
      log.push(`pins:${[...next].join(',')}`);
    },
    deleteChat: async (id) => {
      // Logged before the possible throw, so a refused deletion still leaves its "delete:" entry.
      log.push(`delete:${id}`);
      if (deleteResult !== 'ok') throw deleteResult;
    },
    removeChatLocally: (id) => log.push(`remove:${id}`),
    loadChats: async () => log.push('load'),
    openDeleteDialog: (t) => log.push(`dialog:${t.id}:${t.title}`),
  };
  const press = (text: string) => {
    // Presses go to the newest alert, which is how a second press reaches the confirmation and not
    // the menu beneath it.
    const last = shown[shown.length - 1];
    const button = last.buttons.find((b) => b.text === text);
    // Fails with the labels that were offered, so a changed text is easy to spot.
    if (!button) throw new Error(`no button ${text} in ${last.buttons.map((b) => b.text).join('|')}`);
    button.onPress?.();
  };
  return { deps, shown, log, press, pins: () => [...pinned] };
}

/**
 * A zero timer fires after the pending promise callbacks, letting the delete, removal and reload
 * chain finish before assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const chat = (extra: Partial<ChatSummary>): ChatSummary => ({ id: 'c1', kind: 'DIRECT', isGroup: false, members: [], updatedAt: '', ...extra });

describe('long-press actions', () => {
  test('a favourites row has none', () => {
    const t = setup();
    openChatActions(t.deps, chat({ kind: 'FAVORITES' }), 'Избранное', true);
    // The favourite flag returns before any alert is shown.
    expect(t.shown).toHaveLength(0);
  });

  test.each<[string, Partial<ChatSummary>, string[], string[]]>([
    ['direct, not pinned', {}, [], ['Закрепить', 'Удалить чат', 'Отмена']],
    ['pinned channel', { kind: 'CHANNEL', isGroup: true }, ['c1'], ['Открепить', 'Отписаться от канала', 'Отмена']],
    ['group', { kind: 'GROUP', isGroup: true }, [], ['Закрепить', 'Выйти из группы', 'Отмена']],
  ])('%s offers the right buttons', (_name, extra, pins, labels) => {
    const t = setup(pins);
    openChatActions(t.deps, chat(extra), 'Row title', false);
    expect(t.shown[0].title).toBe('Действия с чатом');
    expect(t.shown[0].message).toBe('Row title');
    expect(t.shown[0].buttons.map((b) => b.text)).toEqual(labels);
    // Pin has no style, hence the 'default' filler; the order stays pin, destructive, cancel for
    // every kind of chat.
    expect(t.shown[0].buttons.map((b) => b.style ?? 'default')).toEqual(['default', 'destructive', 'cancel']);
  });

  test('pin and unpin toggle the id in the set', () => {
    const t = setup(['other']);
    openChatActions(t.deps, chat({}), 'T', false);
    t.press('Закрепить');
    // The existing pin is kept and the new id goes last, since a Set preserves insertion order.
    expect(t.pins()).toEqual(['other', 'c1']);
    // The menu has to be opened again, because the label and direction were settled when the first
    // one opened.
    openChatActions(t.deps, chat({}), 'T', false);
    t.press('Открепить');
    expect(t.pins()).toEqual(['other']);
  });

  test('delete opens the dialog with the row title', () => {
    const t = setup();
    openChatActions(t.deps, chat({}), 'Петр', false);
    t.press('Удалить чат');
    expect(t.log).toEqual(['dialog:c1:Петр']);
  });

  test.each<[string, Partial<ChatSummary>, string, string, string]>([
    ['channel', { kind: 'CHANNEL', isGroup: true }, 'Отписаться от канала', 'Вы больше не будете получать новые посты из канала.', 'Отписаться'],
    ['group', { kind: 'GROUP', isGroup: true }, 'Выйти из группы', 'После выхода чат исчезнет из списка. Продолжить?', 'Выйти'],
  ])('leaving a %s: confirmation, delete, local removal, reload', async (_name, extra, title, message, confirm) => {
    const t = setup(['c1']);
    openChatActions(t.deps, chat(extra), 'T', false);
    // The menu button and the confirmation title share the same text, so one value serves for both
    // the press and the check.
    t.press(title);
    expect(t.shown[1]).toMatchObject({ title, message });
    expect(t.shown[1].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      [confirm, 'destructive'],
    ]);
    t.press(confirm);
    await flush();
    // The order matters: local removal follows the server deletion, and the reload comes last.
    expect(t.log).toEqual(['delete:c1', 'remove:c1', 'load']);
  });

  test.each<[Error, string]>([
    [new Error('Нет доступа'), 'Нет доступа'],
    [new Error(''), 'Попробуй ещё раз.'],
  ])('a failed leave shows %p and keeps the chat', async (error, text) => {
    const t = setup([], error);
    openChatActions(t.deps, chat({ kind: 'GROUP', isGroup: true }), 'T', false);
    t.press('Выйти из группы');
    t.press('Выйти');
    await flush();
    // Index 2 is the third alert, after the menu and the confirmation.
    expect(t.shown[2]).toMatchObject({ title: 'Не удалось выйти', message: text });
    // No "remove" or "load" entry shows that the rejection skipped the local changes.
    expect(t.log).toEqual(['delete:c1']);
  });
});
