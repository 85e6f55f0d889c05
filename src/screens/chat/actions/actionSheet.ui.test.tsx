import { act, fireEvent, within } from '@testing-library/react-native';
import { members, until } from '../controller/testSupport';
import { renderChat } from './renderChat';
import { chatSummary, emitsOf, serverMessage } from './testSupport';

jest.mock('@/app/session', () => {
  const session = { me: { id: 'me', username: 'me' } };
  return { useAuth: () => session };
});

const group = { chat: { id: 'c1', kind: 'GROUP', title: 'Клуб', members }, myRole: 'MEMBER' };
const labels = (sheet: ReturnType<typeof within>) => sheet.getAllByRole('button').map((b) => within(b).queryAllByText(/./).map((t) => t.props.children).join(''));

test('a tap opens the sheet of that message with its buttons in order; a tap outside closes it; "Реакция" leaves a row that toggles reactions', async () => {
  const t = await renderChat(group);
  fireEvent.press(t.view.getByTestId('chat.message.a.bubble'));
  expect(labels(within(t.view.getByTestId('chat.actions.sheet')))).toEqual(['Ответить', 'Реакция', 'Переслать', 'Пожаловаться', 'Удалить у меня', 'Закрыть']);
  fireEvent.press(t.view.getByTestId('chat.actions.backdrop'));
  // Closed at once (its fade-out runs on while the buttons are gone).
  expect(t.view.queryByTestId('chat.actions.reply')).toBeNull();

  fireEvent.press(t.view.getByTestId('chat.message.b.bubble'));
  fireEvent.press(t.view.getByTestId('chat.actions.react'));
  fireEvent.press(t.view.getByTestId('chat.reactions.pick.0'));
  fireEvent.press(t.view.getByTestId('chat.reactions.pick.1'));
  expect(emitsOf(t.sock, 'reaction:toggle')).toEqual([
    { messageId: 'b', emoji: '👍' },
    { messageId: 'b', emoji: '❤️' },
  ]);
  fireEvent.press(t.view.getByTestId('chat.reactions.close'));
  expect(t.view.queryByTestId('chat.reactions.panel')).toBeNull();
  t.view.unmount();
});

test('the forward picker filters its chats, and "Отмена" closes it and forgets the search', async () => {
  const chats = [chatSummary('g1', { title: 'Книжный клуб' }), chatSummary('g2', { title: 'Работа' })];
  const t = await renderChat(group, [serverMessage('a')], { chats });
  const openPicker = async () => {
    fireEvent.press(t.view.getByTestId('chat.message.a.bubble'));
    await act(async () => {
      fireEvent.press(t.view.getByTestId('chat.actions.forward'));
      await until(() => t.view.queryByTestId('chat.forward.chat.g1') !== null);
    });
  };
  await openPicker();
  expect(t.view.queryByText('Загрузка…')).toBeNull();
  fireEvent.changeText(t.view.getByTestId('chat.forward.search'), '  КНИЖ');
  expect([t.view.queryByTestId('chat.forward.chat.g1'), t.view.queryByTestId('chat.forward.chat.g2')].map(Boolean)).toEqual([true, false]);
  fireEvent.press(t.view.getByTestId('chat.forward.cancel'));
  expect(t.view.queryByTestId('chat.forward.picker')).toBeNull();
  await openPicker();
  expect(t.view.getByTestId('chat.forward.search').props.value).toBe('');
  expect(t.view.queryByTestId('chat.forward.chat.g2')).not.toBeNull();
  t.view.unmount();
});
