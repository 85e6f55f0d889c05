/*
 * Decides what the chat header shows and where it leads, using pure functions over the
 * conversation state. `menuInputs` reduces that state to plain flags, `menuEntries` turns the
 * flags into a list, and the picked key is acted on elsewhere, with `CONFIRMATIONS` giving the
 * question's wording. The chat kind drives nearly every choice: favourites, group or channel, and
 * otherwise a direct chat.
 */
import { absoluteUrl } from '@/api/absoluteUrl';
import { isChannel, isFavourites, isGroupLike, peerAvatar, peerDisplayName, peerIdOf } from '../controller/derived';
import type { ConversationState } from '../controller/state';

export type HeaderMode = 'selection' | 'search' | 'normal';

/** Selection wins over search, search over the normal header. */
export function headerMode(selectedCount: number, searchOn: boolean): HeaderMode {
  if (selectedCount > 0) return 'selection';
  return searchOn ? 'search' : 'normal';
}

/**
 * Just the fields these rules and their helpers need. The route fields let the header show
 * something before the chat record has loaded.
 */
type S = Pick<
  ConversationState,
  'chat' | 'routeIsGroup' | 'routeKind' | 'routeTitle' | 'memberIds' | 'me' | 'myRole' | 'joined' | 'overrides' | 'peerBlocked' | 'blockedSince' | 'messages'
>;

/**
 * Blank texts count as missing and the winner is trimmed: ('  ', ' Клуб ') gives 'Клуб', and null
 * means that no text was usable.
 */
const firstText = (...list: (string | null | undefined)[]): string | null => {
  for (const t of list) if (typeof t === 'string' && t.trim()) return t.trim();
  return null;
};

/**
 * The loaded title comes first, then the one passed by the route, then a fixed word. A group
 * opened from the list as 'Из списка' shows that name until its record brings a title.
 */
export function headerTitleText(s: S): string {
  if (isFavourites(s)) return firstText(s.chat?.title, s.routeTitle) ?? 'Избранное';
  if (isGroupLike(s)) return firstText(s.chat?.title, s.routeTitle) ?? 'Группа';
  return peerDisplayName(s);
}

/** The header's picture; null stands for the app icon. */
export function headerPicture(s: S): string | null {
  // An empty avatar path counts as none, so `absoluteUrl` is only called with a real value.
  if (isFavourites(s) || isGroupLike(s)) return s.chat?.avatarUrl ? absoluteUrl(s.chat.avatarUrl) : null;
  return peerAvatar(s);
}

/**
 * Null means the title leads nowhere, as in a direct chat whose peer isn't known yet.
 */
export type TitleTarget = { kind: 'group'; chatId: string } | { kind: 'favourites' } | { kind: 'user'; userId: string } | null;

export function titleTarget(s: S & Pick<ConversationState, 'chatId'>): TitleTarget {
  if (isGroupLike(s)) return { kind: 'group', chatId: s.chatId };
  if (isFavourites(s)) return { kind: 'favourites' };
  const peer = peerIdOf(s);
  return peer ? { kind: 'user', userId: peer } : null;
}

/** Call buttons belong to a direct chat with a known peer. */
export function showsCallButtons(s: S): boolean {
  return !isGroupLike(s) && !isFavourites(s) && !!peerIdOf(s);
}

export type MenuKey =
  | 'search'
  | 'media'
  | 'favouritesSettings'
  | 'clearFavourites'
  | 'openGroup'
  | 'clear'
  | 'leaveGroup'
  | 'leaveChannel'
  | 'toggleBlock'
  | 'toggleMute'
  | 'deleteChat';

export interface MenuEntry {
  key: MenuKey;
  label: string;
  icon: string;
}

/**
 * Plain flags keep the menu rules apart from the shape of the state, so a menu can be worked out
 * from any combination.
 */
export interface MenuInputs {
  groupLike: boolean;
  channel: boolean;
  favourites: boolean;
  peerKnown: boolean;
  peerBlocked: boolean;
  muted: boolean;
  /** The entries whose panels another part of the screen provides. */
  searchAvailable: boolean;
  mediaAvailable: boolean;
}

export function menuInputs(s: S & Pick<ConversationState, 'muted'>, available: { search: boolean; media: boolean }): MenuInputs {
  return {
    groupLike: isGroupLike(s),
    channel: isChannel(s),
    favourites: isFavourites(s),
    peerKnown: !!peerIdOf(s),
    peerBlocked: s.peerBlocked,
    muted: s.muted,
    searchAvailable: available.search,
    mediaAvailable: available.media,
  };
}

/**
 * The array order is the menu order. A muted direct chat with a known peer gives clear, block,
 * unmute, delete; favourites and groups return early and never reach the block, mute or delete
 * entries.
 */
