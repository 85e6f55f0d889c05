/*
 * Drives the rendered chat screen through presses and checks the action sheet, the reaction panel,
 * the forward picker and the reset on a chat change. Each test renders a group chat, opens a sheet
 * by pressing a message bubble, and then looks at what is on screen or at what the fake socket was
 * asked to emit. The order of steps matters, since later presses rely on the sheet, panel or
 * picker that an earlier one left behind.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { touchMainButton } from '../composer/testing/touchMainButton';
import { members, until } from '../controller/testing/fixtures';
import { renderChat } from './testing/renderChat';
import { chatSummary, emitsOf, serverMessage } from './testing/actionHarness';
import { setFakeMe } from '@/session/testing/fakeSession';

beforeEach(() => setFakeMe({ id: 'me', username: 'me' }));
// The first test switches to fake timers, and the tests after it wait on real ones.
afterEach(() => jest.useRealTimers());


/**
 * The plain MEMBER role matters for the expected buttons: someone else's message offers 'Удалить у
 * меня' but no delete for everyone.
 */
const group = { chat: { id: 'c1', kind: 'GROUP', title: 'Клуб', members }, myRole: 'MEMBER' };
/**
 * Joins the texts inside each button into one string, in screen order, so a comparison checks the
 * wording and the order together.
 */
const labels = (sheet: ReturnType<typeof within>) => sheet.getAllByRole('button').map((b) => within(b).queryAllByText(/./).map((t) => t.props.children).join(''));

test('a tap opens the sheet of that message with its buttons in order; a tap outside closes it; "Реакция" opens the emoji panel whose picks toggle reactions', async () => {
  const t = await renderChat(group);
  // Switched on after the render and before the sheet opens, so the loading runs on real time and
  // the fade can be stepped by hand.
  jest.useFakeTimers();
  fireEvent.press(t.view.getByTestId('chat.message.a.bubble'));
  expect(labels(within(t.view.getByTestId('chat.actions.sheet')))).toEqual(['Ответить', 'Реакция', 'Переслать', 'Пожаловаться', 'Удалить у меня', 'Закрыть']);
  fireEvent.press(t.view.getByTestId('chat.actions.backdrop'));
  // Closed at once: while it fades out it keeps its buttons, but they take no press.
  expect(labels(within(t.view.getByTestId('chat.actions.sheet')))).toEqual(['Ответить', 'Реакция', 'Переслать', 'Пожаловаться', 'Удалить у меня', 'Закрыть']);
  // The reply button is still drawn during the fade. This press must not start a reply, which the
  // missing reply bar shows.
  fireEvent.press(t.view.getByTestId('chat.actions.reply'));
  expect(t.view.queryByTestId('chat.composer.replyBar')).toBeNull();
  // The sheet leaves on its own timer, run here on fake time.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // 1000 ms is well past the sheet's fade, so by now it must have unmounted and not merely turned
  // transparent.
  expect(t.view.queryByTestId('chat.actions.sheet')).toBeNull();

  // A different message from the first part, so the 'b' in the emitted reactions proves the panel
  // follows the newest sheet.
  fireEvent.press(t.view.getByTestId('chat.message.b.bubble'));
  fireEvent.press(t.view.getByTestId('chat.actions.react'));
  // Reaction mode: no backspace, no sticker or GIF tab, and the composer text is left alone.
  expect(t.view.getByTestId('chat.emoji.panel')).toBeTruthy();
  expect(t.view.queryByTestId('chat.emoji.backspace')).toBeNull();
  expect(t.view.queryByTestId('chat.emoji.mode.sticker')).toBeNull();
  fireEvent.press(t.view.getByTestId('chat.emoji.category.1'));
  fireEvent.press(t.view.getByTestId('chat.emoji.item.👍'));
  fireEvent.press(t.view.getByTestId('chat.emoji.category.7'));
  fireEvent.press(t.view.getByTestId('chat.emoji.item.❤️'));
  // The same emoji again takes it off; the panel stays open for every pick.
  fireEvent.press(t.view.getByTestId('chat.emoji.item.❤️'));
  // Three picks make three emits, the repeated heart included: the client sends the same toggle
  // both times and leaves adding or removing to the server.
  expect(emitsOf(t.sock, 'reaction:toggle')).toEqual([
    { messageId: 'b', emoji: '👍' },
    { messageId: 'b', emoji: '❤️' },
    { messageId: 'b', emoji: '❤️' },
  ]);
  // The picks went to the message and left no emoji in the composer.
  expect(t.view.getByTestId('chat.composer.input').props.value).toBe('');
  // Closed, the composer's emoji button opens it again (an open panel would close instead), now for
  // inserting on the category last shown.
  fireEvent.press(t.view.getByTestId('chat.emoji.close'));
  fireEvent.press(t.view.getByTestId('chat.composer.emoji'));
  expect(t.view.getByTestId('chat.emoji.backspace')).toBeTruthy();
  fireEvent.press(t.view.getByTestId('chat.emoji.item.❤️'));
  expect(t.view.getByTestId('chat.composer.input').props.value).toBe('❤️');
  // Still three: the last heart went into the text field and not to the message.
  expect(emitsOf(t.sock, 'reaction:toggle')).toHaveLength(3);
  t.view.unmount();
});

