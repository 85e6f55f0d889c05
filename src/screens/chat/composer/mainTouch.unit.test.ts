import { createMainTouch, TAP_SLOP, type MainTouchCallbacks } from './mainTouch';

// What the main button's touch tells the composer, whichever platform tracks it.

function harness(over: Partial<MainTouchCallbacks> = {}) {
  const seen: string[] = [];
  let props: MainTouchCallbacks = {
    sendMode: false,
    disabled: false,
    onTap: () => seen.push('tap'),
    onPressStart: (x, y) => seen.push(`start ${x},${y}`),
    onMove: (x, y) => seen.push(`move ${x},${y}`),
    onRelease: () => seen.push('release'),
    ...over,
  };
  const touch = createMainTouch(() => props);
  return { touch, seen, change: (next: Partial<MainTouchCallbacks>) => (props = { ...props, ...next }) };
}

test.each<[string, Partial<MainTouchCallbacks>, [number, number][], string[]]>([
  ['a press and lift in place is a tap', {}, [], ['start 0,0', 'release', 'tap']],
  ['a wobble inside the slop is still a tap', {}, [[TAP_SLOP - 1, 0]], ['start 0,0', `move ${TAP_SLOP - 1},0`, 'release', 'tap']],
  // A slide to cancel or lock that comes back to the button is no tap.
  ['a slide out and back is no tap', {}, [[-60, 0], [0, 0]], ['start 0,0', 'move -60,0', 'move 0,0', 'release']],
  ['disabled: neither a press nor a tap reaches the composer', { disabled: true }, [], ['release']],
  ['send mode taps without a release', { sendMode: true }, [], ['start 0,0', 'tap']],
])('%s', (_name, over, moves, expected) => {
  const { touch, seen } = harness(over);
  touch.begin(0, 0);
  for (const [x, y] of moves) touch.move(x, y);
  touch.end(...(moves.at(-1) ?? [0, 0]));
  expect(seen).toEqual(expected);
});

test('each touch measures from its own start, and calls the callbacks current when it ends', () => {
  const { touch, seen, change } = harness();
  touch.begin(0, 0);
  touch.end(40, 0);
  seen.length = 0;
  touch.begin(100, 100);
  const later: string[] = [];
  change({ onTap: () => later.push('tap'), onRelease: () => later.push('release') });
  touch.end(105, 100);
  expect(seen).toEqual(['start 100,100']);
  expect(later).toEqual(['release', 'tap']);
});
