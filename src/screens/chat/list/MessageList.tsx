import React, { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme } from '@/theme/useAppTheme';
import { contentColumn } from '@/ui/layout';
import { listRole } from '@/ui/roles';
import { fallbackJumpOffset, followGrowth } from '../composer/layout';
import { offsetKeeping } from './keepInView';
import { nextPin, type PinState } from './pinning';
import { findDepartures, mergeDepartures, withDepartures, type Departure, type ListEntry } from './departures';
import { MessageItem, type ItemTheme, type MessageItemHandlers } from './MessageItem';
import { openSenderProfile } from './openSenderProfile';
import { CellMoves } from './cellMoves';
import { CellMovesContext, MovingCell, StillCell, readCellBox } from './MovingCell';
import { buildRows, rowParams, type Row, type RowsMemo } from './rows';
import { INITIAL_ROWS, useEndOpening } from './useEndOpening';
import { otherMemberIds, tickFor } from './ticks';
import type { BubbleMessage, LocalOverrides, ReadStates, TransferState } from './types';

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
// The exit's fade (220 ms) and collapse spring are over well within this.
const LEAVE_LIMIT_MS = 1500;
const keyOf = (row: Row) => row.key;
const localDay = () => new Date().toDateString();
const START = { x: 0, y: 0 };
// How long after a reply starts its bar, the composer's focus and the keyboard may still move the list.
const KEEP_IN_VIEW_MS = 1500;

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
  const paper = useAppTheme();
  const { width: windowWidth } = useWindowDimensions();
  const listRef = useRef<FlatList<Row>>(null);
  const wrapRef = useRef<View>(null);
  // The mounted rows, measured only when one must be kept in view.
  const mountedRows = useRef(new Map<string, View>());

  // Rows get stable wrappers that call the screen's latest callbacks.
  const latest = useRef<MessageListProps>(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const handlers: MessageItemHandlers = useMemo(
    () => ({
      onPress: (m) => latest.current.onPress?.(m),
      onLongPress: (m) => latest.current.onLongPress?.(m),
      onReply: (m) => latest.current.onReply?.(m),
      onRetry: (m) => latest.current.onRetry?.(m),
      onToggleReaction: (m, emoji) => latest.current.onToggleReaction?.(m, emoji),
      onOpenProfile: (u) => {
        const own = latest.current.onOpenProfile;
        if (own) own(u);
        else openSenderProfile(u, latest.current.myId);
      },
      onOpenAttachment: (m, a, i) => latest.current.onOpenAttachment?.(m, a, i),
      onLongPressAttachment: (m, a, i) => {
        const own = latest.current.onLongPressAttachment;
        if (own) own(m, a, i);
        else latest.current.onLongPress?.(m);
      },
      onJumpTo: (id) => jumpRef.current(id),
      trackRow: (id, row) => {
        mountedRows.current.set(id, row);
        return () => {
          if (mountedRows.current.get(id) === row) mountedRows.current.delete(id);
        };
      },
    }),
    [],
  );

  const theme: ItemTheme = useMemo(
    () => ({
      dark: !!paper.dark,
      primary: paper.colors.primary,
      surfaceVariant: paper.colors.surfaceVariant,
      outline: paper.colors.outline,
      surface: paper.colors.surface,
      text: paper.colors.onSurface,
      dim: paper.colors.onSurfaceVariant,
      error: paper.colors.error,
      paletteId,
      accentText: paper.custom?.accentText ?? paper.colors.primary,
    }),
    [paper, paletteId],
  );

  // Messages that were marked as removing and then left stay drawn until their exit has played.
  const [seen, setSeen] = useState({ messages, removing: removingIds });
  const [departures, setDepartures] = useState<readonly Departure[]>([]);
  if (seen.messages !== messages || seen.removing !== removingIds) {
    const found = seen.messages !== messages ? findDepartures(seen.messages, new Set(seen.removing), messages) : [];
    setSeen({ messages, removing: removingIds });
    if (found.length || departures.length) setDepartures((d) => mergeDepartures(d, found, messages));
  }
  const entries: ListEntry[] = useMemo(() => withDepartures(messages, departures), [messages, departures]);
  // Rows are worked out from the previous ones, so unchanged rows keep their objects.
  const day = localDay();
  const [built, setBuilt] = useState<{ entries: readonly ListEntry[] | null; memo: RowsMemo | null }>({ entries: null, memo: null });
  let rowsMemo = built.memo;
  if (built.entries !== entries || !rowsMemo || rowsMemo.params !== rowParams(myId, groupLike, day)) {
    rowsMemo = buildRows(entries, rowsMemo, myId, groupLike, day);
    setBuilt({ entries, memo: rowsMemo });
  }
  const rows = rowsMemo.rows;
  const onLeft = useCallback((id: string) => setDepartures((d) => d.filter((x) => x.message.id !== id)), []);
  // A leaving row outside the rendered window never plays its exit; drop it regardless.
  useEffect(() => {
    if (!departures.length) return undefined;
    const t = setTimeout(() => setDepartures((d) => d.filter((x) => !departures.includes(x))), LEAVE_LIMIT_MS);
    return () => clearTimeout(t);
  }, [departures]);

  // Jumps reach messages of the list only, at their place among the drawn rows.
  const indexById = useMemo(() => new Map(entries.flatMap((e, i) => (e.leaving ? [] : [[e.message.id, i] as const]))), [entries]);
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
  const [moves] = useState(() => new CellMoves<unknown>(readCellBox, (run) => requestAnimationFrame(run)));

  const [jumpId, setJumpId] = useState<string | null>(null);
  const [pulse] = useState(() => new Animated.Value(0));
  const jumpSeq = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (fn: () => void, ms: number) => {
    timers.current.push(setTimeout(fn, ms));
  };

  const scrollToIndex = useCallback((index: number) => {
    try {
      listRef.current?.scrollToIndex({ index, viewPosition: 0.3, animated: true });
    } catch {
      // a row that still can't be reached is left alone
    }
  }, []);

  const jumpRef = useRef<(id: string) => void>(() => undefined);
  const jumpToMessage = (id: string) => {
    const index = indexById.get(id);
    if (index === undefined) return;
    scrollToIndex(index);
    const seq = ++jumpSeq.current;
    setJumpId(id);
    pulse.setValue(0);
    Animated.sequence([
      Animated.timing(pulse, { toValue: 1, duration: 140, useNativeDriver: false }),
      Animated.timing(pulse, { toValue: 0, duration: 260, useNativeDriver: false }),
      Animated.timing(pulse, { toValue: 1, duration: 140, useNativeDriver: false }),
      Animated.timing(pulse, { toValue: 0, duration: 260, useNativeDriver: false }),
    ]).start();
    later(() => {
      if (jumpSeq.current === seq) setJumpId(null);
    }, 1200);
  };
  useLayoutEffect(() => {
    jumpRef.current = jumpToMessage;
  });

  const nearEnd = useRef(true);
  const [showJump, setShowJump] = useState(false);
  const lastContentHeight = useRef(0);

  const { holding, onContentSize } = opening;
  const scrollToEnd = useCallback(
    (animated = true) => {
      if (holding()) return;
      try {
        listRef.current?.scrollToEnd({ animated });
      } catch {
        // nothing to scroll yet
      }
    },
    [holding],
  );

  const pin = useRef<PinState>({ pinned: true, offset: 0 });
  // The visible height comes from layout callbacks; the content height also from each scroll event,
  // which the list reads anyway, as a change above the view reaches the scroll before its size report.
  const visibleHeight = useRef(0);
  const contentHeight = useRef(0);
  // A message to keep in view while the list settles (a bar opening under it, the composer taking
  // focus and asking for the end), and until when.
  const reveal = useRef<{ id: string; until: number } | null>(null);
  // Moves the list as little as keeps that message whole in view, or towards the end as far as it
  // still does; false when there is no such message (or it is not mounted).
  const keepRow = useCallback((towardsEnd: boolean) => {
    const want = reveal.current;
    if (!want || Date.now() > want.until) return false;
    const row = mountedRows.current.get(want.id);
    const wrap = wrapRef.current;
    if (!row || !wrap) return false;
    wrap.measureInWindow((_lx, listTop, _lw, listHeight) =>
      row.measureInWindow((_x, top, _w, height) => {
        if (reveal.current !== want) return;
        const offset = pin.current.offset;
        const end = Math.max(0, contentHeight.current - visibleHeight.current);
        const target = offsetKeeping({ top: listTop, height: listHeight }, { top, height }, offset, towardsEnd ? end : offset);
        if (Math.abs(target - offset) > 0.5) listRef.current?.scrollToOffset({ offset: target, animated: true });
      }),
    );
    return true;
  }, []);
  const keepInView = useCallback(
    (id: string) => {
      reveal.current = { id, until: Date.now() + KEEP_IN_VIEW_MS };
      // The bar may not change the list's size (one reply target after another): look once it has drawn.
      requestAnimationFrame(() => requestAnimationFrame(() => keepRow(false)));
    },
    [keepRow],
  );
  const scrollToEndKeeping = useCallback((animated?: boolean) => {
    if (!keepRow(true)) scrollToEnd(animated);
  }, [keepRow, scrollToEnd]);

  useImperativeHandle(ref, () => ({ scrollToEnd: scrollToEndKeeping, jumpToMessage: (id: string) => jumpRef.current(id), keepInView }), [scrollToEndKeeping, keepInView]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      visibleHeight.current = e.nativeEvent.layout.height;
      onListLayout?.(e);
      keepRow(false);
    },
    [onListLayout, keepRow],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The list places its window by this offset right after: give it the cells' new places first.
      moves.flush();
      const known = contentHeight.current;
      contentHeight.current = e.nativeEvent.contentSize?.height ?? known;
      pin.current = nextPin(pin.current, { visibleHeight: visibleHeight.current, offset: e.nativeEvent.contentOffset.y, contentHeight: contentHeight.current }, known);
      const near = pin.current.pinned;
      if (near !== nearEnd.current) {
        nearEnd.current = near;
        onNearEndChange?.(near);
      }
      setShowJump((shown) => (shown === !near ? shown : !near));
    },
    [onNearEndChange, moves],
  );

  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      contentHeight.current = h;
      if (onContentSize(h)) {
        lastContentHeight.current = h;
        return;
      }
      const growth = followGrowth(nearEnd.current, h, lastContentHeight.current);
      lastContentHeight.current = growth.last;
      if (growth.scroll) later(() => scrollToEnd(true), 20);
    },
    [scrollToEnd, onContentSize],
  );

  // The second try after the estimated scroll is the last: its failure is ignored, not retried.
  const secondTry = useRef(false);
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      if (secondTry.current) return;
      try {
        listRef.current?.scrollToOffset({ offset: fallbackJumpOffset(info.index, info.averageItemLength), animated: true });
      } catch {
        return;
      }
      later(() => {
        secondTry.current = true;
        try {
          scrollToIndex(info.index);
        } finally {
          secondTry.current = false;
        }
      }, 200);
    },
    [scrollToIndex],
  );

  // What every row reads besides its own entry: rows are drawn again only when this or their entry changes.
  const shared = useMemo(
    () => ({ theme, jumpId, searchCurrentId, searchQuery, sets, readStates, others, overrides, peerBlocked, peerId, groupLike, windowWidth, initialIds, downloadFor, step: opening.step }),
    [theme, jumpId, searchCurrentId, searchQuery, sets, readStates, others, overrides, peerBlocked, peerId, groupLike, windowWidth, initialIds, downloadFor, opening.step],
  );
  const renderItem = useCallback(
    ({ item: row }: { item: Row }) => {
      const item = row.message;
      const { layout } = row;
      const isJump = shared.jumpId === item.id;
      const isCurrent = !!shared.searchCurrentId && shared.searchCurrentId === item.id;
      const senderId = item.sender?.id ? String(item.sender.id) : '';
      return (
        <MessageItem
          message={item}
          layout={layout}
          groupLike={shared.groupLike}
          avatarBlocked={shared.peerBlocked && !shared.groupLike && !!shared.peerId && senderId === shared.peerId}
          overrides={shared.overrides}
          theme={shared.theme}
          tick={tickFor(item, layout.own, shared.others, shared.readStates, shared.groupLike)}
          framed={isJump || isCurrent || shared.sets.selected.has(item.id)}
          pulse={isJump || isCurrent ? pulse : null}
          removing={shared.sets.removing.has(item.id)}
          leaving={row.leaving}
          onLeft={onLeft}
          searchQuery={shared.sets.results.has(item.id) ? shared.searchQuery : null}
          windowWidth={shared.windowWidth}
          animateIn={!!shared.initialIds && !shared.initialIds.has(item.id) && !shared.initialIds.has(row.key)}
          downloadFor={shared.downloadFor}
          handlers={handlers}
        />
      );
    },
    [shared, pulse, onLeft, handlers],
  );

  return (
    <View ref={wrapRef} style={styles.wrap} testID={testID}>
      <CellMovesContext.Provider value={moves}>
      <FlatList
        key={firstRow === null ? 'empty' : 'filled'}
        CellRendererComponent={firstRow ? MovingCell : StillCell}
        ref={listRef}
        {...listRole('Сообщения', rows.length > 0)}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={shared}
        initialScrollIndex={firstRow && firstRow < rows.length ? firstRow : undefined}
        // The opening does its own first scroll (see useEndOpening).
        contentOffset={firstRow ? START : undefined}
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={24}
        updateCellsBatchingPeriod={45}
        windowSize={11}
        removeClippedSubviews
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onScrollToIndexFailed={onScrollToIndexFailed}
        onLayout={onLayout}
        contentContainerStyle={styles.content}
      />
      </CellMovesContext.Provider>
      {showJump ? (
        <Pressable
          testID="chat.list.jumpToBottom"
          onPress={() => {
            setShowJump(false);
            later(() => scrollToEnd(true), 20);
          }}
          style={[styles.jump, { backgroundColor: paper.colors.surface, borderColor: paper.colors.outline }]}
        >
          <MaterialCommunityIcons name="arrow-down" size={18} color={paper.colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

// The screen renders on every change of its state (a keystroke, a typing mark): the list only when its own props change.
export const MessageList = memo(MessageListView);

const styles = StyleSheet.create({
  wrap: { flex: 1 },
  // The messages sit in the screens' centred column; the list stays as wide as the window, so it scrolls from anywhere.
  content: { paddingVertical: 8, ...contentColumn },
  jump: {
    position: 'absolute',
    right: 10,
    bottom: 44,
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 12,
    elevation: 12,
  },
});
