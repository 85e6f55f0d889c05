/*
 * Runs the whole chat screen on in-memory services and a scripted socket, to check that composer,
 * conversation and header work together. The first test follows a send that is refused; the second
 * follows typing and presence in both directions.
 */
import React from 'react';
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import { ChatScreen } from './ChatScreen';
import { createMemoryDeps, createMemorySocket } from './controller/testing/memoryDeps';
import { touchMainButton } from './composer/testing/touchMainButton';

/**
 * Reports itself as focused and hands back an empty unsubscribe function. It has no setOptions, so
 * the first test runs without a header.
 */
const navigation = { isFocused: () => true, addListener: () => () => undefined };

test('the composer sends through the conversation; a refusal keeps the typed text', async () => {
  const mem = createMemoryDeps();
  const view = render(<ChatScreen route={{ params: { chatId: 'c1', title: 'Боб' } }} navigation={navigation} makeDeps={() => mem.deps} />);
  await act(async () => {
    // A zero timeout lets promise callbacks that are already queued run first, and act applies
    // their state updates before the test types.
    await new Promise((r) => setTimeout(r, 0));
  });
  fireEvent.changeText(view.getByTestId('chat.composer.input'), 'привет');
  touchMainButton();
  // Without a signed-in user there is no key pair yet: the send stops with the E2EE text.
  expect(mem.calls).toContain('alert E2EE: Ключ шифрования еще не готов. Повтори отправку через секунду.');
  expect(view.getByTestId('chat.composer.input').props.value).toBe('привет');
  view.unmount();
});

test('a direct chat shows the peer\'s typing and presence under the title; the composer losing focus withdraws typing', async () => {
  // Answers the presence request through its acknowledgement callback, repeating the requested
  // user ID; other events get no reply.
  const sock = createMemorySocket(true, (event, payload, ack) => {
    if (event === 'presence:get') ack?.({ ok: true, userId: (payload as { userId: string }).userId, online: true, lastSeenAt: null });
  });
  const members = [{ userId: 'p', user: { id: 'p', username: 'boris', name: 'Борис' } }];
  const mem = createMemoryDeps({
    socket: sock.socket,
    detail: { chat: { id: 'c1', kind: 'DIRECT', members } } as never,
    history: { messages: [], members, readStates: [] } as never,
  });
  // The title is drawn by the navigator, which is absent here, so the test keeps the latest
  // headerTitle function and renders it itself.
  let headerTitle: (() => React.ReactNode) | undefined;
  const nav = { ...navigation, setOptions: (o: { headerTitle?: () => React.ReactNode }) => (headerTitle = o.headerTitle) };
  const view = render(<ChatScreen route={{ params: { chatId: 'c1', title: 'Борис' } }} navigation={nav} makeDeps={() => mem.deps} />);
  // The header is set at once; the status line waits for the socket and the presence answer.
  await waitFor(() => expect(headerTitle !== undefined && sock.listenerCount('typing:update') > 0).toBe(true));
  // One letter announces typing and the blur withdraws it. The exact list below also rules out
  // repeated announcements.
  fireEvent.changeText(view.getByTestId('chat.composer.input'), 'п');
  fireEvent(view.getByTestId('chat.composer.input'), 'blur');
  expect(sock.emitted.filter((e) => e.event === 'typing:update').map((e) => e.payload)).toEqual([
    { chatId: 'c1', isTyping: true },
    { chatId: 'c1', isTyping: false },
  ]);
  // Renders afresh on each call, so it shows the newest function passed to setOptions.
  const header = () => render(<>{headerTitle?.()}</>);
  expect(header().getByTestId('chat.header.status')).toHaveTextContent('online');
  expect(header().getByTestId('chat.header.title')).toHaveTextContent(/Борис/);
  // A typing event from the peer takes the place of the online status; act makes sure the screen
  // has rendered again before the header is read.
  await act(async () => sock.serverEmit('typing:update', { chatId: 'c1', userId: 'p', isTyping: true }));
  expect(header().getByTestId('chat.header.status')).toHaveTextContent('печатает...');

  view.unmount();
});
