/*
 * Connects the message action controller and the chat admin controller to four overlays drawn
 * beside the conversation. Data flows down from three state objects, and presses flow back as
 * calls on actions, admin or the screen's callbacks. No state is kept here: visibility, the
 * sheet's message and the picker's search text are all read from props on each render. Methods
 * that return promises are called with void, so nothing here waits for them.
 */
import React from 'react';
import type { ConversationState } from '../controller/state';
import { isFavourites } from '../controller/derived';
import { FavouritesSettings } from '../header/FavouritesSettings';
import { ChatMenu } from '../header/ChatMenu';
import type { ChatAdmin, AdminUiState } from '../header/chatAdmin';
import { headerPicture, menuEntries, menuInputs } from '../header/rules';
import { ActionSheet } from './ActionSheet';
import { ForwardPicker } from './ForwardPicker';
import type { ActionsUiState, MessageActions } from './messageActions';
import { sheetButtons, type SheetButton } from './rules';

export interface ChatOverlaysProps {
  state: ConversationState;
  actions: MessageActions;
  actionsUi: ActionsUiState;
  admin: ChatAdmin;
  adminUi: AdminUiState;
  now: () => number;
  /** "Реакция": the emoji panel opens for the sheet's message. */
  onReact(): void;
  /** The menu's search and media entries show once the screen hands in what they open. */
  onOpenSearch?: () => void;
  onOpenMedia?: () => void;
}

/** The sheets and dialogs that hang over the conversation: message actions, forward picker, chat menu, favourites settings. */
export function ChatOverlays({ state, actions, actionsUi, admin, adminUi, now, onReact, onOpenSearch, onOpenMedia }: ChatOverlaysProps) {
  const myId = state.me?.id ?? null;
  const m = actionsUi.sheetMessage;
  // Worked out again on each render with a fresh clock reading. With no sheet message the list is
  // empty, and ActionSheet then goes on drawing the last buttons it had while it fades.
  const buttons = m ? sheetButtons(m, myId, now()) : [];
  const onAction = (b: SheetButton) => {
    // Closing through onClose clears sheetMessage at once, so a press that lands during the fade
    // finds no message and does nothing.
    if (!m) return;
    switch (b) {
      case 'reply':
        return actions.startReply(m);
      case 'react':
        return onReact();
      case 'forward':
        return void actions.startForward(m);
      case 'report':
        return void actions.reportMessageAbuse(m);
      case 'edit':
        return actions.startEdit(m);
      case 'deleteForMe':
        return actions.deleteForMe(m);
      case 'deleteForAll':
        return actions.deleteForAll(m);
      default:
        // 'close' has no case of its own and ends here, as would a button key added without a
        // case.
        return actions.closeSheet();
    }
  };
  return (
    <>
      <ActionSheet visible={actionsUi.sheetVisible} buttons={buttons} onAction={onAction} onClose={actions.closeSheet} onGone={actions.sheetGone} />
      <ForwardPicker
        visible={actionsUi.forwardVisible}
        query={actionsUi.forwardQuery}
        chats={actionsUi.forwardChats}
        loading={actionsUi.forwardLoading}
        sending={actionsUi.forwardSending}
        openChatId={state.chatId}
        myId={myId}
        overrides={state.overrides}
        onQuery={actions.setForwardQuery}
        onPick={(id) => void actions.forwardToChat(id)}
        onClose={actions.closeForward}
      />
      <ChatMenu
        visible={adminUi.menuVisible}
        entries={menuEntries(menuInputs(state, { search: !!onOpenSearch, media: !!onOpenMedia }))}
        onPick={(key) => {
          // The same two callbacks decide, through menuInputs above, what the menu is told about
          // search and media. Without its callback, even these keys fall through to runMenu.
          if (key === 'search' && onOpenSearch) onOpenSearch();
          else if (key === 'media' && onOpenMedia) onOpenMedia();
          else admin.runMenu(key);
        }}
        onClose={admin.closeMenu}
      />
      <FavouritesSettings
        visible={adminUi.favouritesVisible && isFavourites(state)}
        picture={headerPicture(state)}
        title={adminUi.favouritesTitle}
        error={adminUi.favouritesError}
        picking={adminUi.favouritesPicking}
        saving={adminUi.favouritesSaving}
        onTitle={admin.setFavouritesTitle}
        onPickPicture={() => void admin.pickFavoritesAvatar()}
        onSave={() => void admin.saveFavoritesSettings()}
        onClose={admin.closeFavourites}
      />
    </>
  );
}