test('the forward picker filters its chats, keeps the open chat out of reach, and "Отмена" closes it and forgets the search', async () => {
  // 'c1' is the open chat, and 'g1' and 'g2' are possible targets of which one matches the search
  // below.
  const chats = [chatSummary('g1', { title: 'Книжный клуб' }), chatSummary('g2', { title: 'Работа' }), chatSummary('c1', { title: 'Клуб' })];
  const t = await renderChat(group, [serverMessage('a')], { chats });
  const openPicker = async () => {
    fireEvent.press(t.view.getByTestId('chat.message.a.bubble'));
    await act(async () => {
      fireEvent.press(t.view.getByTestId('chat.actions.forward'));
      // The chat list arrives asynchronously, so the helper waits for a row and not just for the
      // picker.
      await until(() => t.view.queryByTestId('chat.forward.chat.g1') !== null);
    });
  };
  await openPicker();
  expect(t.view.queryByText('Загрузка…')).toBeNull();
  // The chat the message is already in is shown but can't be picked.
  expect([t.view.getByTestId('chat.forward.chat.c1'), t.view.getByTestId('chat.forward.chat.g1')].map((row) => row.props.accessibilityState?.disabled === true)).toEqual([true, false]);
  // Leading spaces and capitals are deliberate: '  КНИЖ' still has to find 'Книжный клуб' and drop
  // 'Работа'.
  fireEvent.changeText(t.view.getByTestId('chat.forward.search'), '  КНИЖ');
  expect([t.view.queryByTestId('chat.forward.chat.g1'), t.view.queryByTestId('chat.forward.chat.g2')].map(Boolean)).toEqual([true, false]);
  fireEvent.press(t.view.getByTestId('chat.forward.cancel'));
  expect(t.view.queryByTestId('chat.forward.picker')).toBeNull();
  // Opened a second time to show that the old search is gone from the field and no longer hides
  // 'g2'.
  await openPicker();
  expect(t.view.getByTestId('chat.forward.search').props.value).toBe('');
  expect(t.view.queryByTestId('chat.forward.chat.g2')).not.toBeNull();
  t.view.unmount();
});

test('a chat change in the same screen drops the reply and the edit target: the next send is a new message of the new chat', async () => {
  // Sent by the current user, because editing is offered for one's own messages.
  const mine = serverMessage('a', { sender: { id: 'me', username: 'me' } });
  const t = await renderChat(group, [mine, serverMessage('b')]);
  // Switching chats reloads the messages, so a bubble has to be waited for before it can be
  // pressed.
  const shows = (id: string) => until(() => t.view.queryByTestId(`chat.message.${id}.bubble`) !== null);
  fireEvent.press(t.view.getByTestId('chat.message.b.bubble'));
  fireEvent.press(t.view.getByTestId('chat.actions.reply'));
  expect(t.view.getByTestId('chat.composer.replyBar')).toBeTruthy();
  await t.switchChat('c2');
  expect(t.view.queryByTestId('chat.composer.replyBar')).toBeNull();

  await t.switchChat('c1');
  await act(() => shows('a'));
  fireEvent.press(t.view.getByTestId('chat.message.a.bubble'));
  fireEvent.press(t.view.getByTestId('chat.actions.edit'));
  expect(t.view.getByTestId('chat.composer.editBar')).toBeTruthy();
  await t.switchChat('c2');
  expect(t.view.queryByTestId('chat.composer.editBar')).toBeNull();
  await act(() => shows('a'));
  fireEvent.changeText(t.view.getByTestId('chat.composer.input'), 'новое');
  touchMainButton();
  await act(() => until(() => emitsOf(t.sock, 'message:send').length > 0));
  // Both halves matter: chatId shows the send went to the new chat, and the null replyToId shows
  // the earlier reply didn't travel with it.
  expect(emitsOf(t.sock, 'message:send')).toEqual([expect.objectContaining({ chatId: 'c2', replyToId: null })]);
  // A surviving edit target would have turned the send into an edit of the old message.
  expect(emitsOf(t.sock, 'message:edit')).toEqual([]);
  t.view.unmount();
});
