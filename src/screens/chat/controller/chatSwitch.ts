import type { ConversationState } from './state';

/**
 * What a new chat id inside one screen clears at once, in the same change as the id: the old chat's
 * messages, read marks and members must never be shown, cached, read-marked or encrypted for under the new
 * id, and its reply and edit targets never named by a send in the new chat.
 */
export function chatSwitchPatch(): Partial<ConversationState> {
  return {
    messages: [],
    removingIds: [],
    readStates: {},
    lastReadMarkSent: null,
    atBottom: true,
    chat: null,
    memberIds: [],
    memberKeys: {},
    listFor: null,
    replyTo: null,
    editTarget: null,
  };
}