export function menuEntries(m: MenuInputs): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (m.searchAvailable) out.push({ key: 'search', label: 'Поиск в чате', icon: 'magnify' });
  if (m.mediaAvailable) out.push({ key: 'media', label: 'Медиа', icon: 'image-multiple-outline' });
  if (m.favourites) {
    out.push({ key: 'favouritesSettings', label: 'Настроить', icon: 'star-cog-outline' });
    out.push({ key: 'clearFavourites', label: 'Очистить', icon: 'broom' });
    return out;
  }
  // `channel` matters only inside this branch, where it picks between the two leave entries. Set
  // without `groupLike`, it has no effect.
  if (m.groupLike) {
    out.push({ key: 'openGroup', label: 'Открыть группу', icon: 'account-group-outline' });
    out.push({ key: 'clear', label: 'Очистить чат', icon: 'broom' });
    if (m.channel) out.push({ key: 'leaveChannel', label: 'Отписаться от канала', icon: 'logout' });
    else out.push({ key: 'leaveGroup', label: 'Выйти из группы', icon: 'logout' });
    return out;
  }
  out.push({ key: 'clear', label: 'Очистить чат', icon: 'broom' });
  // Blocking can do nothing without a peer id, and mute is held back with it. Clearing and
  // deleting need just the chat, so they are offered either way.
  if (m.peerKnown) {
    // The label names the action a press will take, not the present state. One key serves both
    // directions.
    out.push({ key: 'toggleBlock', label: m.peerBlocked ? 'Разблокировать' : 'Заблокировать', icon: 'account-cancel-outline' });
    out.push(
      m.muted
        ? { key: 'toggleMute', label: 'Включить уведомления', icon: 'bell' }
        : { key: 'toggleMute', label: 'Выключить уведомления', icon: 'bell-off-outline' },
    );
  }
  out.push({ key: 'deleteChat', label: 'Удалить чат', icon: 'trash-can-outline' });
  return out;
}

/**
 * Differs from MenuKey on purpose: `toggleBlock` asks one of two questions, so it becomes `block`
 * and `unblock`. Entries that run without a question have no key here.
 */
export type ConfirmKey = 'clearFavourites' | 'clear' | 'leaveGroup' | 'leaveChannel' | 'block' | 'unblock' | 'deleteChat';

/**
 * The Record type makes the compiler demand a text for each key, so a new confirmation can't be
 * added without its wording.
 */
export const CONFIRMATIONS: Record<ConfirmKey, { title: string; message: string; confirm: string }> = {
  clearFavourites: { title: 'Очистить избранное', message: 'Удалить сообщения только у тебя?', confirm: 'Очистить' },
  clear: { title: 'Очистить чат', message: 'Удалить сообщения только у тебя?', confirm: 'Очистить' },
  leaveGroup: { title: 'Выйти из группы', message: 'После выхода чат исчезнет из списка.', confirm: 'Выйти' },
  leaveChannel: { title: 'Отписаться от канала', message: 'Вы больше не будете получать посты этого канала.', confirm: 'Отписаться' },
  block: { title: 'Заблокировать', message: 'Перестать получать новые сообщения от этого пользователя?', confirm: 'Заблокировать' },
  unblock: { title: 'Разблокировать', message: 'Разрешить сообщения от этого пользователя?', confirm: 'Разблокировать' },
  deleteChat: { title: 'Удалить чат', message: 'Удалить чат у тебя (выйти из него)?', confirm: 'Удалить' },
};

export const ADMIN_TEXTS = {
  leaveFailed: 'Не удалось выйти',
  clearFailed: 'Не удалось очистить чат',
  deleteFailed: 'Не удалось удалить чат',
  muteFailed: 'Не удалось изменить уведомления',
  channelFailed: 'Не удалось выполнить действие',
  noAccessTitle: 'Нет доступа',
  noAccessMessage: 'Разреши доступ к фото/галерее, чтобы выбрать картинку.',
  emptyTitle: 'Название не должно быть пустым',
} as const;

export interface ChannelBarView {
  label: string;
  icon: string;
  /**
   * True only for the call to subscribe; both mute views are unfilled.
   */
  filled: boolean;
}

/**
 * Until the user has joined, `muted` is ignored: (false, true) still gives 'Подписаться'. After
 * that the label names the next action, so a muted channel offers to turn the sound on.
 */
export function channelBarView(joined: boolean, muted: boolean): ChannelBarView {
  if (!joined) return { label: 'Подписаться', icon: 'account-plus-outline', filled: true };
  return muted ? { label: 'Вкл звук', icon: 'bell-outline', filled: false } : { label: 'Выкл звук', icon: 'bell-off-outline', filled: false };
}

/** The favourites settings' title field for a loaded title. */
export function favouritesTitleField(title: string | null | undefined): string {
  // `||` is needed after the trim, as a title of blanks becomes '' there and `??` would let it
  // through. '  Мои заметки ' gives 'Мои заметки', while null and '   ' both give 'Избранное'.
  return (title ?? '').trim() || 'Избранное';
}
