/*
 * Drives the touch tracker and the after-send guard directly, without a view or a gesture. The
 * tracker's callbacks write into one list, so the tests check their order as well as their number;
 * the guard runs on fake time, which moves its clock and its timer together.
 */
import { createMainTouch, createPressAfterSend, TAP_SLOP, type MainTouchCallbacks } from './mainTouch';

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
  // The tracker gets a function rather than the props, so whatever `change` assigns later is what
  // its next call reads.
  const touch = createMainTouch(() => props);
  return { touch, seen, change: (next: Partial<MainTouchCallbacks>) => (props = { ...props, ...next }) };
}

// The farthest distance decides, not the last one: the slide to -60 still counts after the return
// to 0. Disabled holds back the press and the tap but not the release, which depends on send mode
// alone.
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
  // The lift lands on the last move's point, so it adds no distance of its own.
  touch.end(...(moves.at(-1) ?? [0, 0]));
  expect(seen).toEqual(expected);
});

test('each touch measures from its own start, and calls the callbacks current when it ends', () => {
  const { touch, seen, change } = harness();
  touch.begin(0, 0);
  // This touch strays 40; were that carried over, the next one, only 5 from its own start, would
  // not be a tap.
  touch.end(40, 0);
  seen.length = 0;
  touch.begin(100, 100);
  const later: string[] = [];
  change({ onTap: () => later.push('tap'), onRelease: () => later.push('release') });
  touch.end(105, 100);
  expect(seen).toEqual(['start 100,100']);
  expect(later).toEqual(['release', 'tap']);
});

describe('a press right after a send', () => {
  beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
  afterEach(() => jest.useRealTimers());

  // The wait is 500 minus the time since the send: 900 leaves none, 120 leaves 380, which a hold
  // of 80 doesn't outlast and one of 600 does.
  test.each([
    // [name, ms since the send at the press, ms held, hold starts, release reaches the button]
    ['long after a send: the hold starts at once', 900, 50, true, true],
    ['a double click: lifted before the window ends, nothing reaches the button', 120, 80, false, false],
    ['held on from right after a send: the hold starts once the window is over', 120, 600, true, true],
  ])('%s', (_name, since, held, started, released) => {
    const guard = createPressAfterSend(500);
    const start = jest.fn();
    guard.begin(Date.now() - since, start);
    jest.advanceTimersByTime(held);
    expect(start).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(guard.release()).toBe(!released);
    // Runs well past the 380 that was left, so a timer the release had failed to clear would call
    // `start` here.
    jest.advanceTimersByTime(1_000);
    expect(start).toHaveBeenCalledTimes(started ? 1 : 0);
  });

  test('the hold waits only for what is left of the window', () => {
    const guard = createPressAfterSend(500);
    const start = jest.fn();
    guard.begin(Date.now() - 300, start);
    jest.advanceTimersByTime(199);
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
