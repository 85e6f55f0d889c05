/*
 * Holds back the read of the stored pins while chats are already being pinned, unpinned or
 * deleted, then releases it and checks that those changes end up on top of the stored pins. Each
 * test seeds the store and calls holdReads before rendering, so that the screen's read cannot slip
 * through first. The outcome is checked in the order of the rows and in the JSON left in the
 * store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { ChatSummary } from '@/api/types';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { ChatListScreen } from './ChatListScreen';
import { pressAlertButton } from '../testing/screenTest';
import { installFakeFetch } from '@/api/testing/fakeFetch';
import { setFakeMe } from '@/session/testing/fakeSession';
import { StackHarness } from '../testing/stackHarness';

const ME = 'me-pins';
const KEY = `pinned_chats_${ME}`;
const chat = (id: string, updatedAt: string): ChatSummary => ({
  id,
  kind: 'DIRECT',
  isGroup: false,
  members: [
    { userId: ME, user: { id: ME, username: 'me', name: 'Me' } },
    { userId: `u-${id}`, user: { id: `u-${id}`, username: id, name: id.toUpperCase() } },
  ],
  lastMessage: { id: `m-${id}`, chatId: id, text: 'привет', sender: { id: `u-${id}`, username: id, name: id }, createdAt: updatedAt },
  updatedAt,
});
/**
 * The pattern allows one segment after the prefix, so chatList.row.c counts and a nested id such
 * as chatList.row.c.preview does not.
 */
const rowIds = () => screen.queryAllByTestId(/^chatList\.row\.[^.]+$/).map((el) => String(el.props.testID).slice('chatList.row.'.length));

beforeEach(() => {
  setFakeMe({ id: ME, username: 'me', name: 'Me' });
  // The list's own render batches run on fake time, so none lands outside act() on a busy machine.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function longPressAndChoose(id: string, action: string) {
  fireEvent(screen.getByTestId(`chatList.row.${id}`), 'longPress');
  await pressAlertButton(action);
}

// Columns are the actions, the pins stored afterwards and the rows. With old and c both pinned,
// the newer c (March 2024) leads old (2020), and the unpinned new comes last although it is the
// most recent.
test.each([
  ['a pin', [['c', 'Закрепить']], ['old', 'c'], ['c', 'old', 'new']],
  ['a pin taken back again', [['c', 'Закрепить'], ['c', 'Открепить']], ['old'], ['old', 'new', 'c']],
])('%s before the stored pins were read is applied on top of them', async (_name, actions, stored, rows) => {
  secureStoreMemory.seed({ [KEY]: JSON.stringify(['old']) });
  const release = secureStoreMemory.holdReads(KEY);
  const server = installFakeFetch();
  server.on('GET /chats', { body: { chats: [chat('new', '2024-05-01T00:00:00Z'), chat('c', '2024-03-01T00:00:00Z'), chat('old', '2020-01-01T00:00:00Z')] } });
  render(<StackHarness initial="Chats" screens={{ Chats: ChatListScreen }} />);
  // No pins are known yet, so the order is by date alone and old stands last despite its stored
  // pin.
  await waitFor(() => expect(rowIds()).toEqual(['new', 'c', 'old']));

  for (const [id, action] of actions) await longPressAndChoose(id, action);
  await act(async () => release());

  await waitFor(() => expect(rowIds()).toEqual(rows));
  expect(JSON.parse(secureStoreMemory.dump()[KEY])).toEqual(stored);
});

test('a chat deleted before the stored pins were read loses its stored pin', async () => {
  // c is pinned in the store but not among the server's chats; its pin must outlive the deletion
  // of old.
  secureStoreMemory.seed({ [KEY]: JSON.stringify(['old', 'c']) });
  const release = secureStoreMemory.holdReads(KEY);
  const server = installFakeFetch();
  server.on('GET /chats', { body: { chats: [chat('new', '2024-05-01T00:00:00Z'), chat('old', '2020-01-01T00:00:00Z')] } });
  render(<StackHarness initial="Chats" screens={{ Chats: ChatListScreen }} />);
  await waitFor(() => expect(rowIds()).toEqual(['new', 'old']));
  server.on('DELETE /chats/old', { body: { ok: true } });
  // Without this reply a reload after the deletion would list old again.
  server.on('GET /chats', { body: { chats: [chat('new', '2024-05-01T00:00:00Z')] } });

  await longPressAndChoose('old', 'Удалить чат');
  fireEvent.press(screen.getByTestId('chatList.deleteDialog.confirm'));
  await waitFor(() => expect(rowIds()).toEqual(['new']));
  await act(async () => release());

  await waitFor(() => expect(JSON.parse(secureStoreMemory.dump()[KEY])).toEqual(['c']));
});
