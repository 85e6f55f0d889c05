/*
 * Runs the chat's admin actions through openActions and checks what each leaves behind. An action
 * starts on t.admin. t.act holds the open confirmations, the failures to inject, the recorded
 * requests and the cached chat lists, while t.mem.calls collects the alerts and t.c.getState()
 * shows the resulting conversation. An action that asks first sends nothing until acceptConfirm,
 * and runMenu does not hand back its result, so the tests wait with until for a visible effect
 * before they check the rest. Methods called directly on t.admin can be awaited instead.
 */
import { imagePickerMemory } from '@/platform/imagePicker/memory';
import { at, chatSummary, openActions, serverMessage } from '../actions/testing/actionHarness';
import { members, until } from '../controller/testing/fixtures';


const directDetail = {
  chat: { id: 'c1', kind: 'DIRECT' as const, members: [{ userId: 'me', user: { id: 'me', username: 'me' } }, { userId: 'p', user: { id: 'p', username: 'p' } }] },
};

describe('clear', () => {
  test('empties the list and forgets read states after the confirmation; a refusal says so and keeps the list', async () => {
    const t = await openActions({ messages: [serverMessage('a')] });
    // Seeds values that differ from the cleared ones; without them the last check could pass even
    // if nothing was reset.
    t.c.extend((ctx) => ctx.set({ readStates: { p: 'x' }, lastReadMarkSent: 'x' }));
    t.admin.runMenu('clear');
    expect(t.act.confirms[0]).toMatchObject({ title: 'Очистить чат', message: 'Удалить сообщения только у тебя?', confirm: 'Очистить' });
    // The failure is set before the confirmation is accepted, because accepting sends the request.
    // It is used up by that one call: clearHistory below succeeds with no further setup.
    t.act.fail('clearChat', 'HTTP 500');
    t.act.acceptConfirm();
    await until(() => t.mem.calls.includes('alert Не удалось очистить чат: HTTP 500'));
    expect(t.c.getState().messages).toHaveLength(1);
    await t.admin.clearHistory();
    expect(t.c.getState()).toMatchObject({ messages: [], readStates: {}, lastReadMarkSent: null });
    t.c.close();
  });
});

describe('leave and delete', () => {
  // All three menu keys end in the same deleteChat request, which is why one injected failure
  // serves each row; the confirmation title and the failure text are what differ.
  test.each([
    ['leaveGroup', 'Выйти из группы', 'Не удалось выйти'],
    ['leaveChannel', 'Отписаться от канала', 'Не удалось выйти'],
    ['deleteChat', 'Удалить чат', 'Не удалось удалить чат'],
  ] as const)('%s drops the chat from the cached list before going back; a failure stays with an alert', async (key, title, failure) => {
    const t = await openActions();
    // The second chat shows that the cached list loses just the chat being left and is not
    // emptied.
    t.act.cachedChats.set('me', [chatSummary('c1'), chatSummary('other')]);
    t.act.fail('deleteChat', 'HTTP 403');
    t.admin.runMenu(key);
    expect(t.act.confirms[0].title).toBe(title);
    t.act.acceptConfirm();
    await until(() => t.mem.calls.includes(`alert ${failure}: HTTP 403`));
    expect(t.nav.back).toBe(0);
    t.admin.runMenu(key);
    t.act.acceptConfirm();
    // The cached list is read without a further wait, so it has to be written by the time the step
    // back is counted.
    await until(() => t.nav.back === 1);
    expect(t.act.cachedChats.get('me')?.map((c) => c.id)).toEqual(['other']);
    t.c.close();
  });
});

test('a chat opened from a link, with no screen below, hands its place to the chat list after leaving', async () => {
  const t = await openActions();
  t.nav.canGoBack = false;
  t.admin.runMenu('leaveGroup');
  t.act.acceptConfirm();
  await until(() => t.nav.replaced.length === 1);
  // Exactly one of the two ways out is taken: a replace with the chat list, and no step back.
  expect([t.nav.replaced, t.nav.back]).toEqual([['Chats'], 0]);
  t.c.close();
});

