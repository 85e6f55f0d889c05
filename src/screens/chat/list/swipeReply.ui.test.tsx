/*
 * Renders the real message list and drives it with hand-made touch, layout and scroll events, to
 * check swiping a bubble to reply and keeping the answered message visible. A swipe goes through
 * drag, which asks for the gesture and then moves, and release, which ends it; springs then run on
 * fake time. The scrolling tests replace view measuring with fixed boxes and record the offsets
 * the list asks for. Event timestamps come from one clock shared by all tests.
 */
import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, View } from 'react-native';
import { MessageList, type MessageListHandle, type MessageListProps } from './MessageList';
import type { BubbleMessage } from './types';

const bob = { id: 'bob', username: 'bob', name: 'Боб' };
const at = (min: number) => new Date(Date.UTC(2026, 5, 10, 10, min)).toISOString();
const msg = (id: string, min: number): BubbleMessage => ({ id, chatId: 'c1', text: `text ${id}`, sender: bob, createdAt: at(min) });

type Box = [number, number, number, number];

function renderList(props: Partial<MessageListProps> = {}) {
  const ref = createRef<MessageListHandle>();
  // props come last, so a test can replace the two default messages as well as add handlers.
  render(<MessageList ref={ref} myId="me" groupLike={false} memberIds={['me', 'bob']} readStates={{}} messages={[msg('1', 1), msg('2', 2)]} {...props} />);
  return ref;
}

// Views measure in the window as `boxes` says for their testID.
function measureAs(boxes: Record<string, Box>) {
  const proto = View.prototype as unknown as { measureInWindow: (cb: (...b: Box) => void) => void };
  // Patched on the prototype, so it reaches every View. It has to be a plain function, since the
  // box is looked up by the testID of the view it is called on.
  return jest.spyOn(proto, 'measureInWindow').mockImplementation(function (this: { props: { testID?: string } }, cb: (...b: Box) => void) {
    const box = boxes[this.props.testID ?? ''];
    // A view with no box never gets its callback, as if it had not been measured.
    if (box) cb(...box);
  });
}

let clock = 0;
/**
 * Each event is 16 ms after the last. The clock is not reset between tests, so time never runs
 * backwards.
 */
const point = (pageX: number, pageY = 100) => ({ nativeEvent: { pageX, pageY, timestamp: (clock += 16) } });

// The responder calls a drag from x=300 to each x in turn, as the gesture system makes them.
function drag(id: string, xs: number[]): boolean {
  const track = screen.getByTestId(`chat.message.${id}.swipe`);
  fireEvent(track, 'startShouldSetResponderCapture', point(300));
  let claimed = false;
  for (const x of xs) {
    // The track is asked at each point until it claims. The claiming point is sent as the grant,
    // not as a move; later points are moves. From 300, claimsSwipe refuses 295 (-5) and accepts
    // 285 (-15).
    if (!claimed && fireEvent(track, 'moveShouldSetResponderCapture', point(x))) {
      claimed = true;
      fireEvent(track, 'responderGrant', point(x));
    } else if (claimed) fireEvent(track, 'responderMove', point(x));
  }
  return claimed;
}

function release(id: string, x: number) {
  fireEvent(screen.getByTestId(`chat.message.${id}.swipe`), 'responderRelease', point(x));
}

