import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Animated } from 'react-native';
import { fallbackJumpOffset } from '../composer/layout';

interface IndexScrollable {
  scrollToIndex(params: { index: number; viewPosition?: number; animated?: boolean }): void;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * Jumps to a message (a quoted one, a search result): scrolls it to 30 % of the view and pulses its
 * frame. A row the list has not measured yet is reached by an estimated scroll and one more try.
 */
export function useJumpToMessage(listRef: RefObject<IndexScrollable | null>, indexOf: (id: string) => number, later: (fn: () => void, ms: number) => void) {
  const [jumpId, setJumpId] = useState<string | null>(null);
  const [pulse] = useState(() => new Animated.Value(0));
  const jumpSeq = useRef(0);

  const scrollToIndex = useCallback(
    (index: number) => {
      try {
        listRef.current?.scrollToIndex({ index, viewPosition: 0.3, animated: true });
      } catch {
        // a row that still can't be reached is left alone
      }
    },
    [listRef],
  );

  // Unknown ids do nothing. Stable: rows and the screen's handle call the latest through it.
  const jumpRef = useRef<(id: string) => void>(() => undefined);
  const jumpToMessage = (id: string) => {
    const index = indexOf(id);
    if (index < 0) return;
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
    [listRef, scrollToIndex, later],
  );

  return { jumpId, pulse, jumpRef, onScrollToIndexFailed };
}
