import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MessageList, type MessageListProps } from './MessageList';
import type { BubbleMessage } from './types';

const bob = { id: 'bob', username: 'bob', name: 'Боб' };
const me = { id: 'me', username: 'me', name: 'Я' };
const msg = (id: string, sender: typeof bob, min: number, extra: Partial<BubbleMessage> = {}): BubbleMessage => ({
  id,
  chatId: 'c1',
  text: `text ${id}`,
  sender,
  createdAt: new Date(Date.UTC(2026, 5, 10, 10, min)).toISOString(),
  ...extra,
});

// The list's batches wait on its own timers: fake ones that never run here, so only what the commit draws counts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const list = () => screen.getByTestId('chat.list').children[0] as never;
const END = 9000;
const scroll = (offset: number) =>
  fireEvent.scroll(list(), {
    nativeEvent: { layoutMeasurement: { height: 500, width: 360 }, contentOffset: { y: offset, x: 0 }, contentSize: { height: END, width: 360 } },
  });

test.each([
  // Just opened: its last rows are drawn, the scroll is still on its way down to the end, 1,500 px short of it.
  ['follows its end on the way down to it', [6000, 7000], true],
  ['was scrolled up by the user', [7000, 6000], false],
])('a message sent while the list %s is drawn in the same commit: %s', (_name, offsets, atOnce) => {
  const history = Array.from({ length: 150 }, (_, i) => msg(`m${i + 1}`, bob, i));
  const props = (messages: BubbleMessage[]): MessageListProps => ({ myId: 'me', groupLike: false, memberIds: ['me', 'bob'], readStates: {}, messages });
  const view = render(<MessageList {...props(history)} />);
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
  // The long list opens in steps: its last rows measured, then placed under the estimate of the rest.
  fireEvent(list(), 'contentSizeChange', 360, 1000);
  fireEvent(list(), 'contentSizeChange', 360, END);
  for (const y of offsets) scroll(y);
  expect(screen.getByTestId('chat.message.m150.text')).toBeTruthy();

  const sent = msg('local-1-ab', me, 20, { sendStatus: 'pending' });
  view.rerender(<MessageList {...props([...history, sent])} />);
  expect(!!screen.queryByTestId('chat.message.local-1-ab.text')).toBe(atOnce);
  // Away from the end nothing is forced: the row comes with the list's batches.
});

// Messages coming faster than the list's animated follow: it never reaches its end between them. Each
// new row is measured (the size report comes first, with the new height), the list's estimate of the
// undrawn rows above shrinks a little with it, and the browser moves the offset up by as much. That is
// no scroll of the user's: the list still follows, and every row is drawn in the commit that brings it.
test('messages sent one after another, faster than the list can follow, are each drawn at once', () => {
  const history = Array.from({ length: 150 }, (_, i) => msg(`m${i + 1}`, bob, i));
  const props = (messages: BubbleMessage[]): MessageListProps => ({ myId: 'me', groupLike: false, memberIds: ['me', 'bob'], readStates: {}, messages });
  const view = render(<MessageList {...props(history)} />);
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
  fireEvent(list(), 'contentSizeChange', 360, 1000);
  fireEvent(list(), 'contentSizeChange', 360, END);
  const at = (offset: number, height: number) =>
    fireEvent.scroll(list(), {
      nativeEvent: { layoutMeasurement: { height: 500, width: 360 }, contentOffset: { y: offset, x: 0 }, contentSize: { height, width: 360 } },
    });
  at(END - 500, END);

  let messages = history;
  let height = END;
  let offset = END - 500;
  for (let i = 1; i <= 4; i += 1) {
    const sent = msg(`local-${i}`, me, 20 + i, { sendStatus: 'pending' });
    messages = [...messages, sent];
    view.rerender(<MessageList {...props(messages)} />);
    expect(screen.getByTestId(`chat.message.local-${i}.text`)).toBeTruthy();
    height += 66;
    fireEvent(list(), 'contentSizeChange', 360, height);
    offset -= 4;
    at(offset, height);
  }
  expect(screen.queryByTestId('chat.list.jumpToBottom')).toBeNull();
});
