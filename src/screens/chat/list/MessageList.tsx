import React, { memo, useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { cellBoxes } from '@/platform/cellBoxes';
import { contentColumn } from '@/ui/layout';
import { listRole } from '@/ui/roles';
import type { MessageItemHandlers } from './MessageItem';
import { CellMoves } from './cellMoves';
import { CellMovesContext, MovingCell, StillCell } from './MovingCell';
import { useItemTheme } from './itemTheme';
import { JumpToNewest } from './JumpToNewest';
import { drawNewest, LIST_WINDOW } from './listWindow';
import { otherMemberIds } from './ticks';
import type { BubbleMessage, LocalOverrides, ReadStates, TransferState } from './types';
import { useEndOpening } from './useEndOpening';
import { useJumpToMessage } from './useJumpToMessage';
import { useKeepInView } from './useKeepInView';
import { useLater } from './useLater';
import { useListRows } from './useListRows';
import { usePinnedEnd } from './usePinnedEnd';
import { useRenderRow } from './useRenderRow';
import { useRowHandlers } from './useRowHandlers';
export interface MessageListHandle {
  scrollToEnd(animated?: boolean): void;
  // Scrolls the message to 30 % of the view and pulses it; unknown ids do nothing.
  jumpToMessage(id: string): void;
  // Over the next moments (a bar opening under the list), scrolls the message up when its bottom gets hidden.
  keepInView(id: string): void;
}

export interface MessageListProps extends MessageItemHandlers {
  messages: readonly BubbleMessage[];
  myId?: string | null;
  groupLike: boolean;
  peerId?: string | null;
  peerBlocked?: boolean;
  memberIds: readonly string[];
  readStates: ReadStates;
  overrides?: LocalOverrides;
  paletteId?: string;
  selectedIds?: readonly string[];
  removingIds?: readonly string[];
  searchResultIds?: readonly string[];
  searchCurrentId?: string | null;
  searchQuery?: string | null;
  downloadFor?: (m: BubbleMessage, attachmentIndex: number) => TransferState | null | undefined;
  // Called whenever the list comes within 40 points of its end or leaves it.
  onNearEndChange?: (nearEnd: boolean) => void;
  onListLayout?: (e: LayoutChangeEvent) => void;
  ref?: Ref<MessageListHandle>;
  testID?: string;
}

const EMPTY: readonly string[] = [];
const START = { x: 0, y: 0 };

function MessageListView(props: MessageListProps) {
  const {
    messages,
    myId,
    groupLike,
    peerId,
    peerBlocked = false,
    memberIds,
    readStates,
    overrides,
    paletteId,
    selectedIds = EMPTY,
    removingIds = EMPTY,
    searchResultIds = EMPTY,
    searchCurrentId = null,
    searchQuery = null,
    downloadFor,
    onNearEndChange,
    onListLayout,
    ref,
    testID = 'chat.list',
  } = props;
  const { width: windowWidth } = useWindowDimensions();
  const listRef = useRef<FlatList<BubbleMessage>>(null);
  const wrapRef = useRef<View>(null);
  const later = useLater();
  const theme = useItemTheme(paletteId);

  const { rows, onLeft, indexOf } = useListRows(messages, removingIds, myId, groupLike);
  const others = useMemo(() => otherMemberIds(memberIds, myId), [memberIds, myId]);
  const sets = useMemo(
    () => ({ selected: new Set(selectedIds), removing: new Set(removingIds), results: new Set(searchResultIds) }),
    [selectedIds, removingIds, searchResultIds],
  );

  // Rows present when the list first filled appear at once; later ones fade in.
  const [initialIds, setInitialIds] = useState<ReadonlySet<string> | null>(null);
  if (!initialIds && messages.length) setInitialIds(new Set(messages.map((m) => m.id)));
  const opening = useEndOpening(listRef, rows.length);
  const { firstRow } = opening;
  const [moves] = useState(() => new CellMoves<unknown>(cellBoxes.read, (run, node) => cellBoxes.afterLayout(node, run)));

  const { jumpId, pulse, jumpRef, onScrollToIndexFailed } = useJumpToMessage(listRef, indexOf, later);
  const { handlers, mountedRows } = useRowHandlers(props, jumpRef);
  const end = usePinnedEnd(listRef, opening, onNearEndChange, later);
  const { scrollRef, scrollToEnd, onContentSizeChange } = end;
  const { keepRow, keepInView, scrollToEndKeeping } = useKeepInView(listRef, wrapRef, mountedRows, scrollRef, scrollToEnd);

  // New rows of a list following its end show in the commit that brings them, even before it got there.
  const drawnCount = useRef(rows.length);
  useLayoutEffect(() => {
    const grew = drawnCount.current > 0 && rows.length > drawnCount.current;
    drawnCount.current = rows.length;
    if (grew && opening.step === 'open' && scrollRef.current.pin.pinned) drawNewest(listRef.current);
  }, [rows.length, opening.step, scrollRef]);

  useImperativeHandle(ref, () => ({ scrollToEnd: scrollToEndKeeping, jumpToMessage: (id: string) => jumpRef.current(id), keepInView }), [scrollToEndKeeping, keepInView, jumpRef]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      scrollRef.current.visibleHeight = e.nativeEvent.layout.height;
      onListLayout?.(e);
      keepRow(false);
    },
    [scrollRef, onListLayout, keepRow],
  );
  const onEndScroll = end.onScroll;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The list places its window by this offset right after: give it the cells' new places first.
      moves.flush();
      onEndScroll(e);
    },
    [moves, onEndScroll],
  );

  const { shared, renderItem, keyOf } = useRenderRow(
    rows,
    { theme, jumpId, searchCurrentId, searchQuery, sets, readStates, others, overrides, peerBlocked, peerId, groupLike, windowWidth, initialIds, downloadFor, step: opening.step },
    pulse,
    onLeft,
    handlers,
  );

  return (
    <View ref={wrapRef} style={styles.wrap} testID={testID}>
      <CellMovesContext.Provider value={moves}>
      <FlatList
        key={firstRow === null ? 'empty' : 'filled'}
        CellRendererComponent={firstRow ? MovingCell : StillCell}
        ref={listRef}
        {...listRole('Сообщения', rows.length > 0)}
        data={rows.drawn}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={shared}
        initialScrollIndex={firstRow && firstRow < rows.length ? firstRow : undefined}
        // The opening does its own first scroll (see useEndOpening).
        contentOffset={firstRow ? START : undefined}
        {...LIST_WINDOW}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onScrollToIndexFailed={onScrollToIndexFailed}
        onLayout={onLayout}
        contentContainerStyle={styles.content}
      />
      </CellMovesContext.Provider>
      {end.showJump ? <JumpToNewest onPress={end.jumpToNewest} /> : null}
    </View>
  );
}

// The screen renders on every change of its state (a keystroke, a typing mark): the list only when its own props change.
export const MessageList = memo(MessageListView);

const styles = StyleSheet.create({
  wrap: { flex: 1 },
  // The messages sit in the screens' centred column; the list stays as wide as the window, so it scrolls from anywhere.
  content: { paddingVertical: 8, ...contentColumn },
});
