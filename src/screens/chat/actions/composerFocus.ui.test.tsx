/*
 * Checks that starting a reply or an edit from the action sheet focuses the composer's text field.
 * It spies on the focus method shared by all text inputs, presses a bubble and then the button,
 * and compares the instance that got the focus with the composer.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { members, until } from '../controller/testing/fixtures';
import { renderChat } from './testing/renderChat';
import { serverMessage } from './testing/actionHarness';
import { setFakeMe } from '@/session/testing/fakeSession';

beforeEach(() => setFakeMe({ id: 'me', username: 'me' }));

const group = { chat: { id: 'c1', kind: 'GROUP', title: 'Клуб', members }, myRole: 'MEMBER' };

// Where the keyboard goes after the sheet closes: the focus lands on the composer's own text field.
test.each([
  ['"Ответить"', 'a', 'chat.actions.reply'],
  ['"Изменить"', 'own', 'chat.actions.edit'],
])('%s puts the keyboard focus in the composer', async (_name, id, button) => {
  // Spied on the prototype, so a focus given to a wrong field would be recorded too.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  try {
    const t = await renderChat(group, [serverMessage('a'), serverMessage('own', { sender: { id: 'me', username: 'me' } })]);
    // The mounted instance, needed because the spy records the object focus was called on.
    const composer = t.view.UNSAFE_getAllByType(TextInput).find((n) => n.props.testID === 'chat.composer.input')?.instance as unknown;
    expect(composer).toBeTruthy();
    fireEvent.press(t.view.getByTestId(`chat.message.${id}.bubble`));
    fireEvent.press(t.view.getByTestId(button));
    await act(async () => {
      await until(() => focus.mock.contexts.length > 0);
    });
    expect(focus.mock.contexts).toHaveLength(1);
    expect(focus.mock.contexts[0]).toBe(composer);
    t.view.unmount();
  } finally {
    // The prototype is shared, so the spy has to go even when an expectation throws.
    focus.mockRestore();
  }
});
