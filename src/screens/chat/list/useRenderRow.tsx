/*
 * Supplies a virtualised list with its render function, its key function and the one object that
 * rows read besides their own entry. The fields of `input` are memoised one by one, so `shared`
 * keeps its identity across renders until one of them changes. The render function closes over
 * that object and the row window, takes a row by its index, and compares the row's message id with
 * the ids and sets held in `shared` to work out frame, pulse, removal and search highlighting.
 * `pulse`, `onLeft` and `handlers` travel beside it, and a new identity for one of them gives a
 * new render function too.
 */
import React, { useCallback, useMemo } from 'react';
import type { Animated } from 'react-native';
import { MessageItem, type ItemTheme, type MessageItemHandlers } from './MessageItem';
import type { RowWindow } from './rows';
import { tickFor } from './ticks';
import type { OpenStep } from './useEndOpening';
import type { BubbleMessage, LocalOverrides, ReadStates, TransferState } from './types';

/** What every row reads besides its own entry: rows are drawn again only when this or their entry changes. */
export interface RowShared {
  theme: ItemTheme;
  jumpId: string | null;
  searchCurrentId: string | null;
  searchQuery: string | null;
  /**
   * Looked up by message id: `selected` frames a row, `removing` marks it as on its way out, and
   * `results` decides which rows get the search query.
   */
  sets: { selected: ReadonlySet<string>; removing: ReadonlySet<string>; results: ReadonlySet<string> };
  readStates: ReadStates;
  others: readonly string[];
  overrides: LocalOverrides | undefined;
  peerBlocked: boolean;
  peerId: string | null | undefined;
  groupLike: boolean;
  windowWidth: number;
  /**
   * Null means no row animates in. Otherwise a row does so when neither its message id nor its row
   * key is in the set.
   */
  initialIds: ReadonlySet<string> | null;
  downloadFor: ((m: BubbleMessage, attachmentIndex: number) => TransferState | null | undefined) | undefined;
  step: OpenStep;
}

/** The list's renderItem and keyExtractor over the row window, and the shared part rows read (the list's extraData). */
export function useRenderRow(rows: RowWindow, input: RowShared, pulse: Animated.Value, onLeft: (id: string) => void, handlers: MessageItemHandlers) {
  // Unpacked so the memo can depend on each field instead of on `input`, which may be a new object
  // on each render. A new field belongs in the dependency list as well, or rows keep its old
  // value.
  const { theme, jumpId, searchCurrentId, searchQuery, sets, readStates, others, overrides, peerBlocked, peerId, groupLike, windowWidth, initialIds, downloadFor, step } = input;
  const shared: RowShared = useMemo(
    () => ({ theme, jumpId, searchCurrentId, searchQuery, sets, readStates, others, overrides, peerBlocked, peerId, groupLike, windowWidth, initialIds, downloadFor, step }),
    [theme, jumpId, searchCurrentId, searchQuery, sets, readStates, others, overrides, peerBlocked, peerId, groupLike, windowWidth, initialIds, downloadFor, step],
  );
  const renderItem = useCallback(
    ({ index }: { index: number }) => {
      // The row comes from the window by index, not from the item the list passes, because it also
      // carries the layout, the key and the leaving flag.
      const row = rows.row(index);
      const item = row.message;
      const { layout } = row;
      const isJump = shared.jumpId === item.id;
      const isCurrent = !!shared.searchCurrentId && shared.searchCurrentId === item.id;
      // A missing sender becomes an empty string, which can't mark an avatar as blocked: that test
      // also needs a non-empty `peerId`.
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
    [rows, shared, pulse, onLeft, handlers],
  );
  const keyOf = useCallback((_m: BubbleMessage, index: number) => rows.keyAt(index), [rows]);
  return { shared, renderItem, keyOf };
}
