import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

export const INITIAL_ROWS = 18;
// A list longer than this opens with its last rows drawn first, so its end is there at once.
const LONG_LIST = 100;
// Should the list not report its sizes in time, it opens all the same.
const OPEN_LIMIT_MS = 400;

export type OpenStep = 'measure' | 'place' | 'open';

interface Scrollable {
  scrollToEnd(params?: { animated?: boolean }): void;
}

/**
 * A long list opens at its newest row. It mounts again once, when it first fills, drawing its last rows
 * first. react-native-web measures a row only when its size changes, so the opening runs in steps:
 * the last rows are drawn and measured ('measure'); the list is drawn again with the estimate of the
 * earlier rows above them, the rows reporting that move ('place'); then it scrolls to its end ('open').
 * Scroll requests made meanwhile wait for that last scroll.
 */
export function useEndOpening(listRef: RefObject<Scrollable | null>, rowCount: number) {
  const [firstRow, setFirstRow] = useState<number | null>(null);
  if (firstRow === null && rowCount) setFirstRow(rowCount > LONG_LIST ? rowCount - INITIAL_ROWS : 0);
  const long = !!firstRow;
  const [step, setStep] = useState<OpenStep>('measure');
  const stepRef = useRef<OpenStep>('measure');
  const placedHeight = useRef(0);

  const finish = useCallback(() => {
    if (stepRef.current === 'open') return;
    stepRef.current = 'open';
    setStep('open');
    try {
      listRef.current?.scrollToEnd({ animated: false });
    } catch {
      // nothing to scroll yet
    }
  }, [listRef]);

  useEffect(() => {
    if (!long) return undefined;
    const t = setTimeout(finish, OPEN_LIMIT_MS);
    return () => clearTimeout(t);
  }, [long, finish]);

  /** The list's content size changed; true when the opening took it. */
  const onContentSize = useCallback(
    (height: number): boolean => {
      if (!long || stepRef.current === 'open') return false;
      if (stepRef.current === 'measure') {
        stepRef.current = 'place';
        placedHeight.current = height;
        setStep('place');
      } else if (height > placedHeight.current) {
        finish();
      }
      return true;
    },
    [long, finish],
  );

  return {
    firstRow,
    step: long ? step : ('open' as const),
    /** Whether scrolls from outside wait for the opening's own. */
    holding: () => long && stepRef.current !== 'open',
    onContentSize,
  };
}
