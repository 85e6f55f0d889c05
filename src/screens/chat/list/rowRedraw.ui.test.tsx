import React from 'react';
import { render } from '@testing-library/react-native';
import { MessageList, type MessageListProps } from './MessageList';
import * as spoken from './spokenLabels';
import type { BubbleMessage } from './types';

// The list draws its rows again on any change of its data: a row whose message draws the same must
// not draw its bubble again. A bubble works out its spoken label once per drawing, so the labels
// asked for name the bubbles drawn.

const me = { id: 'me', username: 'me', name: 'Я' };
const bob = { id: 'bob', username: 'bob', name: 'Боб' };
const at = (min: number) => new Date(Date.UTC(2026, 5, 10, 10, min)).toISOString();
const msg = (id: string, sender: typeof me, min: number): BubbleMessage => ({ id, chatId: 'c1', text: `text ${id}`, sender, createdAt: at(min) });

// Senders take turns and minutes apart, so a new row changes no other row's grouping.
const a1 = msg('a1', bob, 1);
const m2 = msg('m2', me, 10);
const a3 = msg('a3', bob, 20);
const base: MessageListProps = { myId: 'me', groupLike: false, memberIds: ['me', 'bob'], readStates: {}, messages: [a1, m2, a3] };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each<[string, Partial<MessageListProps>, string[]]>([
  ['the same messages in a new array', { messages: [a1, m2, a3] }, []],
  ['a new message at the end', { messages: [a1, m2, a3, msg('m4', me, 30)] }, ['text m4']],
  ['one message edited', { messages: [a1, { ...m2, text: 'новый', editedAt: at(11) }, a3] }, ['новый']],
  ['the peer reads my message', { readStates: { bob: at(10) } }, ['text m2']],
  ['a search marks one message', { searchResultIds: ['a3'], searchCurrentId: 'a3', searchQuery: 'a3' }, ['text a3']],
])('given %s, the list draws again only the rows that changed', (_name, change, drawn) => {
  const view = render(<MessageList {...base} />);
  const label = jest.spyOn(spoken, 'bubbleLabel');
  view.rerender(<MessageList {...base} {...change} />);
  expect([...new Set(label.mock.calls.map(([b]) => b.text))].sort()).toEqual(drawn);
});
