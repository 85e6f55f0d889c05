/*
 * Runs the administrative actions of one conversation and keeps the view state of its menu,
 * channel bar and favourites dialog in a small store. Chat data lives in the conversation context,
 * and this code writes there mostly after the server has agreed. Menu keys pass through runMenu,
 * which navigates, opens the dialog or asks for confirmation before a destructive action. Several
 * actions end in reloadChat, which brings the context in line with the server's record. The owner
 * has to call dispose, since the title follower stays subscribed until then.
 */
import type { ChatDetail, ChatSummary } from '@/api/types';
import type { ConversationContext } from '../controller/context';
import { isChannel, isFavourites, peerIdOf } from '../controller/derived';
import { getErrorText } from '../helpers/text';
import type { ChatActionDeps, ChatNavigation } from '../actions/deps';
import { createStore } from '../actions/store';
import { ADMIN_TEXTS, CONFIRMATIONS, favouritesTitleField, titleTarget, type ConfirmKey, type MenuKey } from './rules';
import { ignoreFailure } from '@/lib/ignoreFailure';

export interface AdminUiState {
  menuVisible: boolean;
  channelRunning: boolean;
  favouritesVisible: boolean;
  favouritesTitle: string;
  favouritesError: string | null;
  favouritesPicking: boolean;
  favouritesSaving: boolean;
}

const initialUi: AdminUiState = {
  menuVisible: false,
  channelRunning: false,
  favouritesVisible: false,
  favouritesTitle: 'Избранное',
  favouritesError: null,
  favouritesPicking: false,
  favouritesSaving: false,
};

/**
 * Makes ids comparable whatever their type: 42 and "42" match, while a missing id becomes an empty
 * string that the callers treat as absent.
 */
