import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { MessageList, type MessageListProps } from './MessageList';
import type { BubbleMessage } from './types';

const bob = { id: 'bob', username: 'bob', name: 'Боб' };
const msg = (id: string, min: number): BubbleMessage => ({ id, chatId: 'c1', text: `text ${id}`, sender: bob, createdAt: new Date(Date.UTC(2026, 5, 10, 10, min)).toISOString() });

// Runs after a failed test too, so fake timers and the `scrollToEnd` spy don't leak into the next
// one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const list = () => screen.getByTestId('chat.list').children[0] as never;
const scroll = (offset: number, contentHeight: number) =>
  fireEvent.scroll(list(), {
    nativeEvent: { layoutMeasurement: { height: 500, width: 360 }, contentOffset: { y: offset, x: 0 }, contentSize: { height: contentHeight, width: 360 } },
  });
/**
 * Reports a new content height, then lets 30 ms of fake time pass so that a scroll delayed by less
 * than that is counted.
 */
const grow = (contentHeight: number) => {
  fireEvent(list(), 'contentSizeChange', 360, contentHeight);
  act(() => {
    jest.advanceTimersByTime(30);
  });
};

test('a list at its end stays there while messages arrive, until the user scrolls up', () => {
  jest.useFakeTimers();
  const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  const onNearEndChange = jest.fn();
  const props = (messages: BubbleMessage[]): MessageListProps => ({ myId: 'me', groupLike: true, memberIds: ['me', 'bob'], readStates: {}, onNearEndChange, messages });
  const view = render(<MessageList {...props([msg('1', 1), msg('2', 2)])} />);
  scroll(500, 1000);
  // New messages grow the content; the animated scroll reports offsets on its way down.
  view.rerender(<MessageList {...props([msg('1', 1), msg('2', 2), msg('3', 3), msg('4', 4)])} />);
  grow(4000);
  scroll(900, 4000);
  grow(4400);
  expect(onNearEndChange).not.toHaveBeenCalledWith(false);
  expect(toEnd).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('chat.list.jumpToBottom')).toBeNull();

  // The user scrolls up. The first of its scroll events comes after the content grew, where a move up
  // may be the layout's (rows above placed); the next one, on a height that held, is the user's.
  scroll(800, 4400);
  expect(onNearEndChange).not.toHaveBeenCalledWith(false);
  scroll(700, 4400);
  expect(onNearEndChange).toHaveBeenLastCalledWith(false);
  expect(screen.getByTestId('chat.list.jumpToBottom')).toBeTruthy();
  toEnd.mockClear();
  grow(5000);
  expect(toEnd).not.toHaveBeenCalled();
});
