import { useCallback, useRef, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { followGrowth } from '../composer/layout';
import { nextPin, type PinState } from './pinning';

interface EndScrollable {
  scrollToEnd(params?: { animated?: boolean }): void;
}

interface Opening {
  /** Whether scrolls from outside wait for the opening's own. */
  holding(): boolean;
  /** The content size changed; true when the opening took it. */
  onContentSize(height: number): boolean;
}

/** What the list knows of its scroll, kept between renders. */
export interface ScrollState {
  pin: PinState;
  // From layout callbacks.
  visibleHeight: number;
  // Also from each scroll event, which the list reads anyway: a change above the view may reach the
  // scroll before its size report.
  contentHeight: number;
}

/**
 * A list at its end follows its end as content grows under it, until the user scrolls up; the screen
 * hears when the list comes within reach of its end or leaves it, and the jump-to-newest button shows
 * while it is away.
 */
export function usePinnedEnd(listRef: RefObject<EndScrollable | null>, opening: Opening, onNearEndChange: ((nearEnd: boolean) => void) | undefined, later: (fn: () => void, ms: number) => void) {
  const { holding, onContentSize } = opening;
  const scrollRef = useRef<ScrollState>({ pin: { pinned: true, offset: 0, contentHeight: 0 }, visibleHeight: 0, contentHeight: 0 });
  const nearEnd = useRef(true);
  const [showJump, setShowJump] = useState(false);
  const lastContentHeight = useRef(0);

  const scrollToEnd = useCallback(
    (animated = true) => {
      if (holding()) return;
      try {
        listRef.current?.scrollToEnd({ animated });
      } catch {
        // nothing to scroll yet
      }
    },
    [listRef, holding],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const scroll = scrollRef.current;
      scroll.contentHeight = e.nativeEvent.contentSize?.height ?? scroll.contentHeight;
      scroll.pin = nextPin(scroll.pin, { visibleHeight: scroll.visibleHeight, offset: e.nativeEvent.contentOffset.y, contentHeight: scroll.contentHeight });
      const near = scroll.pin.pinned;
      if (near !== nearEnd.current) {
        nearEnd.current = near;
        onNearEndChange?.(near);
      }
      setShowJump((shown) => (shown === !near ? shown : !near));
    },
    [onNearEndChange],
  );

  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      scrollRef.current.contentHeight = h;
      if (onContentSize(h)) {
        lastContentHeight.current = h;
        return;
      }
      const growth = followGrowth(nearEnd.current, h, lastContentHeight.current);
      lastContentHeight.current = growth.last;
      if (growth.scroll) later(() => scrollToEnd(true), 20);
    },
    [scrollToEnd, onContentSize, later],
  );

  const jumpToNewest = useCallback(() => {
    setShowJump(false);
    later(() => scrollToEnd(true), 20);
  }, [scrollToEnd, later]);

  return { scrollRef, scrollToEnd, onScroll, onContentSizeChange, showJump, jumpToNewest };
}
