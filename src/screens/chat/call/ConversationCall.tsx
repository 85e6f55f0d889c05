/*
 * Maps the conversation's state onto the props of the call screen: the call itself, the peer's
 * name and two avatar sources, plus the theme's primary colour. The call operations are passed
 * through unchanged.
 */
import React from 'react';
import { useThemeMode } from '@/theme';
import { peerDisplayName, peerIdOf, peerUserOf } from '../controller/derived';
import type { ConversationState } from '../controller/state';
import { CallScreenPart as CallScreen } from '../parts';
import type { CallOperations } from './session';

/** The call screen of a conversation, fed from the conversation's state. */
export function ConversationCall({ state, ops }: { state: ConversationState; ops: CallOperations }) {
  const { paperTheme } = useThemeMode();
  // Without a peer id the override lookup is skipped, and both avatar props become null, not
  // undefined.
  const peerId = peerIdOf(state);
  return (
    <CallScreen
      call={state.call}
      ops={ops}
      peerDisplayName={peerDisplayName(state)}
      overrideAvatar={(peerId ? state.overrides[peerId]?.avatarUri : null) ?? null}
      peerUserAvatar={peerUserOf(state)?.avatarUrl ?? null}
      primary={paperTheme.colors.primary}
    />
  );
}