const idText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The chat menu, the channel bar and the favourites settings of one conversation. */
export function createChatAdmin(
  ctx: ConversationContext,
  subscribe: (listener: () => void) => () => void,
  deps: ChatActionDeps,
  nav: () => ChatNavigation,
) {
  const ui = createStore<AdminUiState>(initialUi);
  const alert = (title: string, message?: string) => ctx.deps.alert(title, message);
  const chatId = () => ctx.get().chatId;

  function confirm(key: ConfirmKey, onConfirm: () => void): void {
    deps.confirm({ ...CONFIRMATIONS[key], onConfirm });
  }

  function openMenu(): void {
    ctx.deps.keyboard.dismiss();
    // The menu waits a frame after the keyboard is dismissed; the conversation can close in that
    // time, hence the check.
    ctx.deps.keyboard.nextFrame(() => {
      if (!ctx.isClosed()) ui.set({ menuVisible: true });
    });
  }

  async function removeChatFromLocalCache(id: string): Promise<void> {
    const me = idText(ctx.get().me?.id);
    if (!me) return;
    try {
      const chats = await deps.loadCachedChats(me);
      // An empty or unreadable cache is left as it is, with nothing to remove from it.
      if (!Array.isArray(chats) || !chats.length) return;
      await deps.saveCachedChats(
        me,
        chats.filter((c: ChatSummary) => idText(c?.id) !== id),
      );
    } catch {
      // the chat list writes its cache again on its next load
    }
  }

  async function clearHistory(): Promise<void> {
    try {
      await deps.clearChat(chatId());
    } catch (e) {
      alert(ADMIN_TEXTS.clearFailed, getErrorText(e));
      return;
    }
    // Reached after the server has cleared the chat, so a refusal leaves the messages on screen.
    // Read states and the last sent mark refer to the removed messages and go with them.
    ctx.set({ messages: [], readStates: {}, lastReadMarkSent: null });
  }

  async function leaveChat(failureTitle: string): Promise<void> {
    // Kept from before the awaits, so the cache entry removed later belongs to the chat that was
    // deleted.
    const id = chatId();
    try {
      await deps.deleteChat(id);
    } catch (e) {
      alert(failureTitle, getErrorText(e));
      return;
    }
    await removeChatFromLocalCache(id);
    leaveScreen();
  }

  // A chat opened straight from a link has no screen below it: the chat list takes its place.
  function leaveScreen(): void {
    const n = nav();
    // A navigator without canGoBack counts as able to go back, and one without replace also falls
    // through to goBack.
    if (n.canGoBack && !n.canGoBack() && n.replace) n.replace('Chats');
    else n.goBack?.();
  }

  async function toggleBlock(): Promise<void> {
    const peer = peerIdOf(ctx.get());
    if (!peer) return;
    try {
      const { blocked, since } = await deps.toggleUserBlocked(peer);
      // When the server gives no start time for a block, the current time stands in; unblocking
      // clears it.
      ctx.set({ peerBlocked: blocked, blockedSince: blocked ? (since ?? ctx.deps.now()) : null });
      // What the peer sent during the block was dropped as it came: the history brings it back.
      if (!blocked) ignoreFailure(ctx.ops.loadHistory(), "the peer's messages come back with the next history read");
    } catch (e) {
      ctx.deps.logError(e);
    }
  }

  /** Server first, then the local mute set, then the screen; a refused server call changes nothing. */
  async function switchMute(): Promise<boolean> {
    // Server errors are left to the callers, because each shows its own message: toggleMute the
    // mute one, the channel bar the channel one.
    const next = !ctx.get().muted;
    await deps.setChatMuted(chatId(), next);
    await ignoreFailure(ctx.deps.setChatMutedState(chatId(), next), 'the local mute set follows at the next read of the chat');
    ctx.set({ muted: next });
    return true;
  }

  async function toggleMute(): Promise<void> {
    try {
      await switchMute();
    } catch (e) {
      alert(ADMIN_TEXTS.muteFailed, getErrorText(e));
    }
  }

  /** Takes a fresh chat record; `keepMissingRole` leaves the role alone when the answer has none. */
  async function reloadChat(keepMissingRole: boolean): Promise<void> {
    // Remembered to compare after the await: an answer that arrives once the conversation has
    // closed or moved to another chat is dropped.
    const id = chatId();
    let detail: ChatDetail | null = null;
    try {
      detail = await deps.getChat(id);
    } catch {
      detail = null;
    }
    if (ctx.isClosed() || chatId() !== id) return;
    // A failed read becomes an empty record, so the fields below keep their present values. The
    // role is the exception: it turns null unless keepMissingRole is set.
    const d = (detail ?? {}) as Partial<ChatDetail>;
    const patch: Parameters<typeof ctx.set>[0] = {};
    if (d.chat) patch.chat = d.chat;
    if (d.myRole === 'ADMIN' || d.myRole === 'MEMBER') patch.myRole = d.myRole;
    else if (!keepMissingRole) patch.myRole = null;
    if (typeof d.joined === 'boolean') patch.joined = d.joined;
    if (typeof d.myMuted === 'boolean') {
      patch.muted = d.myMuted;
      // Not awaited, so the screen does not wait for the local mute set.
      ignoreFailure(ctx.deps.setChatMutedState(id, d.myMuted), 'the local mute set follows at the next read of the chat');
    }
    ctx.set(patch);
  }

  async function handleChannelActionPress(): Promise<void> {
    const s = ctx.get();
    // The running flag blocks a second press, which could otherwise join twice or flip the mute
    // back.
    if (!isChannel(s) || ui.get().channelRunning) return;
    ui.set({ channelRunning: true });
    try {
      try {
        if (!s.joined) {
          await deps.joinChannel(s.chatId);
          // Shown at once, before the slower cache work; the reload at the end replaces these
          // assumed values with the server's where it has them.
          ctx.set({ joined: true, myRole: 'MEMBER', muted: false });
          await ignoreFailure(ctx.deps.setChatMutedState(s.chatId, false), 'the local mute set follows at the next read of the chat');
          const me = idText(s.me?.id);
          if (me) {
            // Has its own catch because the join has already succeeded: a failed chat list read
            // must not be announced as a failed channel action.
            try {
              const answer = await deps.getChats();
              if (Array.isArray(answer?.chats)) await deps.saveCachedChats(me, answer.chats);
            } catch {
              // the chat list loads it again
            }
          }
        } else if (s.myRole !== 'ADMIN') {
          // For a joined member the same button switches the mute. An admin gets no action here,
          // just the reload below.
          await switchMute();
        }
      } catch (e) {
        // The failure may have come after the server made the change, so the real state is read
        // before the alert appears.
        await reloadChat(false);
        alert(ADMIN_TEXTS.channelFailed, getErrorText(e));
        return;
      }
      await reloadChat(false);
    } finally {
      ui.set({ channelRunning: false });
    }
  }

  // --- favourites settings ---

  function openFavourites(): void {
    ui.set({ favouritesVisible: true, favouritesError: null });
  }

  function closeFavourites(): void {
    ui.set({ favouritesVisible: false, favouritesError: null });
  }

  async function pickFavoritesAvatar(): Promise<void> {
    // Picking and saving exclude each other, so their reloads and error texts do not mix.
    if (!isFavourites(ctx.get()) || ui.get().favouritesPicking || ui.get().favouritesSaving) return;
    ui.set({ favouritesError: null, favouritesPicking: true });
    try {
      if (!(await deps.imagePicker.requestLibraryAccess())) {
        alert(ADMIN_TEXTS.noAccessTitle, ADMIN_TEXTS.noAccessMessage);
        return;
      }
      const picked = await deps.imagePicker.pickSquareImage();
      // A cancelled choice is no error; the finally block still ends the spinner.
      if (!picked) return;
      await deps.uploadGroupAvatar(chatId(), { uri: picked.uri, mimeType: picked.mimeType, fileName: picked.fileName });
      // Keeps the known role if the answer lacks one. A failed read is swallowed inside, so it
      // does not turn a finished upload into an error.
      await reloadChat(true);
    } catch (e) {
      ui.set({ favouritesError: getErrorText(e) });
    } finally {
      ui.set({ favouritesPicking: false });
    }
  }

  async function saveFavoritesSettings(): Promise<void> {
    if (!isFavourites(ctx.get()) || ui.get().favouritesSaving || ui.get().favouritesPicking) return;
    ui.set({ favouritesError: null, favouritesSaving: true });
    try {
      const title = ui.get().favouritesTitle.trim();
      // Checked after trimming, so a title of spaces alone is refused before the server is asked,
      // and the dialog stays open with the message.
      if (!title) {
        ui.set({ favouritesError: ADMIN_TEXTS.emptyTitle });
        return;
      }
      await deps.updateGroup(chatId(), { title });
      await reloadChat(true);
      // Comes after the update and reload, so a refused title leaves the dialog open for another
      // try.
      ui.set({ favouritesVisible: false });
    } catch (e) {
      ui.set({ favouritesError: getErrorText(e) });
    } finally {
      ui.set({ favouritesSaving: false });
    }
  }

  // --- menu and title ---

  function runMenu(key: MenuKey): void {
    // Closed first, so the menu does not lie over the confirmation or the next screen.
    ui.set({ menuVisible: false });
    const s = ctx.get();
    switch (key) {
      case 'favouritesSettings':
        openFavourites();
        return;
      case 'clearFavourites':
        confirm('clearFavourites', () => void clearHistory());
        return;
      case 'openGroup':
        nav().navigate?.('GroupProfile', { chatId: s.chatId });
        return;
      case 'clear':
        confirm('clear', () => void clearHistory());
        return;
      case 'leaveGroup':
        confirm('leaveGroup', () => void leaveChat(ADMIN_TEXTS.leaveFailed));
        return;
      case 'leaveChannel':
        confirm('leaveChannel', () => void leaveChat(ADMIN_TEXTS.leaveFailed));
        return;
      case 'toggleBlock':
        // The question matches the block state at the time of the press; the state shown
        // afterwards comes from the server's answer.
        confirm(s.peerBlocked ? 'unblock' : 'block', () => void toggleBlock());
        return;
      case 'toggleMute':
        void toggleMute();
        return;
      case 'deleteChat':
        confirm('deleteChat', () => void leaveChat(ADMIN_TEXTS.deleteFailed));
        return;
      default:
        // search and media open panels of their own
        return;
    }
  }

  function pressTitle(): void {
    const target = titleTarget(ctx.get());
    if (!target) return;
    if (target.kind === 'favourites') openFavourites();
    else if (target.kind === 'group') nav().navigate?.('GroupProfile', { chatId: target.chatId });
    else nav().navigate?.('UserProfile', { userId: target.userId });
  }

  // The title field follows the favourites chat's loaded title.
  let seenTitle: string | null = null;
  function follow(): void {
    const s = ctx.get();
    if (!isFavourites(s)) return;
    const title = favouritesTitleField(s.chat?.title);
    // The follower runs on each conversation change, such as an arriving message. Without this
    // comparison each one would overwrite what the user is typing; now just a changed loaded title
    // does.
    if (title === seenTitle) return;
    seenTitle = title;
    ui.set({ favouritesTitle: title });
  }
  // Run once by hand, because the chat may already be loaded and subscribing alone would wait for
  // the next change.
  follow();
  const unsubscribe = subscribe(follow);

  return {
    ui,
    dispose: unsubscribe,
    openMenu,
    closeMenu: () => ui.set({ menuVisible: false }),
    runMenu,
    pressTitle,
    clearHistory,
    handleChannelActionPress,
    openFavourites,
    closeFavourites,
    // Changes the draft in the view store; the chat's title changes through saveFavoritesSettings.
    setFavouritesTitle: (t: string) => ui.set({ favouritesTitle: t }),
    pickFavoritesAvatar,
    saveFavoritesSettings,
    removeChatFromLocalCache,
  };
}

export type ChatAdmin = ReturnType<typeof createChatAdmin>;
