/*
 * Renders the group profile screen against a fake server and in-memory platform modules, and
 * checks both what shows and which requests go out. A test first calls serve for the default
 * answers, then replaces single routes, then mounts the screen, because loading starts with the
 * mount. The clock is fake, so the autosave delay passes when a test advances it or a wait does.
 * The server and the signed-in user are shared variables, set afresh before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { ChatMember } from '@/api/types';
import { fileSystemMemory } from '@/platform/fileSystem/memory';
import { imagePickerMemory } from '@/platform/imagePicker/memory';
import { secureStoreMemory } from '@/platform/secureStore/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { chatListCacheUri, loadCachedChats, saveCachedChats } from '@/storage/chatCache';
import { deferred, type FakeServer, installFakeFetch } from '@/api/testing/fakeFetch';
import { setFakeMe } from '@/session/testing/fakeSession';
import { StackHarness } from '../testing/stackHarness';
import { GroupProfileScreen } from './GroupProfileScreen';
import { lastAlert, pressAlertButton } from '../testing/screenTest';

const CHAT = 'g1';
let server: FakeServer;
let me = '';
/**
 * Makes the user id differ from test to test. The cached chat list is kept per user, so a list
 * saved by one test is not found by the next.
 */
let seq = 0;

/**
 * Without a role argument the key is left out entirely, as opposed to being present with an
 * undefined value.
 */
const person = (id: string, name: string | null, username: string, role?: ChatMember['role']): ChatMember =>
  ({ userId: id, user: { id, name, username }, ...(role === undefined ? {} : { role }) }) as ChatMember;

/**
 * A function and not a constant, because the own id changes before each test and has to be read at
 * call time.
 */
function members(): ChatMember[] {
  // The three rows cover an administrator who is the user, a complete other member, and one with
  // no name, user name or role, which exercises the fallback texts.
  return [person(me, 'Я', 'me', 'ADMIN'), person('u2', 'Борис', 'boris', 'MEMBER'), person('u3', null, '', undefined)];
}

/**
 * For the role and the count, leaving the option out and passing null differ: left out gives
 * 'ADMIN' and a count of 3, while null reaches the screen as null.
 */
function serve(opts: { myRole?: string | null; kind?: string; count?: unknown; avatarUrl?: string | null; list?: ChatMember[] } = {}) {
  const list = opts.list ?? members();
  server.on(`GET /chats/${CHAT}`, {
    body: {
      chat: { id: CHAT, kind: opts.kind ?? 'GROUP', title: 'Команда', description: 'О нас', avatarUrl: opts.avatarUrl ?? null, members: [], _count: opts.count === undefined ? { members: 3 } : opts.count },
      myRole: opts.myRole === undefined ? 'ADMIN' : opts.myRole,
    },
  });
  server.on(`GET /chats/${CHAT}/members`, { body: { members: list } });
  server.on(`PATCH /chats/${CHAT}`, { body: { ok: true } });
}

/**
 * Bodies of the save requests in the order they were sent; an empty array means nothing was saved.
 */
const patches = () => server.calls(`PATCH /chats/${CHAT}`).map((r) => r.body);

// The native header is a host element whose title is a prop, not a text child.
function headerTitles(): string[] {
  return screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && typeof n.props.title === 'string').map((n) => n.props.title as string);
}

// The chat list under the screen, so leaving it has somewhere to land.
const mount = () =>
  render(<StackHarness below={['Chats']} initial="GroupProfile" initialParams={{ chatId: CHAT }} screens={{ GroupProfile: GroupProfileScreen }} />);

async function open() {
  mount();
  // The end of loading alone would also fit a failed load, so the second wait asks for the loaded
  // title. This helper therefore suits only groups served with the title 'Команда'.
  await waitFor(() => expect(screen.queryByTestId('groupProfile.loading')).toBeNull());
  await waitFor(() => expect(screen.getByTestId('groupProfile.title').props.value).toBe('Команда'));
}