// The springs and the list's frame callbacks run on fake time, and what is left of them runs before
// the test ends, so none fires after its screen is gone.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('swipe to reply', () => {

  test('a swipe past the threshold shows "Ответ" while it runs, starts the reply once and closes; the release is no tap', () => {
    const onReply = jest.fn();
    const onPress = jest.fn();
    renderList({ onReply, onPress });
    expect(screen.queryByText('Ответ')).toBeNull();
    // 170 is 130 points left of the press; by swipeOffset that is about -60.5 after friction, well
    // past the 26 needed and still inside the 64 limit.
    expect(drag('2', [295, 285, 260, 230, 200, 170])).toBe(true);
    expect(screen.getByText('Ответ')).toBeTruthy();
    release('2', 170);
    // Time for the closing spring to finish, after which the hint must be gone.
    act(() => {
      jest.advanceTimersByTime(1500);
    });
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(onReply.mock.calls[0][0].id).toBe('2');
    expect(screen.queryByText('Ответ')).toBeNull();
    // Stands for the press that the same touch could still deliver on release. It is swallowed
    // until a new touch starts on the track.
    fireEvent.press(screen.getByTestId('chat.message.2.bubble'));
    expect(onPress).not.toHaveBeenCalled();
    // The next press is a tap again.
    fireEvent(screen.getByTestId('chat.message.2.swipe'), 'startShouldSetResponderCapture', point(300));
    fireEvent.press(screen.getByTestId('chat.message.2.bubble'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // 250 is 50 points left, about 23.3 after friction, short of 26; repeating it leaves the pointer
  // still before release, so no toss carries it over. 287 is 13 points left, one short of
  // claiming.
  test.each([
    ['a swipe let go before the threshold springs back without a reply', [290, 280, 260, 250, 250], 250, true],
    ['a move under 14 points never takes the bubble', [295, 290, 287], 287, false],
    ['a move to the right never takes the bubble', [320, 360], 360, false],
  ])('%s', (_name, xs, end, claims) => {
    const onReply = jest.fn();
    renderList({ onReply });
    expect(drag('1', xs)).toBe(claims);
    // An unclaimed drag was never granted the gesture, so there is no release to send.
    if (claims) release('1', end);
    act(() => {
      jest.advanceTimersByTime(1500);
    });
    expect(onReply).not.toHaveBeenCalled();
    expect(screen.queryByText('Ответ')).toBeNull();
  });
});

describe('keeping the answered message in view', () => {
  // The list's bottom edge measures 64 + 600 = 664. The first row ends at 700, 36 below it, and 8
  // more leaves a gap. The second row starts at 300, 236 below the list's top at 64, and stopping
  // 8 short leaves it just under that edge, well before the real end at 3000 - 600 = 2400.
  test.each([
    ['a message under the shortened list comes up just above its edge', [0, 640, 360, 60] as Box, 'stay', 1000 + 36 + 8],
    ['asked for the end at once, the list stops where the message still shows', [0, 300, 360, 60] as Box, 'end', 1000 + 236 - 8],
  ])('%s', (_name, row, mode, expected) => {
    const scrolls: number[] = [];
    const spy = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(({ offset }) => void scrolls.push(offset));
    // The list is 600 high at 64 in the window, scrolled to 1000.
    const measuring = measureAs({ 'chat.list': [0, 64, 360, 600], 'chat.message.2': row });
    try {
      const ref = renderList({ messages: [msg('1', 1), msg('2', 2), msg('3', 3)] });
      const scroller = screen.UNSAFE_getByType(FlatList);
      // The test renderer lays nothing out, so the list has to be told its height, content size
      // and offset before it can work out a scroll.
      fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
      fireEvent(scroller, 'contentSizeChange', 360, 3000);
      fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { y: 1000 }, contentSize: { height: 3000 }, layoutMeasurement: { height: 600 } } });
      act(() => {
        // Must come before the resize or the end request, which are what act on the message to
        // keep.
        ref.current?.keepInView('2');
        // The reply bar shortens the list, or the composer's focus asks for the end.
        if (mode === 'end') ref.current?.scrollToEnd(true);
        else fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 552 } } });
      });
      // Comparing the whole array also proves there was just one scroll, with no jump to the end
      // first.
      expect(scrolls).toEqual([expected]);
    } finally {
      spy.mockRestore();
      measuring.mockRestore();
    }
  });

  test('without a message to keep, the end is the end; an unknown id keeps nothing', () => {
    const spy = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
    try {
      const ref = renderList();
      act(() => {
        // No row has this id, so the following request must go through as an ordinary scroll to
        // the end.
        ref.current?.keepInView('missing');
        ref.current?.scrollToEnd(true);
      });
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });
});
