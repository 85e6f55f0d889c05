import React, { memo } from 'react';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { StillCell } from './MovingCell';

// The list draws every cell again on any change (a new row at the end): a cell whose row draws the
// same must not draw its view again.

// Probe has no memo: it draws whenever its cell does.
const cellDrawn = jest.fn();
function Probe({ label }: { label: string }) {
  cellDrawn();
  return <Text>{label}</Text>;
}
const Row = memo(
  function Row({ label }: { label: string; tick: { kind: string } }) {
    return <Text>{label}</Text>;
  },
  (a, b) => a.label === b.label && a.tick.kind === b.tick.kind,
);

const focus = () => () => undefined;
const cell = (label: string, tick: string, extra: { index?: number; onFocusCapture?: unknown } = {}) => (
  <StillCell index={extra.index ?? 0} onFocusCapture={extra.onFocusCapture ?? focus()} testID="cell">
    <Row label={label} tick={{ kind: tick }} />
    <Probe label={label} />
  </StillCell>
);

test.each([
  ['the same row again (new elements, tick object and focus closure)', false, cell('a', 'sent')],
  ['a row that draws otherwise', true, cell('b', 'sent')],
  ['a new tick', true, cell('a', 'read')],
  ['a new place in the list', true, cell('a', 'sent', { index: 1 })],
])('a cell given %s: drawn again %s', (_name, again, next) => {
  cellDrawn.mockClear();
  const view = render(cell('a', 'sent'));
  view.rerender(next);
  expect(cellDrawn).toHaveBeenCalledTimes(again ? 2 : 1);
});
