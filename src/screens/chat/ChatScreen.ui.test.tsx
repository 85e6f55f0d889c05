import React from 'react';
import { act, fireEvent, render } from '@testing-library/react-native';
import { ChatScreen } from './ChatScreen';
import { createMemoryDeps } from './controller/memoryDeps';

const navigation = { isFocused: () => true, addListener: () => () => undefined };

test('the composer sends through the conversation; a refusal keeps the typed text', async () => {
  const mem = createMemoryDeps();
  const view = render(<ChatScreen route={{ params: { chatId: 'c1', title: 'Боб' } }} navigation={navigation} makeDeps={() => mem.deps} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  fireEvent.changeText(view.getByTestId('chat.composer.input'), 'привет');
  fireEvent.press(view.getByTestId('chat.composer.send'));
  // Without a signed-in user there is no key pair yet: the send stops with the E2EE text.
  expect(mem.calls).toContain('alert E2EE: Ключ шифрования еще не готов. Повтори отправку через секунду.');
  expect(view.getByTestId('chat.composer.input').props.value).toBe('привет');
  view.unmount();
});
