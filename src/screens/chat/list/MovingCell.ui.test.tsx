/*
 * Checks MovingCell together with a real CellMoves, whose two inputs are under the test's control:
 * reading a cell returns a variable, and waiting for layout puts a callback in a queue. A test
 * moves the box, redraws or resizes the cell, runs the queue by hand and looks at what reached
 * onLayout.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, type LayoutChangeEvent } from 'react-native';
import { CellMoves, type CellBox } from './cellMoves';
import { CellMovesContext, MovingCell } from './MovingCell';

// One cell of a list; the layout puts it where `box` says, and frames run when the test says so.
function setup() {
  let box: CellBox = { x: 0, y: 120, width: 360, height: 48 };
  const frames: (() => void)[] = [];
  const moves = new CellMoves<unknown>(
    () => box,
    (run) => frames.push(run),
  );
  const onLayout = jest.fn<void, [LayoutChangeEvent]>();
  const ui = (label: string) => (
    <CellMovesContext.Provider value={moves}>
      <MovingCell onLayout={onLayout} testID="cell">
        <Text>{label}</Text>
      </MovingCell>
    </CellMovesContext.Provider>
  );
  const view = render(ui('a'));
  // splice empties the queue before the callbacks run, so one queued meanwhile waits for the next
  // call.
  const frame = () => frames.splice(0).forEach((run) => run());
  const moveTo = (y: number) => {
    box = { ...box, y };
  };
  const reported = () => onLayout.mock.calls.map(([e]) => e.nativeEvent.layout.y);
  return { view, ui, moves, frames, frame, moveTo, onLayout, reported };
}

test('a cell drawn again at a new place reports it to the list once the frame comes', () => {
  const t = setup();
  // The first look only notes the starting place, y 120, and reports nothing.
  t.frame();
  expect(t.onLayout).not.toHaveBeenCalled();
  t.moveTo(4120);
  t.view.rerender(t.ui('b'));
  expect(t.onLayout).not.toHaveBeenCalled();
  t.frame();
  expect(t.reported()).toEqual([4120]);
  t.view.rerender(t.ui('c'));
  t.frame();
  expect(t.reported()).toEqual([4120]);
});

test("a cell's resize reaches the list and makes the cells look again, as it moves the ones below", () => {
  const t = setup();
  t.frame();
  const resize = { nativeEvent: { layout: { x: 0, y: 120, width: 360, height: 96 } } };
  fireEvent(screen.getByTestId('cell'), 'layout', resize);
  expect(t.onLayout).toHaveBeenCalledWith(resize);
  expect(t.frames).toHaveLength(1);
  // 120 + 48 = 168. The resize event itself reports 120, and the look it asks for then finds the
  // new place.
  t.moveTo(168);
  t.frame();
  expect(t.reported()).toEqual([120, 168]);
});

test('a cell no longer drawn is no longer read', () => {
  const t = setup();
  t.frame();
  t.view.unmount();
  t.moveTo(900);
  // Unmounting has ended the tracking, so even a direct look has no cell to report.
  t.moves.look();
  t.frame();
  expect(t.onLayout).not.toHaveBeenCalled();
});
