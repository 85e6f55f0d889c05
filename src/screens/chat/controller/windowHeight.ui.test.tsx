/*
 * Mounts useConversation in a bare component over in-memory dependencies, then renders it again
 * with another window height and checks that windowHeight and keyboardBase in the conversation's
 * state both follow the prop.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createMemoryDeps } from './testing/memoryDeps';
import type { Conversation } from './conversation';
import { useConversation } from './useConversation';

const me = { id: 'me', username: 'me' };

function Probe(props: { windowHeight: number; make: () => ReturnType<typeof createMemoryDeps>['deps']; onReady: (c: Conversation) => void }) {
  const c = useConversation({ chatId: 'c1', me, focused: true, windowHeight: props.windowHeight }, props.make);
  // Hands the conversation out on each render, so the test reads its state directly and not
  // through the drawn text.
  props.onReady(c);
  return <Text>{c.getState().windowHeight}</Text>;
}

test('a window height change reaches the conversation and its keyboard base follows while the keyboard is hidden', async () => {
  const mem = createMemoryDeps();
  let c: Conversation | null = null;
  const view = render(<Probe windowHeight={800} make={() => mem.deps} onReady={(x) => (c = x)} />);
  // An empty async act lets effects and settled promises run before the state is read.
  await act(async () => undefined);
  expect(c!.getState()).toMatchObject({ windowHeight: 800, keyboardBase: 800 });
  // Rotation, a resized browser window.
  view.rerender(<Probe windowHeight={360} make={() => mem.deps} onReady={(x) => (c = x)} />);
  await act(async () => undefined);
  expect(c!.getState()).toMatchObject({ windowHeight: 360, keyboardBase: 360 });
  view.unmount();
});
