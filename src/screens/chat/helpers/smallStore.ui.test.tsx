/*
 * Renders a probe component over one slice of a store and records its renders, so a skipped
 * re-render can be told from one that shows the same text. The selector builds a new tuple on each
 * read, so the expected render list holds only while the equality hands the earlier tuple back. A
 * table then checks that equality by itself.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { createSmallStore, sameItems, useStoreSlice, type SmallStore } from './smallStore';

interface Player {
  playingKey: string | null;
  positionMs: number;
  unrelated: number;
}

// A tuple selector builds a fresh array on every read: only the equality keeps it a stable snapshot.
const selectKeyAndPosition = (s: Player) => [s.playingKey ?? '', s.positionMs] as const;

function renderSlice(store: SmallStore<Player>) {
  const renders: string[] = [];
  function Probe() {
    const [key, position] = useStoreSlice(store, selectKeyAndPosition, sameItems);
    // Pushed in the render body, so a needless render would show up as a repeated entry.
    renders.push(`${key}@${position}`);
    return <Text testID="slice">{`${key}@${position}`}</Text>;
  }
  render(<Probe />);
  return renders;
}

describe('a store slice with an equality function', () => {
  it('re-renders only when an item of the tuple changes', () => {
    const store = createSmallStore<Player>({ playingKey: null, positionMs: 0, unrelated: 0 });
    const renders = renderSlice(store);
    expect(renders).toEqual(['@0']);

    // The store does change and calls its listener, but the selected items are still '' and 0, so
    // React gets the old tuple and skips the render.
    act(() => store.set({ unrelated: 1 }));
    expect(renders).toEqual(['@0']);

    act(() => store.set({ playingKey: 'a.ogg', positionMs: 250 }));
    expect(screen.getByTestId('slice')).toHaveTextContent('a.ogg@250');

    act(() => store.set({ unrelated: 2 }));
    act(() => store.set({ positionMs: 500 }));
    expect(renders).toEqual(['@0', 'a.ogg@250', 'a.ogg@500']);
  });

  it.each([
    [[], [], true],
    [['a', 1], ['a', 1], true],
    [['a', 1], ['a', 2], false],
    [['a'], ['a', 1], false],
    [[NaN], [NaN], true],
    [[{}], [{}], false],
  ] as const)('sameItems(%j, %j) is %s', (a, b, same) => {
    expect(sameItems<readonly unknown[]>(a, b)).toBe(same);
  });
});