async function advance(ms: number) {
  // The async act lets promise callbacks and state updates set off by the timers finish before the
  // test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  seq += 1;
  // The id has to be set before setFakeMe, and before a test calls members, since both read it.
  me = `me-${seq}`;
  setFakeMe({ id: me, username: 'me', name: 'Я' });
  secureStoreMemory.seed({ token: 'test-token' });
  server = installFakeFetch();
  // The screen's entrance runs on fake time, inside the waits.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what each role sees', () => {
  // A null role is shown as MEMBER, and a channel gets the same wording and limits as a group.
  test.each([
    ['MEMBER', 'GROUP'],
    [null, 'GROUP'],
    ['MEMBER', 'CHANNEL'],
  ])('role %p in a %s: information only, and leaving', async (myRole, kind) => {
    serve({ myRole, kind });
    await open();
    expect(screen.getByText('Информация о группе')).toBeTruthy();
    expect(screen.getByTestId('groupProfile.role').props.children).toBe('Ваша роль: MEMBER');
    expect(screen.getByTestId('groupProfile.title').props.editable).toBe(false);
    expect(screen.getByTestId('groupProfile.description').props.editable).toBe(false);
    // The two row buttons are looked up on another person's row, so their absence comes from the
    // role and not from the row being the user's own.
    for (const gone of ['groupProfile.hint', 'groupProfile.avatarButton', 'groupProfile.addToggle', 'groupProfile.member.u2.toggleRole', 'groupProfile.member.u2.kick']) {
      expect(screen.queryByTestId(gone)).toBeNull();
    }
    expect(screen.getByText('Выйти из группы')).toBeTruthy();
    expect(headerTitles()).toContain('Группа');
  });

  test('an administrator edits; rows show names, chips, "Вы" and buttons on others only', async () => {
    serve();
    await open();
    expect(screen.getByText('Настройки группы')).toBeTruthy();
    expect(screen.getByTestId('groupProfile.count').props.children).toBe('Участников: 3');
    expect(screen.getByTestId('groupProfile.role').props.children).toBe('Ваша роль: ADMIN');
    expect(screen.getByText('Изменения сохраняются автоматически.')).toBeTruthy();
    expect(screen.getByText('Сменить аватар')).toBeTruthy();
    expect(screen.getByTestId('groupProfile.description').props.value).toBe('О нас');

    // Even an administrator gets no role or remove button on the own row, only the "Вы" chip.
    expect(screen.getByTestId(`groupProfile.member.${me}.you`)).toBeTruthy();
    expect(screen.queryByTestId(`groupProfile.member.${me}.toggleRole`)).toBeNull();
    expect(screen.queryByTestId(`groupProfile.member.${me}.kick`)).toBeNull();
    expect(screen.getByTestId('groupProfile.member.u2.toggleRole')).toBeTruthy();
    expect(screen.getByTestId('groupProfile.member.u2.line').props.children).toBe('@boris');
    // With neither name nor user name the row falls back to its position: index 2 plus 1 gives 3.
    expect(screen.getByTestId('groupProfile.member.u3.name').props.children).toBe('Пользователь 3');
    // The second line falls back to the first eight characters of the id; 'u3' is shorter and
    // shows whole.
    expect(screen.getByTestId('groupProfile.member.u3.line').props.children).toBe('id:u3');
    // The chip shows the role as the server sent it, so a missing role stays empty here and is not
    // turned into MEMBER.
    expect(screen.getByTestId('groupProfile.member.u3.role')).toHaveTextContent('');
    expect(screen.getByTestId('groupProfile.member.u2.role')).toHaveTextContent('MEMBER');
  });

  test('the own row still opens the user profile', async () => {
    serve();
    await open();
    fireEvent.press(screen.getByTestId(`groupProfile.member.${me}.open`));
    expect(await screen.findByTestId('route.UserProfile')).toBeTruthy();
    // The harness prints the target route's parameters as JSON text, which lets the test check the
    // id that was passed on.
    expect(JSON.parse(screen.getByTestId('route.UserProfile.params').props.children)).toEqual({ userId: me });
  });

  test('without a numeric count the count line is missing', async () => {
    serve({ count: null });
    await open();
    expect(screen.queryByTestId('groupProfile.count')).toBeNull();
  });
});

describe('loading the group', () => {
  // Three sources of the text: the error field of the answer, the HTTP status when that field is
  // missing, and a fixed fallback when a successful answer holds no chat.
  test.each([
    ['the server error text', { status: 500, body: { error: 'Нет доступа к чату' } }, 'Нет доступа к чату'],
    ['a status without text', { status: 502, body: {} }, 'HTTP 502'],
    ['an answer without a chat', { status: 200, body: { myRole: 'ADMIN' } }, 'Не удалось загрузить группу'],
  ])('a failure shows %s under the fields; the controls stay for "MEMBER"', async (_name, reply, text) => {
    serve();
    // Registering a route again replaces its answer, so only the chat request fails while the
    // member list still loads.
    server.on(`GET /chats/${CHAT}`, reply);
    // Mounts directly, because open would wait for a title that never arrives here.
    mount();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Информация о группе')).toBeTruthy();
    expect(screen.getByTestId('groupProfile.title').props.value).toBe('');
  });
});

