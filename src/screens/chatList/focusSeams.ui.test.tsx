import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { ChatSummary, HealthInfo } from '@/api/types';
import { appInfoMemory } from '@/platform/appInfo/memory';
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { contactsMemory } from '@/platform/contacts/memory';
import { linkingMemory } from '@/platform/linking/memory';
import { systemAlertMemory } from '@/platform/systemAlert/memory';
import { ChatListScreen } from './ChatListScreen';
import { type FakeServer, installFakeFetch } from '@/api/testing/fakeFetch';
import { setFakeMe } from '@/session/testing/fakeSession';
import { GoBackScreen, StackHarness } from '../testing/stackHarness';

let server: FakeServer;
/**
 * Numbers the tests so that each gets its own user id (me-1, me-2 and so on); state kept under one
 * test's user id cannot match the next one's.
 */
let seq = 0;
let me = '';

const member = (id: string) => ({ userId: id, user: { id, username: id } });
/**
 * Reads `me` when called, so call it inside a test, after beforeEach has set the id for that test.
 * The last message is what makes such a direct chat pass the list's display filter.
 */
const direct = (id: string, peer: string): ChatSummary => ({
  id,
  kind: 'DIRECT',
  isGroup: false,
  members: [member(me), member(peer)],
  lastMessage: { id: `m-${id}`, chatId: id, text: 'hi', sender: { id: peer, username: peer }, createdAt: '2024-01-01T09:00:00Z' },
  updatedAt: '2024-01-01T09:00:00Z',
});

function renderList() {
  render(<StackHarness initial="Chats" screens={{ Chats: ChatListScreen, Settings: GoBackScreen }} />);
}

/**
 * Opens settings through the header menu and goes back, which gives the list focus again. The zero
 * timeout inside act lets promises that are already settled run their follow-up work before the
 * caller looks at the results.
 */
