import React, { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { headerBack, type HeaderLeft } from '@/navigation/backButton';
import { useThemeMode } from '@/theme';
import { isDeveloperUser } from '@/ui';
import { isGroupLike, peerIdOf, peerUserOf } from '../controller/derived';
import type { ConversationState } from '../controller/state';
import { lightStatusColor, statusLine } from '../presence/status';
import { HeaderRight, IconButton, SelectionActions, SelectionCount, type CallControls } from './HeaderButtons';
import { HeaderTitle } from './HeaderTitle';
import type { SearchHeaderView } from '../search/useSearchAndMedia';
import { headerMode, headerPicture, headerTitleText, showsCallButtons, titleTarget } from './rules';

export interface HeaderOptions {
  headerTitle?: (() => ReactNode) | undefined;
  headerLeft?: HeaderLeft;
  headerRight?: (() => ReactNode) | undefined;
  headerBackVisible?: boolean;
  headerTitleContainerStyle?: ViewStyle;
  headerRightContainerStyle?: ViewStyle;
}

// The stack header reserves room for one right-hand button only; with the call buttons and the menu a long
// title ran under them. The buttons keep their width and the title gives way.
const FIT_TITLE = {
  headerTitleContainerStyle: { flexShrink: 1, minWidth: 0 },
  headerRightContainerStyle: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
} satisfies Pick<HeaderOptions, 'headerTitleContainerStyle' | 'headerRightContainerStyle'>;

export interface HeaderHandlers {
  onPressTitle(): void;
  onMenu(): void;
  onCloseSelection(): void;
  onCopy(): void;
  onForward(): void;
  onDelete(): void;
}

/** Sets the stack header for the current mode: selection, or the title with its menu. */
export function useChatHeader(
  setOptions: ((o: HeaderOptions) => void) | undefined,
  state: ConversationState,
  handlers: HeaderHandlers,
  calls: CallControls | null,
  /** The in-chat search's header, drawn while search mode is on and no selection takes over. */
  search: SearchHeaderView | null = null,
): void {
  const { paperTheme } = useThemeMode();
  const dark = !!paperTheme.dark;
  const color = paperTheme.colors.onSurface;
  const primary = paperTheme.colors.primary;
  const mode = headerMode(state.selectedIds.length, !!search?.on);
  const count = state.selectedIds.length;

  const title = headerTitleText(state);
  const picture = headerPicture(state);
  const peerUser = peerUserOf(state);
  const developer = !isGroupLike(state) && isDeveloperUser(peerUser);
  const status = statusLine({ peerId: peerIdOf(state), groupLike: isGroupLike(state), peerTyping: state.peerTyping, presence: state.presence });
  // The idle line is drawn for a dark header; on the light one it takes the theme's dim text colour.
  const statusText = status?.text ?? null;
  const statusColor = status ? lightStatusColor(status.color, dark, paperTheme.colors.onSurfaceVariant) : null;
  const pressable = titleTarget(state) !== null;
  const hasCalls = !!calls && showsCallButtons(state);
  const callActive = calls?.callActive ?? false;
  // The latest handlers and call controls, so a new function object each render does not reset the header.
  const latest = useRef({ handlers, calls, search });
  useLayoutEffect(() => {
    latest.current = { handlers, calls, search };
  });

  useLayoutEffect(() => {
    if (!setOptions) return;
    if (mode === 'selection') {
      const h = () => latest.current.handlers;
      setOptions({
        ...FIT_TITLE,
        headerBackVisible: false,
        headerLeft: () => <IconButton icon="close" color={color} label="Закрыть" onPress={() => h().onCloseSelection()} testID="chat.selection.close" />,
        headerTitle: () => <SelectionCount count={count} color={color} />,
        headerRight: () => (
          <SelectionActions color={color} onCopy={() => h().onCopy()} onForward={() => h().onForward()} onDelete={() => h().onDelete()} />
        ),
      });
      return;
    }
    if (mode === 'search') {
      setOptions({
        ...FIT_TITLE,
        headerBackVisible: true,
        headerLeft: headerBack,
        headerTitle: () => latest.current.search?.renderTitle(),
        headerRight: () => latest.current.search?.renderRight(),
      });
      return;
    }
    setOptions({
      ...FIT_TITLE,
      headerBackVisible: true,
      headerLeft: headerBack,
      headerTitle: () => (
        <HeaderTitle
          title={title}
          picture={picture}
          developer={developer}
          status={statusText !== null && statusColor !== null ? { text: statusText, color: statusColor } : null}
          color={color}
          onPress={pressable ? () => latest.current.handlers.onPressTitle() : null}
        />
      ),
      headerRight: () => {
        const c = latest.current.calls;
        const controls: CallControls | null =
          hasCalls && c ? { callActive, onStartCall: (m) => latest.current.calls?.onStartCall(m), onEndCall: () => latest.current.calls?.onEndCall() } : null;
        return <HeaderRight calls={controls} primary={primary} dark={dark} color={color} onMenu={() => latest.current.handlers.onMenu()} />;
      },
    });
  }, [setOptions, mode, count, title, picture, developer, statusText, statusColor, pressable, color, primary, dark, hasCalls, callActive]);
}