describe('autosave', () => {
  beforeEach(() => jest.useFakeTimers());

  test('one request 550 ms after the last keystroke carries title and description', async () => {
    serve();
    await open();
    // Waits past the 550 ms delay with nothing typed: filling the fields from the server must not
    // count as an edit.
    await advance(600);
    expect(patches()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('groupProfile.title'), 'Новая команда');
    // The title is typed at 0 ms and the description at 300 ms, which restarts the delay. Nothing
    // has gone out at 849 ms, and the single request leaves at 850 ms.
    await advance(300);
    fireEvent.changeText(screen.getByTestId('groupProfile.description'), '  Описание ');
    await advance(549);
    expect(patches()).toEqual([]);
    await advance(1);
    // Both changes share one patch, and the description is sent trimmed.
    expect(patches()).toEqual([{ title: 'Новая команда', description: 'Описание' }]);
    // The saved pair moved on: the same texts send nothing again.
    fireEvent(screen.getByTestId('groupProfile.title'), 'blur');
    // Neither the blur nor a further full delay may add a request, since nothing differs from the
    // saved pair any more.
    await advance(600);
    expect(patches()).toHaveLength(1);
  });

  test('an empty title shows the error and sends nothing, not even a changed description', async () => {
    serve();
    await open();
    // Three spaces trim to an empty title. The plan stops there before it compares the
    // description, so the valid change to the other field is held back too.
    fireEvent.changeText(screen.getByTestId('groupProfile.title'), '   ');
    fireEvent.changeText(screen.getByTestId('groupProfile.description'), 'Другое');
    await advance(550);
    expect(screen.getByText('Название не должно быть пустым')).toBeTruthy();
    expect(patches()).toEqual([]);
  });

  // Fields are compared after trimming: '  Команда  ' equals the saved title and is left out of
  // the patch, while a description that trims to nothing is sent as null, not as an empty string.
  test.each([
    ['spaces around an unchanged title', '  Команда  ', 'О нас', []],
    ['an emptied description', 'Команда', '', [{ description: null }]],
    ['a description of spaces', 'Команда', '    ', [{ description: null }]],
  ])('%s', async (_name, title, description, expected) => {
    serve();
    await open();
    fireEvent.changeText(screen.getByTestId('groupProfile.title'), title);
    fireEvent.changeText(screen.getByTestId('groupProfile.description'), description);
    await advance(550);
    expect(patches()).toEqual(expected);
  });

  test('leaving a field saves at once; a failed save shows its text and the next save sends again', async () => {
    serve();
    server.on(`PATCH /chats/${CHAT}`, { status: 403, body: { error: 'Только администратор' } });
    await open();
    fireEvent.changeText(screen.getByTestId('groupProfile.title'), 'Новая');
    fireEvent(screen.getByTestId('groupProfile.title'), 'blur');
    // Flushes pending promises without moving the clock, so the request seen next comes from the
    // blur and not from the delay.
    await act(async () => undefined);
    expect(patches()).toEqual([{ title: 'Новая' }]);
    await waitFor(() => expect(screen.getByText('Только администратор')).toBeTruthy());
    server.on(`PATCH /chats/${CHAT}`, { body: {} });
    await advance(550);
    // A failed save does not move the saved pair. The title still differs from 'Команда', so the
    // same patch goes out again, and its success clears the error.
    expect(patches()).toEqual([{ title: 'Новая' }, { title: 'Новая' }]);
    await waitFor(() => expect(screen.queryByTestId('groupProfile.error')).toBeNull());
  });

  test('closing the screen cancels a pending save', async () => {
    serve();
    // Uses mount and not open, because the returned view is needed to unmount the screen.
    const view = mount();
    await waitFor(() => expect(screen.getByTestId('groupProfile.title').props.value).toBe('Команда'));
    fireEvent.changeText(screen.getByTestId('groupProfile.title'), 'Не успела');
    // At 300 ms the save is still waiting. The 1000 ms after the unmount would be more than enough
    // for it to fire if it were not cancelled.
    await advance(300);
    view.unmount();
    await advance(1000);
    expect(patches()).toEqual([]);
  });

  test('a non-administrator never saves', async () => {
    serve({ myRole: 'MEMBER' });
    await open();
    // For an administrator a blur saves at once, so this is the direct route to a save that the
    // role has to block.
    fireEvent(screen.getByTestId('groupProfile.title'), 'blur');
    await advance(1000);
    expect(patches()).toEqual([]);
  });
});