async function leaveAndComeBack() {
  fireEvent.press(await screen.findByTestId('chatList.header.menu'));
  fireEvent.press(await screen.findByTestId('chatList.menu.settings'));
  fireEvent.press(await screen.findByTestId('away.back'));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Matches both titles, the optional and the forced one, so a count from here also catches an alert
 * of the wrong kind, while unrelated alerts are left out.
 */
const updateAlerts = () => systemAlertMemory.calls().filter((a) => a.title === 'Доступно обновление' || a.title === 'Критическое обновление безопасности');

beforeEach(() => {
  seq += 1;
  me = `me-${seq}`;
  setFakeMe({ id: me, username: 'me' });
  server = installFakeFetch();
});

// Puts the real console back after each test. Without it the next beforeEach would take the spy
// for the original, and the replacement would end up calling itself.
afterEach(() => jest.restoreAllMocks());

describe('contact discovery on focus', () => {
  test('opens chats with new contacts only and reloads the list once; a refocus within 20 s reads nothing', async () => {
    // Deliberately untidy input: the lookup below must receive the address trimmed and in lower
    // case, and the phone as digits only with the leading 8 turned into 7.
    contactsMemory.seed([{ emails: [' Anna@X.ru '], phones: ['8 (912) 345-67-89'] }]);
    server.on('GET /chats', { body: { chats: [direct('c1', 'u-known')] } });
    // Of the four users found, the signed-in user and the peer of the loaded chat c1 must not lead
    // to a new chat; that leaves anna and bob.
    server.on('POST /users/lookup', {
      body: {
        users: [
          { id: me, username: 'me' },
          { id: 'u-known', username: 'known' },
          { id: 'u-anna', username: 'anna' },
          { id: 'u-bob', username: 'bob' },
        ],
      },
    });
    // Opening a chat with bob fails on purpose. The second GET /chats expected below shows that
    // one success is enough for the reload and that a failure beside it does not prevent it.
    server.on('POST /chats/direct', (req) => ((req.body as { username: string }).username === 'anna' ? { body: { chatId: 'new' } } : { status: 500, body: {} }));
    renderList();

    // One request is the first load, the other the reload after discovery. Two new contacts were
    // tried, yet the list is reloaded once, not once per contact.
    await waitFor(() => expect(server.calls('GET /chats')).toHaveLength(2));
    expect(server.calls('POST /users/lookup').map((r) => r.body)).toEqual([{ emails: ['anna@x.ru'], phones: ['79123456789'] }]);
    expect(server.calls('POST /chats/direct').map((r) => r.body)).toEqual([{ username: 'anna' }, { username: 'bob' }]);

    // Remembers the count instead of fixing a number, since the point is only that the refocus
    // adds no read.
    const reads = contactsMemory.calls().reads.length;
    await leaveAndComeBack();
    // The third list request proves that the refocus took effect; without waiting for it the
    // unchanged contact counts would prove nothing.
    await waitFor(() => expect(server.calls('GET /chats')).toHaveLength(3));
    expect(contactsMemory.calls().reads).toHaveLength(reads);
    expect(server.calls('POST /users/lookup')).toHaveLength(1);
  });

  test('a refused contacts permission sends nothing and does not reload', async () => {
    contactsMemory.seed([{ emails: ['a@b.c'] }]);
    contactsMemory.set({ state: 'undetermined', requestAnswer: 'denied' });
    server.on('GET /chats', { body: { chats: [] } });
    // On fake time, so the list's own batching timers run inside act and not between two checks.
    jest.useFakeTimers();
    try {
      renderList();
      await act(() => jest.advanceTimersByTimeAsync(1_000));
    } finally {
      jest.useRealTimers();
    }
    expect(contactsMemory.calls().request).toBe(1);
    expect(server.calls('POST /users/lookup')).toHaveLength(0);
    expect(server.calls('GET /chats')).toHaveLength(1);
    expect(systemAlertMemory.calls()).toHaveLength(0);
  });

  test('a discovery handed in by the caller replaces the built-in one', async () => {
    contactsMemory.seed([{ emails: ['a@b.c'] }]);
    server.on('GET /chats', { body: { chats: [direct('c1', 'u-known')] } });
    const seen: string[][] = [];
    // Records the ids of the chats it is given and answers false. The expectation on `seen` shows
    // it runs after the list has loaded, as it receives c1; zero contact reads show that the
    // built-in discovery stayed out.
    const discoverContacts = async (known: ChatSummary[]) => {
      seen.push(known.map((c) => c.id));
      return false;
    };
    render(<StackHarness initial="Chats" screens={{ Chats: () => <ChatListScreen seams={{ discoverContacts }} /> }} />);
    await waitFor(() => expect(seen).toEqual([['c1']]));
    expect(contactsMemory.calls().reads).toHaveLength(0);
  });
});

describe('update prompt on focus', () => {
  const url = 'https://example.org/zuvo.apk';

  test('a forced update: one button that opens the link; not shown again on refocus; the optional one follows when the force is lifted', async () => {
    // Installed is 1.2 build 11, offered is 1.2.0 build 12: the versions differ only by a trailing
    // zero, so the build number is what makes the offer newer.
    appInfoMemory.set({ version: '1.2', build: '11' });
    let health: HealthInfo = { latestAppVersion: '1.2.0', latestAppBuild: '12', latestAppUrl: url, latestAppForce: true };
    // Answers through a function so that each request reads the current `health`; a fixed body
    // would keep sending the forced variant after the reassignment below.
    server.on('GET /health', () => ({ body: health }));
    server.on('GET /chats', { body: { chats: [] } });
    renderList();

    await waitFor(() => expect(updateAlerts()).toHaveLength(1));
    const forced = updateAlerts()[0];
    expect(forced).toMatchObject({
      title: 'Критическое обновление безопасности',
      message: 'Доступна версия 1.2.0. Для продолжения работы нужно обновить приложение.',
      options: { cancelable: false },
    });
    expect(forced.buttons?.map((b) => b.text)).toEqual(['Обновить сейчас']);
    await act(async () => forced.buttons?.[0].onPress?.());
    expect(linkingMemory.opened()).toEqual([url]);

    await leaveAndComeBack();
    // Waits until the second check has reached the server, so the alert count that follows is
    // taken after a real check and not before it.
    await waitFor(() => expect(server.calls('GET /health')).toHaveLength(2));
    expect(updateAlerts()).toHaveLength(1);

    // Version, build and link stay the same and only the force flag changes. A second alert must
    // still appear, so having shown the forced prompt does not use up the optional one.
    health = { ...health, latestAppForce: false };
    await leaveAndComeBack();
    await waitFor(() => expect(updateAlerts()).toHaveLength(2));
    expect(updateAlerts()[1]).toMatchObject({ title: 'Доступно обновление', message: 'Доступна версия 1.2.0. Установить обновление сейчас?', options: { cancelable: true } });
    expect(updateAlerts()[1].buttons?.map((b) => b.text)).toEqual(['Позже', 'Обновить']);
  });

  // Each row blocks the prompt for another reason: an installed build that is already current,
  // with the build sent as a number, and a much newer version that comes without a link to open.
  test.each<[string, HealthInfo]>([
    ['the same build', { latestAppVersion: '1.0.0', latestAppBuild: 1, latestAppUrl: url }],
    ['no link', { latestAppVersion: '9.0.0' }],
  ])('nothing is shown for %s, and a failing server is silent', async (_name, health) => {
    server.on('GET /health', { body: health });
    server.on('GET /chats', { body: { chats: [] } });
    renderList();
    await waitFor(() => expect(server.calls('GET /health')).toHaveLength(1));
    // Replaces the earlier answer for this route. The failed request is still counted, which is
    // how the test knows that the second check was made.
    server.on('GET /health', 'offline');
    await leaveAndComeBack();
    await waitFor(() => expect(server.calls('GET /health')).toHaveLength(2));
    expect(systemAlertMemory.calls()).toHaveLength(0);
  });

  test('without any installed version known, any positive latest version is offered', async () => {
    buildConfigMemory.set({ appVersion: '', androidVersionCode: 0 });
    // With 0.0.1 as the offer, falling back to an ordinary installed version such as 1.0.0 would
    // hide the prompt, so its appearance shows that no such fallback is used.
    server.on('GET /health', { body: { latestAppVersion: '0.0.1', latestAppUrl: url } });
    server.on('GET /chats', { body: { chats: [] } });
    renderList();
    await waitFor(() => expect(updateAlerts()).toHaveLength(1));
  });
});
