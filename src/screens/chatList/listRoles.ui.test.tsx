import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import type { ChatSummary } from '@/api/types';
import { ChatListScreen } from './ChatListScreen';
import { installFakeFetch, type FakeServer } from '@/api/testing/fakeFetch';
import { setFakeMe } from '@/session/testing/fakeSession';
import { StackHarness } from '../testing/stackHarness';

// Assistive technology reads the chats as a named list whose items are the rows.

let server: FakeServer;

const chat = (id: string, title: string): ChatSummary => ({
  id,
  kind: 'GROUP',
  isGroup: true,
  title,
  members: [{ userId: 'me', user: { id: 'me', username: 'me', name: 'Me' } }],
  lastMessage: { id: `m-${id}`, chatId: id, text: 'hi', sender: { id: 'me', username: 'me', name: 'Me' }, createdAt: '2024-01-01T09:00:00Z' },
  updatedAt: '2024-01-01T09:00:00Z',
});

/** The nearest host element above with the role. */
function nearest(el: ReactTestInstance, role: string): ReactTestInstance | null {
  for (let p = el.parent; p; p = p.parent) if (typeof p.type === 'string' && p.props.role === role) return p;
  return null;
}

beforeEach(() => {
  setFakeMe({ id: 'me', username: 'me', name: 'Me' });
  server = installFakeFetch();
  // The list's own render batches run on fake time, so none lands outside act() once a wait is over.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('each chat row is an item of the list "Список чатов"', async () => {
  server.on('GET /chats', { body: { chats: [chat('c1', 'Первый'), chat('c2', 'Второй')] } });
  render(<StackHarness initial="Chats" screens={{ Chats: ChatListScreen }} />);
  await screen.findByTestId('chatList.row.c2');
  for (const id of ['c1', 'c2']) {
    const item = nearest(screen.getByTestId(`chatList.row.${id}`), 'listitem');
    expect(item).not.toBeNull();
    const list = nearest(item!, 'list');
    expect(list?.props['aria-label']).toBe('Список чатов');
    // No other item stands between the row and its list.
    expect(nearest(item!, 'listitem')).toBeNull();
  }
});

test('with no chats there is no list: neither the role nor its name', async () => {
  server.on('GET /chats', { body: { chats: [] } });
  render(<StackHarness initial="Chats" screens={{ Chats: ChatListScreen }} />);
  await screen.findByText('Пока нет чатов');
  const host = screen.getByTestId('chatList.list');
  expect(screen.root.findAll((n) => typeof n.type === 'string' && (n.props.role === 'list' || n.props['aria-label'] === 'Список чатов'))).toHaveLength(0);
  expect(host.props.role).toBeUndefined();
});
