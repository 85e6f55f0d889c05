/*
 * Renders the chat list against a fake server and checks that outside triggers, not touches, make
 * it load again. Each test waits in renderList for the first load, changes what GET /chats
 * answers, fires a trigger inside act(), then reads the preview row or counts requests. The
 * mutable serverText links a test to the reply, because the default handler reads it at each
 * request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { ChatSummary } from '@/api/types';
import { appStateMemory } from '@/platform/appState/memory';
import { notificationsMemory } from '@/platform/notifications/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { ChatListScreen } from './ChatListScreen';
import { deferred, type FakeServer, installFakeFetch } from '@/api/testing/fakeFetch';
import { setFakeMe } from '@/session/testing/fakeSession';
import { GoBackScreen, StackHarness } from '../testing/stackHarness';

// The list left open stays current: coming back to the app and a push reload it without a touch.

let server: FakeServer;
/**
 * Raised before each test, so me becomes me-1, me-2 and so on, and nothing kept under one test's
 * user id is found by the next.
 */
let seq = 0;
let me = '';

const chatWith = (text: string): ChatSummary => ({
  id: 'c1',
  kind: 'DIRECT',
  isGroup: false,
  members: [
    { userId: me, user: { id: me, username: 'me' } },
    { userId: 'peer', user: { id: 'peer', username: 'peer', name: 'Пётр' } },
  ],
  lastMessage: { id: `m-${text}`, chatId: 'c1', text, sender: { id: 'peer', username: 'peer', name: 'Пётр' }, createdAt: '2024-01-01T09:00:00Z' },
  updatedAt: '2024-01-01T09:00:00Z',
});

let serverText = 'первое';

/**
 * Returns only once the first load is on screen, so a request counted later belongs to the
 * trigger. Settings is registered to give the tests a screen that can cover the list.
 */
async function renderList() {
  render(<StackHarness initial="Chats" screens={{ Chats: ChatListScreen, Settings: GoBackScreen }} />);
  await waitFor(() => expect(screen.getByTestId('chatList.row.c1.preview')).toHaveTextContent('Пётр: первое'));
}

const push = () => notificationsMemory.receive({ identifier: 'p', title: 'Пётр', body: 'x', data: { type: 'message', chatId: 'c1' } });

beforeEach(() => {
  seq += 1;
  me = `me-${seq}`;
  setFakeMe({ id: me, username: 'me' });
  serverText = 'первое';
  server = installFakeFetch();
  // A function, so the body is built per request; a fixed body would keep answering "первое" after
  // a test changes serverText.
  server.on('GET /chats', () => ({ body: { chats: [chatWith(serverText)] } }));
});

// The list's own render batches run on fake time, so none lands outside act() once a wait is over.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each<[string, () => void]>([
  ['the app returns to the foreground', () => {
    // Background comes first so that "active" is a return, not a repeat of the current state.
    appStateMemory.set('background');
    appStateMemory.set('active');
  }],
  ['the window regains focus', () => appStateMemory.refocus()],
  ['a push arrives', push],
])('when %s', (_name, trigger) => {
  test('the open list shows what the server has now', async () => {
    await renderList();
    serverText = 'второе';
    act(() => trigger());
    await waitFor(() => expect(screen.getByTestId('chatList.row.c1.preview')).toHaveTextContent('Пётр: второе'));
  });

  test('a list under another screen stays as it is', async () => {
    await renderList();
    const loads = server.calls('GET /chats').length;
    fireEvent.press(await screen.findByTestId('chatList.header.menu'));
    fireEvent.press(await screen.findByTestId('chatList.menu.settings'));
    // The trigger may fire only after the other screen is up; before that the list is still the
    // open one.
    await screen.findByTestId('away.back');
    act(() => trigger());
    // Lets due timers and settled promises run, so a reload started by mistake would be counted
    // below.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(server.calls('GET /chats')).toHaveLength(loads);
  });
});

test('a push reload that fails leaves the list as it was, with no alert', async () => {
  await renderList();
  server.on('GET /chats', 'offline');
  act(() => push());
  // The first load is one call, so two or more means the failing reload was really sent before the
  // checks below.
  await waitFor(() => expect(server.calls('GET /chats').length).toBeGreaterThanOrEqual(2));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByTestId('chatList.row.c1.preview')).toHaveTextContent('Пётр: первое');
  expect(systemAlertMemory.calls()).toHaveLength(0);
});

test('pushes that arrive during a reload are answered by one more reload, not one each', async () => {
  await renderList();
  const loads = server.calls('GET /chats').length;
  const slow = deferred();
  // Keeps the reload in flight until release, so the three pushes below arrive in the middle of
  // it.
  server.on('GET /chats', slow.handler);
  act(() => push());
  await waitFor(() => expect(server.calls('GET /chats')).toHaveLength(loads + 1));
  act(() => {
    push();
    push();
    push();
  });
  // Set before the release: the held request still answers "второе", and only the follow-up
  // request can bring "третье".
  server.on('GET /chats', () => ({ body: { chats: [chatWith('третье')] } }));
  await act(async () => slow.release({ body: { chats: [chatWith('второе')] } }));
  await waitFor(() => expect(screen.getByTestId('chatList.row.c1.preview')).toHaveTextContent('Пётр: третье'));
  // One held reload plus one follow-up; a reload for each of the four pushes would make loads + 4.
  expect(server.calls('GET /chats')).toHaveLength(loads + 2);
});
