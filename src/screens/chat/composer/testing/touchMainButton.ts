import { act } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

type Point = { x: number; y: number };

/** A touch on the main composer button through its gesture: down at the first point, moved through the rest, lifted. */
export function touchMainButton(points: Point[] = [{ x: 0, y: 0 }]): void {
  const [first, ...rest] = points;
  const at = (p: Point) => ({ absoluteX: p.x, absoluteY: p.y, x: p.x, y: p.y });
  act(() => {
    fireGestureHandler(getByGestureTestId('chat.composer.main'), [
      { state: State.BEGAN, ...at(first) },
      { state: State.ACTIVE, ...at(first) },
      ...rest.map((p) => ({ state: State.ACTIVE, ...at(p) })),
      { state: State.END, ...at(rest[rest.length - 1] ?? first) },
    ]);
  });
}
