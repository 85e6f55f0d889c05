/*
 * Keeps the right side of the navigation header in step with the conversation's call state, colour
 * and theme mode.
 */
import React, { useLayoutEffect } from 'react';
import { useThemeMode } from '@/theme';
import type { FocusSource } from '../controller/useScreenFocus';
import type { ConversationState } from '../controller/state';
import { CallHeaderButtons } from './CallHeaderButtons';
import { callable } from './ConversationCall';
import type { CallOperations } from './session';

/** Puts the call buttons on the right of a direct chat's header. */
export function useCallHeaderButtons(navigation: FocusSource, state: ConversationState, ops: CallOperations): void {
  const { mode, paperTheme } = useThemeMode();
  const show = callable(state);
  // Any state but idle counts, so a ringing or connecting call is active here too.
  const active = state.call.state !== 'idle';
  const color = paperTheme.colors.primary;
  // When show turns false, headerRight is set to undefined, which replaces the buttons set
  // earlier.
  useLayoutEffect(() => {
    navigation.setOptions?.({
      headerRight: show
        ? () => <CallHeaderButtons callActive={active} onStartCall={ops.startCall} onEndCall={ops.endCurrentCall} color={color} alpha={mode === 'dark' ? 0.98 : 0.92} />
        : undefined,
    });
  }, [navigation, show, active, ops, color, mode]);
}
