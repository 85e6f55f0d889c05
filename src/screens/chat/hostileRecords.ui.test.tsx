/*
 * Renders the chat screen over in-memory deps with malformed records and checks that their text
 * still shows. Each case puts the same bad fields into a message of the first history and into one
 * sent over the socket, so both ways in are covered.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { ChatScreen } from './ChatScreen';
import { createMemoryDeps, createMemorySocket } from './controller/testing/memoryDeps';

const navigation = { isFocused: () => true, addListener: () => () => undefined };
const at = '2026-06-10T10:00:00.000Z';
const record = (id: string, extra: Record<string, unknown>) => ({ id, chatId: 'c1', text: `text ${id}`, sender: { id: 'p', username: 'p' }, createdAt: at, ...extra });

const hostile: [string, Record<string, unknown>][] = [
  ['attachments that are a text', { attachments: 'nope' }],
  ['attachments of no records', { attachments: [null, 5, 'x'] }],
  ['a reply whose text is an object', { replyTo: { id: 'r', text: { nested: true }, sender: { id: 'q' } } }],
];

test.each(hostile)('%s, in a history and in a frame, leaves the chat readable', async (_name, fields) => {
  const sock = createMemorySocket();
  const mem = createMemoryDeps({ socket: sock.socket, history: { messages: [record('h1', fields)], members: [], readStates: [] } as never });
  const view = render(<ChatScreen route={{ params: { chatId: 'c1', title: 'Чат' } }} navigation={navigation} makeDeps={() => mem.deps} />);
  await act(async () => {
    // One timer turn lets the opening's promise chain finish, so the message:new handler is
    // attached before the frame is emitted; without it the frame could go unheard.
    await new Promise((r) => setTimeout(r, 0));
  });
  await act(async () => sock.serverEmit('message:new', record('f1', fields)));
  expect(view.getByTestId('chat.message.h1.text')).toHaveTextContent('text h1');
  expect(view.getByTestId('chat.message.f1.text')).toHaveTextContent('text f1');
  view.unmount();
});
