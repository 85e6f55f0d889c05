/*
 * Mounts the chat screen inside a small imitation of a navigation stack, so that header options
 * set by the screen become visible elements a test can query. The screen gets its services through
 * factory props, and the promise settles once the given messages have bubbles on screen. The
 * returned helpers look up the header and change the chat under the mounted screen.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { act, render, within } from '@testing-library/react-native';
import type { ChatMessage } from '@/api/types';
import { FakeSessionProvider } from '@/session/testing/fakeSession';
import { ChatScreen } from '../../ChatScreen';
import { createMemoryDeps, createMemorySocket } from '../../controller/testing/memoryDeps';
import { members, mine, until } from '../../controller/testing/fixtures';
import type { HeaderOptions } from '../../header/useChatHeader';
import { createMemoryActionDeps, type MemoryActionOptions } from './memoryDeps';
import { serverMessage } from './actionHarness';

/** The conversation screen over in-memory services, with the stack's header drawn in the same tree. */
export async function renderChat(detail: object, messages: ChatMessage[] = [serverMessage('a'), serverMessage('b')], actionOptions?: MemoryActionOptions) {
  const sock = createMemorySocket(true);
  const mem = createMemoryDeps({ socket: sock.socket, detail: detail as never, history: { messages, members, readStates: [] } });
  mem.deps.ensureIdentityKeyPair = async () => mine;
  const act2 = createMemoryActionDeps(actionOptions);
  // setOptions does nothing until Stack renders and replaces it.
  const nav = {
    isFocused: () => true,
    addListener: () => () => undefined,
    setOptions: (_o: HeaderOptions) => undefined as void,
    goBack: jest.fn(),
    navigate: jest.fn(),
    push: jest.fn(),
  };
  // The route's chat, which a test may change under the same screen.
  const route = { setChatId: (_id: string) => undefined as void };
  // The stack's header drawn in the same tree, from the options the screen sets.
  function Stack() {
    const [options, setOptions] = useState<HeaderOptions>({});
    const [chatId, setChatId] = useState('c1');
    // Assigned during render, before the child screen runs its effects, so its options reach this
    // state. Merging keeps the header parts that a partial update leaves out.
    nav.setOptions = (o) => setOptions((prev) => ({ ...prev, ...o }));
    route.setChatId = setChatId;
    return (
      <>
        <View testID="header">
          {options.headerLeft?.()}
          {options.headerTitle?.()}
          {options.headerRight?.()}
        </View>
        <ChatScreen route={{ params: { chatId } }} navigation={nav} makeDeps={() => mem.deps} makeActionDeps={() => act2.deps} />
      </>
    );
  }
  const view = render(
    <FakeSessionProvider>
      <Stack />
    </FakeSessionProvider>,
  );
  // With an empty message list the condition holds straight away, so nothing is waited for.
  await act(async () => {
    await until(() => messages.every((m) => view.queryByTestId(`chat.message.${m.id}.bubble`) !== null));
  });
  // The screen has no key tied to the chat, so it stays mounted and sees just a new route
  // parameter.
  const switchChat = (id: string) => act(async () => route.setChatId(id));
  return { view, mem, act: act2, nav, header: () => within(view.getByTestId('header')), sock, switchChat };
}
