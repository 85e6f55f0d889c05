/*
 * Renders the chat screen and checks its header and menu as the user meets them. The header is
 * searched through t.header() and the rest through t.view, because useChatHeader passes the header
 * on as options instead of drawing it inside the screen. Presses that start asynchronous work run
 * inside act, so the resulting state is drawn before the checks.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { clipboardMemory } from '@/platform/clipboard/memory';
import { me, members, until } from '../controller/testing/fixtures';
import { renderChat } from '../actions/testing/renderChat';
import { chatSummary } from '../actions/testing/actionHarness';
import { setFakeMe } from '@/session/testing/fakeSession';

// The signed-in id matches one member of the direct chat, which leaves the other as the peer whose
// name is the title.
beforeEach(() => setFakeMe({ id: 'me', username: 'me' }));


const direct = { chat: { id: 'c1', kind: 'DIRECT', members: [{ userId: 'me', user: me }, { userId: 'p', user: { id: 'p', username: 'petr', name: 'Пётр' } }] } };

test('a long press switches the header to the selection; a failing clipboard keeps the selection and says so', async () => {
  const t = await renderChat(direct);
  expect(t.header().getByTestId('chat.header.name')).toHaveTextContent('Пётр');
  expect(t.header().getByTestId('chat.header.videoCall')).toBeTruthy();
  expect(t.header().getByTestId('chat.header.voiceCall')).toBeTruthy();
  // The long press starts the selection with message a; after that a plain press adds b, giving a
  // count of 2.
  fireEvent(t.view.getByTestId('chat.message.a.bubble'), 'longPress');
  fireEvent.press(t.view.getByTestId('chat.message.b.bubble'));
  expect(t.header().getByTestId('chat.selection.count')).toHaveTextContent('2');
  clipboardMemory.setMissing(true);
  const copy = t.header().getByTestId('chat.selection.copy');
  await act(async () => {
    fireEvent.press(copy);
  });
  expect(t.mem.calls).toContain('alert Не удалось скопировать: Функция буфера обмена временно недоступна.');
  expect(t.header().getByTestId('chat.selection.count')).toHaveTextContent('2');
  // The clipboard memory outlives a single press, so it has to be restored before the second copy
  // can succeed.
  clipboardMemory.setMissing(false);
  const copyAgain = t.header().getByTestId('chat.selection.copy');
  await act(async () => {
    fireEvent.press(copyAgain);
  });
  // The copied texts are joined by a line break, and a successful copy ends the selection, which
  // brings the title back.
  expect(clipboardMemory.text()).toBe('текст a\nтекст b');
  expect(t.header().queryByTestId('chat.selection.count')).toBeNull();
  expect(t.header().getByTestId('chat.header.name')).toHaveTextContent('Пётр');
  t.view.unmount();
});

test('leaving a group writes the cached chat list before the screen goes back', async () => {
  const t = await renderChat({ chat: { id: 'c1', kind: 'GROUP', title: 'Клуб', members }, myRole: 'MEMBER' });
  t.act.cachedChats.set('me', [chatSummary('c1'), chatSummary('c2')]);
  expect(t.header().queryByTestId('chat.header.voiceCall')).toBeNull();
  let cachedAtBack: string[] | undefined;
  // Takes the cached ids at the very moment of going back. Reading them afterwards would not show
  // which of the two came first.
  t.nav.goBack.mockImplementation(() => (cachedAtBack = t.act.cachedChats.get('me')?.map((c) => c.id)));
  const menu = t.header().getByTestId('chat.header.menu');
  await act(async () => {
    fireEvent.press(menu);
    await until(() => t.view.queryByTestId('chat.menu.leaveGroup') !== null);
  });
  fireEvent.press(t.view.getByTestId('chat.menu.leaveGroup'));
  // The menu closes on the choice itself, before the confirmation is accepted.
  expect(t.view.queryByTestId('chat.menu')).toBeNull();
  await act(async () => {
    t.act.acceptConfirm();
    await until(() => t.nav.goBack.mock.calls.length === 1);
  });
  expect(cachedAtBack).toEqual(['c2']);
  t.view.unmount();
});

test('a failed mute keeps the menu\'s label; a successful one turns it', async () => {
  const t = await renderChat(direct);
  // Both labels contain this word, so the query finds the item whether the chat is muted or not.
  const muteLabel = () => within(t.view.getByTestId('chat.menu.toggleMute')).getByText(/уведомления/).props.children;
  const openMenu = async () => {
    const menu = t.header().getByTestId('chat.header.menu');
    await act(async () => {
      fireEvent.press(menu);
      await until(() => t.view.queryByTestId('chat.menu.toggleMute') !== null);
    });
  };
  await openMenu();
  expect(muteLabel()).toBe('Выключить уведомления');
  t.act.fail('setChatMuted', 'HTTP 500');
  await act(async () => {
    fireEvent.press(t.view.getByTestId('chat.menu.toggleMute'));
    await until(() => t.mem.calls.includes('alert Не удалось изменить уведомления: HTTP 500'));
  });
  await openMenu();
  // The label names the action on offer, not the current state: "Выключить" means that
  // notifications are still on.
  expect(muteLabel()).toBe('Выключить уведомления');
  await act(async () => {
    fireEvent.press(t.view.getByTestId('chat.menu.toggleMute'));
    await until(() => t.act.calls.includes('setChatMuted c1 true'));
  });
  await openMenu();
  expect(muteLabel()).toBe('Включить уведомления');
  t.view.unmount();
});
