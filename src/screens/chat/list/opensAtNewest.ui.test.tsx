/*
 * Checks that a conversation opens at its newest message when only cached messages are available.
 * Chat joins the real conversation hook to the real list, while in-memory services stand in for
 * storage and network. The test fills the cache, makes the history request fail, then waits for
 * the last row and for the scroll to the end.
 */
import React, { useEffect, useRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { createMemoryDeps } from '../controller/testing/memoryDeps';
import { visibleMessages } from '../controller/derived';
import { me, members, mine, until } from '../controller/testing/fixtures';
import { useConversation } from '../controller/useConversation';
import { MessageList, type MessageListHandle } from './MessageList';

// The list of a conversation as the screen wires it, over the in-memory services.
function Chat({ make }: { make: () => ReturnType<typeof createMemoryDeps>['deps'] }) {
  const conversation = useConversation({ chatId: 'c1', me, focused: true }, make);
  const state = conversation.getState();
  const list = useRef<MessageListHandle>(null);
  // Gives the conversation its way to scroll the list. The ref is read at call time, so a call
  // made while no list is mounted does nothing.
  useEffect(() => conversation.setView({ scrollToEnd: (animated) => list.current?.scrollToEnd(animated) }), [conversation]);
  return (
    <MessageList
      ref={list}
      messages={visibleMessages(state)}
      myId={me.id}
      groupLike={false}
      memberIds={state.memberIds}
      readStates={state.readStates}
      onListLayout={conversation.onListLayout}
    />
  );
}

/**
 * Messages run oldest first, one minute apart: m1 is at 10:00 UTC and m150 at 12:29, so the
 * highest number is the newest.
 */
const cached = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `m${i + 1}`,
    chatId: 'c1',
    text: `из кэша ${i + 1}`,
    sender: { id: 'p', username: 'p' },
    createdAt: new Date(Date.UTC(2026, 5, 10, 10, 0) + i * 60_000).toISOString(),
    attachments: [],
  }));

test.each([
  ['2,000', 2000],
  ['150', 150],
])('a chat of %s cached messages and no history answer opens with its newest message drawn', async (_name, count) => {
  const mem = createMemoryDeps({ history: { messages: [], members, readStates: [] } });
  mem.files.cache.set('c1', cached(count));
  // With the request rejected and the history above empty, the rows can come only from the cache.
  mem.deps.getMessages = () => Promise.reject(new Error('offline'));
  mem.deps.ensureIdentityKeyPair = async () => mine;
  // Set on the prototype before rendering, so that a scroll made during the opening is counted
  // too; the real method still runs.
  const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  const view = render(<Chat make={() => mem.deps} />);
  await act(async () => {
    await until(() => !!screen.queryByTestId(`chat.message.m${count}.text`), 2000);
  });
  expect(screen.getByTestId(`chat.message.m${count}.text`)).toHaveTextContent(`из кэша ${count}`);
  // The oldest row must be absent: a list that drew everything, or started from the top, would
  // fail here.
  expect(screen.queryByTestId('chat.message.m1.text')).toBeNull();
  // The opening ends with the list scrolled to its end, even where the list never reports its sizes.
  await act(async () => {
    await until(() => toEnd.mock.calls.length > 0, 2000);
  });
  view.unmount();
  toEnd.mockRestore();
});