describe('block and mute', () => {
  test('blocking stores the block time and unblocking clears it; each asks first', async () => {
    const t = await openActions({ detail: { detail: directDetail } });
    // The chat is null until its detail has loaded, and the member to block comes from that
    // detail.
    await until(() => t.c.getState().chat !== null);
    t.admin.runMenu('toggleBlock');
    expect(t.act.confirms[0].title).toBe('Заблокировать');
    t.act.acceptConfirm();
    await until(() => t.c.getState().peerBlocked);
    expect(t.c.getState().blockedSince).toEqual(expect.any(Number));
    t.admin.runMenu('toggleBlock');
    // The same menu key now offers the opposite action, because the title follows peerBlocked. The
    // accepted confirmation has left the list, so index 0 is the new one.
    expect(t.act.confirms[0].title).toBe('Разблокировать');
    t.act.acceptConfirm();
    await until(() => !t.c.getState().peerBlocked);
    expect(t.c.getState().blockedSince).toBeNull();
    t.c.close();
  });

  test('unblocking brings back what the peer sent during the block, without a reload of the screen', async () => {
    const t = await openActions({ detail: { detail: directDetail }, messages: [serverMessage('old', { createdAt: at(60) })] });
    await until(() => t.c.getState().chat !== null);
    t.admin.runMenu('toggleBlock');
    t.act.acceptConfirm();
    await until(() => t.c.getState().peerBlocked);
    // The time is taken after the block is in place, so the message falls inside the blocked
    // period.
    const during = serverMessage('during', { createdAt: new Date().toISOString() });
    t.sock.serverEmit('message:new', during);
    expect(t.c.getState().messages.map((m) => m.id)).toEqual(['old']);
    // The server kept it: the next history answer holds it.
    t.mem.deps.getMessages = async () => ({ messages: [serverMessage('old', { createdAt: at(60) }), during], members, readStates: [] });
    t.admin.runMenu('toggleBlock');
    t.act.acceptConfirm();
    // The socket does not send the message again, so the second entry can come only from the
    // history answer replaced above.
    await until(() => t.c.getState().messages.length === 2);
    expect(t.c.getState()).toMatchObject({ peerBlocked: false, blockedSince: null });
    expect(t.c.getState().messages.map((m) => m.id)).toEqual(['old', 'during']);
    t.c.close();
  });

  test('a refused mute changes nothing and says so; an accepted one goes to the server, then the local set, then the screen', async () => {
    const t = await openActions({ detail: { detail: directDetail } });
    const local: string[] = [];
    // Records each write to the local mute set, so the test can tell whether a refused request got
    // that far.
    t.mem.deps.setChatMutedState = async (id, muted) => {
      local.push(`${id} ${muted}`);
      return muted;
    };
    t.act.fail('setChatMuted', 'HTTP 502');
    t.admin.runMenu('toggleMute');
    await until(() => t.mem.calls.includes('alert Не удалось изменить уведомления: HTTP 502'));
    // Both are checked after the alert: the refusal ended the action before the local set or the
    // screen was touched.
    expect([t.c.getState().muted, local]).toEqual([false, []]);
    t.admin.runMenu('toggleMute');
    // The screen's flag changes last, so once it is true the server call and the local write can
    // be checked without waiting.
    await until(() => t.c.getState().muted);
    expect(t.act.calls).toContain('setChatMuted c1 true');
    expect(local).toEqual(['c1 true']);
    t.c.close();
  });
});

