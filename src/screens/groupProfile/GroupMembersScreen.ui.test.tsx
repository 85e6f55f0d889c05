/*
 * Runs the members screen against a fake server and a fake session, inside a navigation stack.
 * Most tests first set what the server answers, then open the screen, press a control and check
 * both the rows and the requests sent. The member list is served again for every reload, so a test
 * changes it to imitate a change on the server. Request counts show whether a reload took place.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { ChatMember } from '@/api/types';
import { type FakeServer, installFakeFetch } from '@/api/testing/fakeFetch';
import { setFakeMe } from '@/session/testing/fakeSession';
import { StackHarness } from '../testing/stackHarness';
import { GroupMembersScreen } from './GroupMembersScreen';

const CHAT = 'g7';
const ME = 'me-1';
let server: FakeServer;

/**
 * Without a role the property is left out entirely, not set to undefined, which is how u3 gets an
 * entry with no role.
 */
const person = (id: string, name: string | null, username: string, role?: ChatMember['role']): ChatMember =>
  ({ userId: id, user: { id, name, username }, ...(role === undefined ? {} : { role }) }) as ChatMember;

/**
 * Three kinds of row: the user with a chosen role, u2 with a user name but no name, and u3 with
 * neither of them and no role.
 */
const team = (myRole: ChatMember['role'] = 'ADMIN') => [
  person(ME, 'Я', 'me', myRole),
  person('u2', null, 'boris', 'MEMBER'),
  person('u3', null, '', undefined),
];

/**
 * Called again within a test, it changes what the next load receives; rows already on screen stay
 * until then.
 */
function serveMembers(list: ChatMember[]) {
  server.on(`GET /chats/${CHAT}/members`, { body: { members: list } });
}

// The chat list under the screen, so leaving it has somewhere to land.
const mount = () =>
  render(<StackHarness below={['Chats']} initial="GroupMembers" initialParams={{ chatId: CHAT }} screens={{ GroupMembers: GroupMembersScreen }} />);

/**
 * Returns when the loading text is gone, which happens after a failed load too, so the failure
 * test can use it as well.
 */
async function open() {
  mount();
  await waitFor(() => expect(screen.queryByTestId('groupMembers.loading')).toBeNull());
}

