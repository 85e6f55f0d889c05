/*
 * Drives the rendered search field with keyboard events and checks both the search store and the
 * list jumps that follow. The real search controller runs over a host stub with three fixed hits,
 * so debounce, merging and stepping are exercised together. Each test opens the search, types, and
 * moves fake time past the debounce before it presses keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import type { TextInput } from 'react-native';
import type { ChatMessage } from '@/api/types';
import { createChatSearch } from './controller';
import { SearchButtons, SearchField } from './SearchHeader';

/**
 * The minute sets the creation time, so hits listed with falling minutes are newest first, as the
 * server orders them.
 */
const hit = (id: string, minute: number): ChatMessage => ({
  id,
  chatId: 'c1',
  text: 'кот',
  sender: { id: 'u2', username: 'bob' },
  createdAt: new Date(Date.UTC(2026, 0, 1, 12, minute)).toISOString(),
});

/**
 * Local and cached messages are empty, so the results are exactly the three server hits. nextFrame
 * runs its callback at once, and jumps and keyboard dismissals are recorded in place of real
 * effects.
 */
function setup() {
  const jumps: string[] = [];
  let dismissed = 0;
  const search = createChatSearch({
    chatId: () => 'c1',
    searchChatMessages: async () => ({ messages: [hit('m3', 30), hit('m2', 20), hit('m1', 10)] }),
    decrypt: (list) => list as ChatMessage[],
    shownMessages: () => [],
    cachedMessages: async () => [],
    dismissKeyboard: () => {
      dismissed += 1;
    },
    nextFrame: (fn) => fn(),
  });
  search.bindView({ jumpToMessage: (id) => jumps.push(id), focusField: () => undefined });
  render(
    <>
      <SearchField search={search} fieldRef={createRef<TextInput>()} />
      <SearchButtons search={search} />
    </>,
  );
  return { search, jumps, dismissed: () => dismissed };
}

describe('the search field from the keyboard', () => {
  // Fake timers must be in place before the search opens, because opening and typing both start
  // timeouts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function searchFor(t: ReturnType<typeof setup>, q: string) {
    act(() => t.search.openSearchPanel());
    fireEvent.changeText(screen.getByTestId('chat.search.field'), q);
    // 200 ms passes the 150 ms debounce, and the async advance also lets the request's promises
    // settle inside act.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
  }

  test('Enter steps to the next hit each time, round to the first after the last', async () => {
    const t = setup();
    await searchFor(t, 'кот');
    expect(screen.getByTestId('chat.search.counter')).toHaveTextContent('0/3');
    // Four presses move the index -1, 0, 1, 2, 0, which explains both the repeated m3 and the
    // final "1/3".
    for (let i = 0; i < 4; i += 1) fireEvent(screen.getByTestId('chat.search.field'), 'submitEditing', { nativeEvent: { text: 'кот' } });
    expect(t.jumps).toEqual(['m3', 'm2', 'm1', 'm3']);
    expect(screen.getByTestId('chat.search.counter')).toHaveTextContent('1/3');
  });

  test('Escape leaves the search and clears it; other keys only type', async () => {
    const t = setup();
    await searchFor(t, 'кот');
    fireEvent(screen.getByTestId('chat.search.field'), 'keyPress', { nativeEvent: { key: 'a' } });
    expect(t.search.store.get()).toMatchObject({ on: true, query: 'кот' });
    fireEvent(screen.getByTestId('chat.search.field'), 'keyPress', { nativeEvent: { key: 'Escape' } });
    // The generation is left out of the match because it keeps counting up through a close.
    expect(t.search.store.get()).toMatchObject({ on: false, query: '', results: [], index: -1 });
    expect(t.dismissed()).toBe(1);
  });
});