describe('member administration', () => {
  test('a name with two "@" is sent with one; the form hides and the count follows the reload', async () => {
    serve();
    // The new member enters the list answer only once the request arrives, so the row for u4 can
    // come only from a reload. The count of 4 is the length of that list; the chat answer itself
    // still says 3.
    server.on(`POST /chats/${CHAT}/members`, () => {
      server.on(`GET /chats/${CHAT}/members`, { body: { members: [...members(), person('u4', 'Анна', '@anna', 'MEMBER')] } });
      return { body: {} };
    });
    await open();
    fireEvent.press(screen.getByText('Добавить участника'));
    fireEvent.changeText(screen.getByTestId('groupProfile.addField'), '  @@anna ');
    fireEvent.press(screen.getByText('Добавить'));
    await waitFor(() => expect(screen.getByTestId('groupProfile.count').props.children).toBe('Участников: 4'));
    expect(server.calls(`POST /chats/${CHAT}/members`).map((r) => r.body)).toEqual([{ username: '@anna' }]);
    expect(screen.queryByTestId('groupProfile.addForm')).toBeNull();
    expect(screen.getByTestId('groupProfile.member.u4')).toBeTruthy();
  });

  // Both inputs end up empty, the spaces by trimming and the lone "@" by having its sign removed.
  test.each(['   ', '@'])('the field "%s" sends nothing', async (typed) => {
    serve();
    await open();
    fireEvent.press(screen.getByText('Добавить участника'));
    fireEvent.changeText(screen.getByTestId('groupProfile.addField'), typed);
    fireEvent.press(screen.getByText('Добавить'));
    await act(async () => undefined);
    expect(server.calls(`POST /chats/${CHAT}/members`)).toHaveLength(0);
  });

  test('a failed add shows the server text in the members card; cancel keeps the typed text', async () => {
    serve();
    server.on(`POST /chats/${CHAT}/members`, { status: 404, body: { error: 'Пользователь не найден' } });
    await open();
    fireEvent.press(screen.getByText('Добавить участника'));
    fireEvent.changeText(screen.getByTestId('groupProfile.addField'), 'ghost');
    // Pressing the icon submits the form just as the "Добавить" button does.
    fireEvent.press(screen.getByTestId('groupProfile.addIcon'));
    expect(await screen.findByText('Пользователь не найден')).toBeTruthy();
    fireEvent.press(screen.getByText('Отмена'));
    expect(screen.queryByTestId('groupProfile.addForm')).toBeNull();
    fireEvent.press(screen.getByText('Добавить участника'));
    // Hiding the form does not clear its text, so the failed name can be corrected after
    // reopening.
    expect(screen.getByTestId('groupProfile.addField').props.value).toBe('ghost');
  });

  test('"Роль" makes a member without a role an administrator and an administrator a member', async () => {
    // A second administrator is needed because the own row has no role button to press.
    serve({ list: [...members(), person('u5', 'Вера', 'vera', 'ADMIN')] });
    server.on(`PATCH /chats/${CHAT}/members/u3`, { body: {} });
    server.on(`PATCH /chats/${CHAT}/members/u5`, { body: {} });
    await open();
    fireEvent.press(screen.getByTestId('groupProfile.member.u3.toggleRole'));
    await waitFor(() => expect(server.calls(`PATCH /chats/${CHAT}/members/u3`)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('groupProfile.member.u5.toggleRole'));
    await waitFor(() => expect(server.calls(`PATCH /chats/${CHAT}/members/u5`)).toHaveLength(1));
    expect(server.calls(`PATCH /chats/${CHAT}/members/u3`)[0].body).toEqual({ role: 'ADMIN' });
    expect(server.calls(`PATCH /chats/${CHAT}/members/u5`)[0].body).toEqual({ role: 'MEMBER' });
    // One request from the first load plus one reload after each of the two role switches.
    await waitFor(() => expect(server.calls(`GET /chats/${CHAT}/members`)).toHaveLength(3));
    // The reloaded list has four rows, yet the line still shows the 3 from the chat answer: a role
    // switch reloads the members without touching the count.
    expect(screen.getByTestId('groupProfile.count').props.children).toBe('Участников: 3');
  });

  test('removing acts at once and the count follows the reload', async () => {
    serve();
    // The shorter list is served only after the removal request, so the count of 2 has to come
    // from the reload.
    server.on(`DELETE /chats/${CHAT}/members/u2`, () => {
      server.on(`GET /chats/${CHAT}/members`, { body: { members: members().filter((m) => m.userId !== 'u2') } });
      return { body: {} };
    });
    await open();
    fireEvent.press(screen.getByTestId('groupProfile.member.u2.kick'));
    await waitFor(() => expect(screen.getByTestId('groupProfile.count').props.children).toBe('Участников: 2'));
    expect(screen.queryByTestId('groupProfile.member.u2')).toBeNull();
    // Unlike leaving the group, removing a member asks for no confirmation.
    expect(systemAlertMemory.calls()).toHaveLength(0);
  });

  test('a removal whose reload fails keeps the list and the count and shows the reload error', async () => {
    serve();
    // The removal succeeds and only the reload after it fails. The screen then keeps its last
    // known list, so u2 stays visible and the count stays 3.
    server.on(`DELETE /chats/${CHAT}/members/u2`, () => {
      server.on(`GET /chats/${CHAT}/members`, { status: 500, body: {} });
      return { body: {} };
    });
    await open();
    fireEvent.press(screen.getByTestId('groupProfile.member.u2.kick'));
    expect(await screen.findByText('HTTP 500')).toBeTruthy();
    expect(screen.getByTestId('groupProfile.count').props.children).toBe('Участников: 3');
    expect(screen.getByTestId('groupProfile.member.u2')).toBeTruthy();
  });

  // The HTTP method is part of the row because the two buttons call the same address and differ
  // only in method.
  test.each([
    ['toggleRole', 'PATCH', 'Роль запрещена'],
    ['kick', 'DELETE', 'Нельзя удалить'],
  ])('a failed %s shows the server text in the members card', async (button, method, text) => {
    serve();
    server.on(`${method} /chats/${CHAT}/members/u2`, { status: 403, body: { error: text } });
    await open();
    fireEvent.press(screen.getByTestId(`groupProfile.member.u2.${button}`));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('the picture', () => {
  test('without a picture the app icon shows and the viewer stays closed', async () => {
    serve();
    await open();
    expect(screen.getByTestId('groupProfile.avatar.icon')).toBeTruthy();
    // The press is deliberate: with no picture there is nothing to show, so it must leave the
    // viewer closed.
    fireEvent.press(screen.getByTestId('groupProfile.avatar'));
    expect(screen.queryByTestId('groupProfile.viewer')).toBeNull();
  });

  test('a picture opens the full-screen viewer, which closes again', async () => {
    serve({ avatarUrl: '/uploads/g1.png' });
    await open();
    // Only the end of the address is matched, because the relative path gets the server's base
    // address put in front.
    expect(screen.getByTestId('groupProfile.avatar.picture').props.source).toEqual({ uri: expect.stringMatching(/\/uploads\/g1\.png$/) });
    fireEvent.press(screen.getByTestId('groupProfile.avatar'));
    expect(await screen.findByTestId('groupProfile.viewer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('groupProfile.viewer.close'));
    await waitFor(() => expect(screen.queryByTestId('groupProfile.viewer')).toBeNull());
  });

  test('refused access shows "Нет доступа" and opens no picker', async () => {
    serve();
    imagePickerMemory.setGranted(false);
    await open();
    fireEvent.press(screen.getByText('Сменить аватар'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Нет доступа'));
    expect(lastAlert()?.message).toBe('Разреши доступ к фото/галерее, чтобы выбрать аватар.');
    // The refusal has to stop the flow before the picker; an alert alone would not prove that.
    expect(imagePickerMemory.counts().picks).toBe(0);
  });

  test('an upload reloads the group, replacing typed text, then says "Готово"', async () => {
    // The typed title's autosave timer runs on fake time: the reload must replace the text before
    // it fires, and it must not send the replaced text afterwards.
    jest.useFakeTimers();
    serve();
    server.on(`POST /chats/${CHAT}/avatar`, { body: { avatarUrl: '/uploads/new.png' } });
    imagePickerMemory.queue({ uri: 'file:///picked.png', fileName: 'picked.png', mimeType: 'image/png' });
    await open();
    // The clock stands still short of the autosave, so a loaded machine cannot let it fire first.
    fireEvent.changeText(screen.getByTestId('groupProfile.title'), 'Черновик');
    fireEvent.press(screen.getByText('Сменить аватар'));
    // Moves the clock one millisecond at a time and stops at the alert, or after 200 ms at the
    // latest. That lets the upload and reload finish while the 550 ms autosave is still waiting.
    for (let ms = 0; ms < 200 && lastAlert()?.title !== 'Готово'; ms += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
    }
    expect(lastAlert()?.title).toBe('Готово');
    expect(lastAlert()?.message).toBe('Аватар обновлён');
    expect(server.calls(`POST /chats/${CHAT}/avatar`)).toHaveLength(1);
    // The first load plus the reload after the upload.
    expect(server.calls(`GET /chats/${CHAT}`)).toHaveLength(2);
    expect(screen.getByTestId('groupProfile.title').props.value).toBe('Команда');
    // Passes the moment at which the typed draft would have been saved. Since the reload put
    // 'Команда' back, nothing may be sent.
    await advance(1000);
    expect(patches()).toEqual([]);
  });

  test('a cancelled pick uploads nothing; a failed upload shows its text', async () => {
    serve();
    server.on(`POST /chats/${CHAT}/avatar`, { status: 413, body: { error: 'Файл слишком большой' } });
    await open();
    fireEvent.press(screen.getByText('Сменить аватар'));
    // Nothing has been queued, so the fake picker answers as if the user had cancelled.
    await waitFor(() => expect(imagePickerMemory.counts().picks).toBe(1));
    expect(server.calls(`POST /chats/${CHAT}/avatar`)).toHaveLength(0);
    // The queued picture has neither a file name nor a type, and the upload is still attempted.
    imagePickerMemory.queue({ uri: 'file:///big.jpg' });
    fireEvent.press(screen.getByText('Сменить аватар'));
    expect(await screen.findByText('Файл слишком большой')).toBeTruthy();
    expect(systemAlertMemory.calls()).toHaveLength(0);
  });
});

describe('leaving', () => {
  test('asks, then leaves, drops the chat from the cached list and ends on the chat list', async () => {
    serve({ myRole: 'MEMBER' });
    server.on(`DELETE /chats/${CHAT}`, { body: {} });
    // The list is stored before the screen opens, and the second chat shows that leaving drops
    // only the one entry.
    await saveCachedChats(me, [{ id: CHAT }, { id: 'other' }] as never);
    await open();
    fireEvent.press(screen.getByText('Выйти из группы'));
    expect(lastAlert()).toMatchObject({ title: 'Выйти из группы', message: 'После выхода чат исчезнет из списка.' });
    expect(lastAlert()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Выйти', 'destructive'],
    ]);
    // Cancelling sends nothing and leaves the screen usable: the next press asks again.
    await pressAlertButton('Отмена');
    expect(server.calls(`DELETE /chats/${CHAT}`)).toHaveLength(0);
    fireEvent.press(screen.getByText('Выйти из группы'));
    await pressAlertButton('Выйти');
    await waitFor(() => expect(screen.getByTestId('route.Chats')).toBeTruthy());
    expect(server.calls(`DELETE /chats/${CHAT}`)).toHaveLength(1);
    expect((await loadCachedChats(me)).map((c) => c.id)).toEqual(['other']);
  });

  test('leaving with an empty cache writes nothing and still ends on the chat list', async () => {
    serve();
    server.on(`DELETE /chats/${CHAT}`, { body: {} });
    await open();
    fireEvent.press(screen.getByText('Выйти из группы'));
    await pressAlertButton('Выйти');
    await waitFor(() => expect(screen.queryByTestId('groupProfile.page')).toBeNull());
    // This user has no stored list, so leaving must not create a file for one either.
    expect(fileSystemMemory.writes()).not.toContain(chatListCacheUri(me));
  });

  test('a failed leave alerts "Не удалось выйти", keeps the cache and stays', async () => {
    serve();
    // Holds back the answer to the leave request, so the test decides when the failure arrives and
    // releases it inside act.
    const answer = deferred();
    server.on(`DELETE /chats/${CHAT}`, answer.handler);
    await saveCachedChats(me, [{ id: CHAT }] as never);
    await open();
    fireEvent.press(screen.getByText('Выйти из группы'));
    await pressAlertButton('Выйти');
    await act(async () => answer.release({ status: 500, body: { error: 'Сервер занят' } }));
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Не удалось выйти', message: 'Сервер занят' }));
    expect(screen.getByTestId('groupProfile.page')).toBeTruthy();
    // The chat is dropped from the stored list only after the server has accepted the leave.
    expect((await loadCachedChats(me)).map((c) => c.id)).toEqual([CHAT]);
  });
});
