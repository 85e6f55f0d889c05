/*
 * Checks that switching accounts removes the former user's rows while the new user's request is
 * still pending. A small wrapper swaps the fake user and redraws the same mounted screen, so state
 * left in it would show up.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import type { ChatSummary } from '@/api/types';
import { ChatListScreen } from './ChatListScreen';
import { deferred, type FakeServer, installFakeFetch } from '@/api/testing/fakeFetch';
import { setFakeMe } from '@/session/testing/fakeSession';
import { StackHarness } from '../testing/stackHarness';

// The list of one user never stays on screen under another.

let server: FakeServer;
let switchUser: (id: string) => void = () => undefined;

const channel = (id: string): ChatSummary => ({ id, kind: 'CHANNEL', isGroup: true, title: id, members: [], updatedAt: '2024-01-01T09:00:00Z' });

function Switching() {
  // The number is never read; raising it only forces a redraw after the fake user has been
  // replaced.
  const [, setN] = useState(0);
  useEffect(() => {
    switchUser = (id) => {
      setFakeMe({ id, username: id });
      setN((n) => n + 1);
    };
  }, []);
  return <ChatListScreen />;
}

beforeEach(() => {
  setFakeMe({ id: `first-${Date.now()}`, username: 'first' });
  server = installFakeFetch();
});

afterEach(() => jest.restoreAllMocks());

test("a change of user empties the list until the new user's own load answers", async () => {
  server.on('GET /chats', { body: { chats: [channel('theirs')] } });
  render(<StackHarness initial="Chats" screens={{ Chats: Switching }} />);
  await screen.findByTestId('chatList.row.theirs');

  // Installed before the switch so that the second load hangs, which proves the row went without
  // help from an answer.
  const slow = deferred();
  server.on('GET /chats', slow.handler);
  act(() => switchUser(`second-${Date.now()}`));
  await waitFor(() => expect(screen.queryByTestId('chatList.row.theirs')).toBeNull());
  await act(async () => slow.release({ body: { chats: [channel('mine')] } }));
  await screen.findByTestId('chatList.row.mine');
});
