import { act, fireEvent } from '@testing-library/react-native';
import { members, until } from '../controller/testing/fixtures';
import { renderChat } from './testing/renderChat';
import { emitsOf } from './testing/actionHarness';
import { setFakeMe } from '@/session/testing/fakeSession';

beforeEach(() => setFakeMe({ id: 'me', username: 'me' }));

// The channel bar takes the composer's place for a reader; the reaction panel does not belong to the composer.
test("a channel's reader reacts to a post through the emoji panel, which the channel bar leaves open", async () => {
  const t = await renderChat({ chat: { id: 'c1', kind: 'CHANNEL', title: 'Новости', members }, joined: true, myRole: 'MEMBER', myMuted: false });
  // The reader's role is known once the chat's record has come (its title is in the header).
  await act(async () => until(() => t.header().queryByText('Новости') !== null));
  expect(t.view.getByTestId('chat.channelBar')).toBeTruthy();
  expect(t.view.queryByTestId('chat.composer.input')).toBeNull();
  fireEvent.press(t.view.getByTestId('chat.message.b.bubble'));
  fireEvent.press(t.view.getByTestId('chat.actions.react'));
  expect(t.view.getByTestId('chat.emoji.panel')).toBeTruthy();
  fireEvent.press(t.view.getByTestId('chat.emoji.item.😀'));
  expect(emitsOf(t.sock, 'reaction:toggle')).toEqual([{ messageId: 'b', emoji: '😀' }]);
  t.view.unmount();
});