// The screen's animations run on fake time, which the waits move inside act(): no frame lands outside it.
beforeEach(() => {
  // Fake time has to be on before the screen mounts, or its animations would start on real timers.
  jest.useFakeTimers();
  setFakeMe({ id: ME, username: 'me', name: 'Я' });
  server = installFakeFetch();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('who may administer', () => {
  test.each([
    ['not in the list', [person('u2', 'Борис', 'boris', 'ADMIN')]],
    ['a plain member', team('MEMBER')],
  ])('a user %s sees "MEMBER" and the text for non-administrators', async (_name, list) => {
    // In the first case u2 is an administrator but the user has no entry, so the role shown must
    // not be taken from somebody else's.
    serveMembers(list);
    await open();
    expect(screen.getByTestId('groupMembers.role').props.children).toBe('Ваша роль: MEMBER');
    expect(screen.getByText('Добавлять/менять роли может только администратор.')).toBeTruthy();
    expect(screen.queryByTestId('groupMembers.addField')).toBeNull();
    expect(screen.getByTestId('groupMembers.member.u2.profile')).toBeTruthy();
    expect(screen.queryByTestId('groupMembers.member.u2.toggleRole')).toBeNull();
  });

  test('an administrator: own row has "Вы" and only "Профиль"; the others can be changed', async () => {
    serveMembers(team());
    await open();
    expect(screen.getByTestId('groupMembers.role').props.children).toBe('Ваша роль: ADMIN');
    expect(screen.getByTestId('groupMembers.addField')).toBeTruthy();
    expect(screen.getByTestId(`groupMembers.member.${ME}.you`)).toBeTruthy();
    expect(screen.getByTestId(`groupMembers.member.${ME}.profile`)).toBeTruthy();
    // The user's own row keeps the profile button but loses both controls, since manage is false
    // for it even when the user is an administrator.
    expect(screen.queryByTestId(`groupMembers.member.${ME}.toggleRole`)).toBeNull();
    expect(screen.queryByTestId(`groupMembers.member.${ME}.kick`)).toBeNull();
    expect(screen.getByTestId('groupMembers.member.u2.kick')).toBeTruthy();
    expect(screen.queryByTestId('ui.developerBadge')).toBeNull();
  });

  test('the controls wait for the first load and go when a reload shows the role was lost', async () => {
    // Does nothing until the request reaches the handler below, which replaces it with the
    // function that resolves the answer.
    let release: () => void = () => undefined;
    server.on(`GET /chats/${CHAT}/members`, () => new Promise((resolve) => (release = () => resolve({ body: { members: team() } }))));
    mount();
    expect(await screen.findByText('Загрузка…')).toBeTruthy();
    expect(screen.queryByTestId('groupMembers.addField')).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId('groupMembers.addField')).toBeTruthy();

    server.on(`PATCH /chats/${CHAT}/members/u2`, { body: {} });
    // Swapped before the press, so the reload that follows the PATCH already finds the user as a
    // plain member.
    serveMembers(team('MEMBER'));
    fireEvent.press(screen.getByTestId('groupMembers.member.u2.toggleRole'));
    await waitFor(() => expect(screen.getByText('Добавлять/менять роли может только администратор.')).toBeTruthy());
    expect(screen.queryByTestId('groupMembers.member.u3.kick')).toBeNull();
  });
});

test('rows: name, else "@" + user name, else "Участник"; an empty role chip; "Профиль" opens the profile', async () => {
  // The spaces around the name of u4 check trimming: "  Анна " has to appear as "Анна".
  serveMembers([...team(), person('u4', '  Анна ', 'anna', 'ADMIN')]);
  await open();
  expect(screen.getByTestId('groupMembers.member.u4.name').props.children).toBe('Анна');
  expect(screen.getByTestId('groupMembers.member.u2.name').props.children).toBe('@boris');
  expect(screen.getByTestId('groupMembers.member.u2.line').props.children).toBe('@boris');
  expect(screen.getByTestId('groupMembers.member.u3.name').props.children).toBe('Участник');
  expect(screen.getByTestId('groupMembers.member.u3.line').props.children).toBe('username не указан');
  // A missing role leaves the chip empty and is not filled in as MEMBER.
  expect(screen.getByTestId('groupMembers.member.u3.role')).toHaveTextContent('');
  expect(screen.getByTestId('groupMembers.member.u4.role')).toHaveTextContent('ADMIN');
  // u3 has no name or user name but does have an id, and the id is all the profile route needs.
  fireEvent.press(screen.getByTestId('groupMembers.member.u3.profile'));
  expect(await screen.findByTestId('route.UserProfile')).toBeTruthy();
  expect(JSON.parse(screen.getByTestId('route.UserProfile.params').props.children)).toEqual({ userId: 'u3' });
});

test('a failed opening load is logged, shows nothing and leaves the list empty', async () => {
  // Silences the expected error output and records it for the last check; afterEach restores the
  // console.
  server.on(`GET /chats/${CHAT}/members`, { status: 500, body: { error: 'Сбой' } });
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await open();
  expect(screen.queryByTestId(/^groupMembers\.member\./)).toBeNull();
  expect(screen.queryByText('Сбой')).toBeNull();
  // Compares the full list of calls, so a second logged error would fail the test too.
  await waitFor(() => expect(logged.mock.calls).toEqual([['group members load failed', 'Сбой']]));
});

describe('adding', () => {
  test('a name with two "@" is sent with one; the field empties and the list reloads', async () => {
    serveMembers(team());
    // The list grows only when the POST arrives, so u9 can appear only through a reload made after
    // it.
    server.on(`POST /chats/${CHAT}/members`, () => {
      serveMembers([...team(), person('u9', 'Новый', 'new', 'MEMBER')]);
      return { body: {} };
    });
    await open();
    fireEvent.changeText(screen.getByTestId('groupMembers.addField'), ' @@new ');
    fireEvent.press(screen.getByTestId('groupMembers.addIcon'));
    expect(await screen.findByTestId('groupMembers.member.u9')).toBeTruthy();
    expect(server.calls(`POST /chats/${CHAT}/members`).map((r) => r.body)).toEqual([{ username: '@new' }]);
    expect(screen.getByTestId('groupMembers.addField').props.value).toBe('');
  });

  // Both inputs come down to an empty name: the spaces by trimming, the single "@" by removing it.
  test.each(['  ', '@'])('the field "%s" sends nothing', async (typed) => {
    serveMembers(team());
    await open();
    fireEvent.changeText(screen.getByTestId('groupMembers.addField'), typed);
    fireEvent.press(screen.getByTestId('groupMembers.addIcon'));
    // Lets promise callbacks that are already queued run, so a request sent slightly late would
    // still be counted.
    await act(async () => undefined);
    expect(server.calls(`POST /chats/${CHAT}/members`)).toHaveLength(0);
  });

  test('a failed add shows the message under the field; the next try clears it', async () => {
    serveMembers(team());
    server.on(`POST /chats/${CHAT}/members`, { status: 404, body: { error: 'Пользователь не найден' } });
    await open();
    fireEvent.changeText(screen.getByTestId('groupMembers.addField'), 'ghost');
    fireEvent.press(screen.getByTestId('groupMembers.addIcon'));
    expect(await screen.findByText('Пользователь не найден')).toBeTruthy();
    // The text survives the failure, so the second press below sends it again without retyping.
    expect(screen.getByTestId('groupMembers.addField').props.value).toBe('ghost');
    server.on(`POST /chats/${CHAT}/members`, { body: {} });
    fireEvent.press(screen.getByTestId('groupMembers.addIcon'));
    await waitFor(() => expect(screen.queryByTestId('groupMembers.error')).toBeNull());
  });
});

describe('role switch and removal', () => {
  test('"Роль" makes a member without a role an administrator; a double press sends twice', async () => {
    serveMembers(team());
    server.on(`PATCH /chats/${CHAT}/members/u3`, { body: {} });
    server.on(`DELETE /chats/${CHAT}/members/u2`, { body: {} });
    await open();
    fireEvent.press(screen.getByTestId('groupMembers.member.u3.toggleRole'));
    fireEvent.press(screen.getByTestId('groupMembers.member.u2.kick'));
    // Pressed again without waiting. This screen passes busy as false to its rows, so the second
    // press goes through as well.
    fireEvent.press(screen.getByTestId('groupMembers.member.u2.kick'));
    await waitFor(() => expect(server.calls(`DELETE /chats/${CHAT}/members/u2`)).toHaveLength(2));
    expect(server.calls(`PATCH /chats/${CHAT}/members/u3`).map((r) => r.body)).toEqual([{ role: 'ADMIN' }]);
    // One opening load plus one reload for each of the three successful changes, a PATCH and two
    // DELETEs, makes four.
    await waitFor(() => expect(server.calls(`GET /chats/${CHAT}/members`)).toHaveLength(4));
  });

  test.each([
    ['toggleRole', 'PATCH'],
    ['kick', 'DELETE'],
  ])('a failed %s shows nothing and keeps the list', async (button, method) => {
    serveMembers(team());
    server.on(`${method} /chats/${CHAT}/members/u2`, { status: 403, body: { error: 'Запрещено' } });
    await open();
    fireEvent.press(screen.getByTestId(`groupMembers.member.u2.${button}`));
    await waitFor(() => expect(server.calls(`${method} /chats/${CHAT}/members/u2`)).toHaveLength(1));
    // Gives the rejected request time to be handled before checking that no message appeared.
    await act(async () => undefined);
    expect(screen.queryByText('Запрещено')).toBeNull();
    expect(screen.getByTestId('groupMembers.member.u2')).toBeTruthy();
    // Only the opening load is counted, so a failed change is not followed by a reload.
    expect(server.calls(`GET /chats/${CHAT}/members`)).toHaveLength(1);
  });
});
