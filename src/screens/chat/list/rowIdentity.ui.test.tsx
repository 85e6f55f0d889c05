/*
 * Checks that a sent message keeps its mounted bubble when the server's copy replaces the local
 * one. Each test renders a list, remembers the host node of a bubble, renders again with the
 * stored message in its place and compares the nodes. The link between the two messages is the
 * client id: with it the node survives, without it a new one is mounted.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { MessageList, type MessageListProps } from './MessageList';
import type { BubbleMessage } from './types';

const me = { id: 'me', username: 'me' };
const bob = { id: 'bob', username: 'bob' };
const at = (min: number) => new Date(Date.UTC(2026, 5, 10, 10, min)).toISOString();
const peerMsg = (id: string, min: number): BubbleMessage => ({ id, chatId: 'c1', text: `text ${id}`, sender: bob, createdAt: at(min) });
const local: BubbleMessage = { id: 'local-1-a', chatId: 'c1', text: 'моё', sender: me, createdAt: at(5), sendStatus: 'pending', sendError: null } as BubbleMessage;
/**
 * `clientTempId` repeats the id of `local`; the row is keyed by it, so the key stays 'local-1-a'
 * although the message id becomes 'srv-7'.
 */
const stored = { id: 'srv-7', chatId: 'c1', text: 'моё', sender: me, createdAt: at(5), clientTempId: 'local-1-a' } as BubbleMessage;

const props = (messages: BubbleMessage[]): MessageListProps => ({ myId: 'me', groupLike: false, memberIds: ['me', 'bob'], readStates: {}, messages });
// The rendered host node of a bubble: the same object for as long as the row is not mounted again.
// Compared as booleans: a failure must not print the node and all the tree it holds.
const bubble = (id: string): unknown => {
  // `_fiber` is an internal field of the test renderer, reached because its public instances don't
  // expose the host node.
  const node = (screen.getByTestId(`chat.message.${id}.bubble`) as unknown as { _fiber?: { stateNode?: unknown } })._fiber?.stateNode;
  // Without this, two missing nodes would compare as equal and the test would pass having checked
  // nothing.
  if (!node) throw new Error('the bubble has no host node');
  return node;
};

test('the acknowledgement turns my bubble into the stored message without mounting it again', () => {
  const view = render(<MessageList {...props([peerMsg('p1', 1)])} />);
  view.rerender(<MessageList {...props([peerMsg('p1', 1), local])} />);
  const before = bubble('local-1-a');
  const peerBefore = bubble('p1');
  view.rerender(<MessageList {...props([peerMsg('p1', 1), stored])} />);
  // The old test id must be gone: it shows that the bubble took the new message, not that the
  // update was skipped.
  expect(screen.queryByTestId('chat.message.local-1-a.bubble')).toBeNull();
  expect(bubble('srv-7') === before).toBe(true);
  expect(bubble('p1') === peerBefore).toBe(true);
});

test('a message of another id in the same place is a new row', () => {
  const view = render(<MessageList {...props([peerMsg('p1', 1), local])} />);
  const before = bubble('local-1-a');
  // With the client id removed the key changes from 'local-1-a' to 'srv-7', so React unmounts the
  // old row, though sender, text and time are equal.
  view.rerender(<MessageList {...props([peerMsg('p1', 1), { ...stored, clientTempId: undefined } as BubbleMessage])} />);
  expect(bubble('srv-7') === before).toBe(false);
});
