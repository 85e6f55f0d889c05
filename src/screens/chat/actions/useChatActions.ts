/*
 * Ties the message actions and the administration of one conversation to a React screen. Both are
 * built once, on the first render, and reach the screen through a host whose contents are
 * refreshed after later renders, so they need no rebuilding when navigation or view changes. Their
 * stores re-render the screen on a change.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { Conversation } from '../controller/conversation';
import { createChatAdmin } from '../header/chatAdmin';
import type { ChatActionDeps, ChatNavigation } from './deps';
import { createMessageActions, type ActionView } from './messageActions';

// The latest navigation and view, read when an action runs.
function createHost(navigation: ChatNavigation, view: ActionView) {
  let current = { navigation, view };
  return {
    update(nextNavigation: ChatNavigation, nextView: ActionView): void {
      current = { navigation: nextNavigation, view: nextView };
    },
    navigation: (): ChatNavigation => current.navigation,
    view: { focusComposer: () => current.view.focusComposer() } satisfies ActionView,
  };
}

/** The message actions and the chat administration of one conversation, bound to the screen's life. */
export function useChatActions(conversation: Conversation, makeDeps: () => ChatActionDeps, navigation: ChatNavigation, view: ActionView) {
  const [host] = useState(() => createHost(navigation, view));
  // There is no dependency list, so this runs after each commit, in the layout phase, before
  // passive effects can start an action with old values.
  useLayoutEffect(() => host.update(navigation, view));
  // The initialiser runs once per mount: a different `conversation` or `makeDeps` passed later is
  // not picked up without a remount.
  const [bound] = useState(() => {
    const deps = makeDeps();
    return conversation.extend((ctx) => ({
      actions: createMessageActions(ctx, conversation, deps, host.navigation, host.view),
      admin: createChatAdmin(ctx, conversation.subscribe, deps, host.navigation),
    }));
  });
  const actionsUi = useSyncExternalStore(bound.actions.ui.subscribe, bound.actions.ui.get, bound.actions.ui.get);
  const adminUi = useSyncExternalStore(bound.admin.ui.subscribe, bound.admin.ui.get, bound.admin.ui.get);
  useEffect(
    () => () => {
      bound.actions.dispose();
      bound.admin.dispose();
    },
    [bound],
  );
  return { actions: bound.actions, admin: bound.admin, actionsUi, adminUi };
}