describe('the channel bar', () => {
  test('a reader subscribes, the cached list is refreshed, then a tap mutes', async () => {
    const reader = { chat: { id: 'c1', kind: 'CHANNEL' as const, members: [] }, joined: false, myRole: null };
    // The outer detail is what the screen opens with; the one under actions answers the reload
    // after joining. Their difference, joined false and then true, makes the reload visible.
    const t = await openActions({ detail: { detail: reader }, actions: { chats: [chatSummary('c1', { kind: 'CHANNEL' })], detail: { ...reader, joined: true, myRole: 'MEMBER', myMuted: false } } });
    await until(() => t.c.getState().chat !== null);
    expect(t.c.getState().joined).toBe(false);
    // Not awaited on purpose: the running flag and the ignored second press can be seen only while
    // the first press is still in progress.
    const press = t.admin.handleChannelActionPress();
    expect(t.admin.ui.get().channelRunning).toBe(true);
    // A second press while the first runs does nothing.
    await t.admin.handleChannelActionPress();
    await press;
    expect(t.act.calls.filter((c) => c.startsWith('joinChannel'))).toHaveLength(1);
    expect(t.c.getState()).toMatchObject({ joined: true, myRole: 'MEMBER', muted: false });
    expect(t.act.cachedChats.get('me')?.map((c) => c.id)).toEqual(['c1']);
    // The same method now mutes instead of subscribing, since joined is true; muted was false, so
    // the request carries true.
    await t.admin.handleChannelActionPress();
    expect(t.act.calls).toContain('setChatMuted c1 true');
    expect(t.admin.ui.get().channelRunning).toBe(false);
    t.c.close();
  });

  test('a failed subscribe reports it and still reloads the chat', async () => {
    const reader = { chat: { id: 'c1', kind: 'CHANNEL' as const, members: [] }, joined: false, myRole: null };
    const t = await openActions({ detail: { detail: reader }, actions: { failures: { joinChannel: 'HTTP 404' }, detail: reader } });
    await until(() => t.c.getState().chat !== null);
    await t.admin.handleChannelActionPress();
    expect(t.mem.calls).toContain('alert Не удалось выполнить действие: HTTP 404');
    // The reload runs after a failure too, and joined stays false because the reloaded detail
    // still says so.
    expect(t.act.calls).toContain('getChat c1');
    expect(t.c.getState().joined).toBe(false);
    t.c.close();
  });
});

describe('the favourites settings', () => {
  const favourites = { chat: { id: 'c1', kind: 'FAVORITES' as const, title: '  Мои заметки ', members: [{ userId: 'me', user: { id: 'me', username: 'me' } }] } };

  test('the title field follows the loaded title; a blank title is refused without a request', async () => {
    const t = await openActions({ detail: { detail: favourites }, actions: { detail: favourites } });
    // The loaded title has spaces around it and the field gets it trimmed.
    await until(() => t.admin.ui.get().favouritesTitle === 'Мои заметки');
    t.admin.pressTitle();
    expect(t.admin.ui.get().favouritesVisible).toBe(true);
    t.admin.setFavouritesTitle('   ');
    await t.admin.saveFavoritesSettings();
    expect(t.admin.ui.get()).toMatchObject({ favouritesError: 'Название не должно быть пустым', favouritesVisible: true, favouritesSaving: false });
    // The blank title is caught before any request, which is why the settings stay open with the
    // error shown.
    expect(t.act.calls.some((c) => c.startsWith('updateGroup'))).toBe(false);
    t.admin.setFavouritesTitle(' Заметки ');
    await t.admin.saveFavoritesSettings();
    expect(t.act.calls).toContain('updateGroup c1 {"title":"Заметки"}');
    // A successful save also clears the error left by the blank attempt.
    expect(t.admin.ui.get()).toMatchObject({ favouritesError: null, favouritesVisible: false });
    t.c.close();
  });

  test('a refused photo library stops the picture change with an alert; a failed upload shows in the error line', async () => {
    const t = await openActions({ detail: { detail: favourites }, actions: { detail: favourites } });
    await until(() => t.c.getState().chat !== null);
    imagePickerMemory.setGranted(false);
    await t.admin.pickFavoritesAvatar();
    expect(t.mem.calls).toContain('alert Нет доступа: Разреши доступ к фото/галерее, чтобы выбрать картинку.');
    // The picker's memory is shared by the tests in this file, so access is given back before the
    // next pick.
    imagePickerMemory.setGranted(true);
    imagePickerMemory.queue({ uri: 'file:///pic.jpg', mimeType: 'image/jpeg', fileName: 'pic.jpg' });
    t.act.fail('uploadGroupAvatar', 'Не удалось загрузить аватар');
    await t.admin.pickFavoritesAvatar();
    // The picking flag is down again after the failed upload, so another picture can be chosen.
    expect(t.admin.ui.get()).toMatchObject({ favouritesError: 'Не удалось загрузить аватар', favouritesPicking: false });
    t.c.close();
  });
});
