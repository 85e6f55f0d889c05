/*
 * Pins down what each endpoint function puts on the wire and what it makes of the answer, without
 * a network. A table pairs calls with the expected method, path and body, and one test body runs
 * every row against a fake fetch that records requests. Two further groups feed in chosen answers
 * to check how the WebRTC config is shaped and how a server error reaches the caller. Each test
 * installs its own fake and restores the real fetch afterwards, so no answers or recorded requests
 * carry over.
 */
import { buildConfigMemory } from '@/platform/buildConfig/memory';

import * as auth from './auth';
import * as chats from './chats';
import * as devices from './devices';
import * as health from './health';
import { installFakeFetch } from './testing/fakeFetch';
import * as users from './users';

/**
 * Nothing needs to listen here, as the fake fetch answers instead. It has no trailing slash
 * because expected addresses are built as BASE + path.
 */
const BASE = 'http://127.0.0.1:9';

// The client takes its base address from the build config, so this has to be in place before a
// row's call runs.
beforeEach(() => buildConfigMemory.set({ apiBaseUrl: BASE }));

/**
 * The call is wrapped in a function because the table is built while the file loads, before the
 * fake fetch exists. Calling the endpoint directly in a row would send the request too early.
 */
type Row = [string, () => Promise<unknown>, string, string, unknown];

// name, call, method, path with query, body as sent (undefined: none)
const rows: Row[] = [
  ['register', () => auth.register('a@b.c', 'pw ', 'ann', 'Ann', '+1'), 'POST', '/auth/register',
    { email: 'a@b.c', password: 'pw ', username: 'ann', name: 'Ann', phone: '+1' }],
  ['verify', () => auth.verify('a@b.c', '123456'), 'POST', '/auth/verify', { email: 'a@b.c', code: '123456' }],
  ['resend', () => auth.resend('a@b.c'), 'POST', '/auth/resend', { email: 'a@b.c' }],
  ['login', () => auth.login('a@b.c', 'pw'), 'POST', '/auth/login', { email: 'a@b.c', password: 'pw' }],
  ['forgotPassword', () => auth.forgotPassword('a@b.c'), 'POST', '/auth/password/forgot', { email: 'a@b.c' }],
  ['resetPassword', () => auth.resetPassword('a@b.c', '1', 'n'), 'POST', '/auth/password/reset',
    { email: 'a@b.c', code: '1', newPassword: 'n' }],
  ['getMe', () => auth.getMe(), 'GET', '/auth/me', undefined],
  ['registerExpoToken', () => devices.registerExpoToken('ExpoPush[1]'), 'POST', '/devices/expo', { token: 'ExpoPush[1]' }],
  ['unregisterExpoToken', () => devices.unregisterExpoToken('t'), 'DELETE', '/devices/expo', { token: 't' }],
  ['getWebRtcConfig', () => devices.getWebRtcConfig(), 'GET', '/devices/webrtc-config', undefined],
  ['getChats', () => chats.getChats(), 'GET', '/chats', undefined],
  ['createDirect', () => chats.createDirect('bob'), 'POST', '/chats/direct', { username: 'bob' }],
  ['createGroup', () => chats.createGroup('T', ['a', 'b']), 'POST', '/chats/group', { title: 'T', memberUsernames: ['a', 'b'] }],
  ['createChannel', () => chats.createChannel('C', []), 'POST', '/chats/channel', { title: 'C', memberUsernames: [] }],
  ['discoverChannels keeps q unchanged', () => chats.discoverChannels(' @news & co'), 'GET',
    '/chats/discover?q=+%40news+%26+co', undefined],
  ['joinChannel', () => chats.joinChannel('c1'), 'POST', '/chats/c1/join', undefined],
  ['deleteChat', () => chats.deleteChat('c1'), 'DELETE', '/chats/c1', undefined],
  ['clearChat', () => chats.clearChat('c1'), 'POST', '/chats/c1/clear', undefined],
  ['setChatMuted', () => chats.setChatMuted('c1', true), 'PATCH', '/chats/c1/mute', { muted: true }],
  ['getMembers', () => chats.getMembers('c1'), 'GET', '/chats/c1/members', undefined],
  ['addMember', () => chats.addMember('c1', 'eve'), 'POST', '/chats/c1/members', { username: 'eve' }],
  ['removeMember', () => chats.removeMember('c1', 'u2'), 'DELETE', '/chats/c1/members/u2', undefined],
  ['setMemberRole', () => chats.setMemberRole('c1', 'u2', 'ADMIN'), 'PATCH', '/chats/c1/members/u2', { role: 'ADMIN' }],
  ['getChat', () => chats.getChat('c1'), 'GET', '/chats/c1', undefined],
  ['updateGroup with a cleared description', () => chats.updateGroup('c1', { title: 'New', description: null }), 'PATCH',
    '/chats/c1', { title: 'New', description: null }],
  ['updateGroup with the title only', () => chats.updateGroup('c1', { title: 'New' }), 'PATCH', '/chats/c1', { title: 'New' }],
  ['getMessages defaults to take 50, no before', () => chats.getMessages('c1'), 'GET', '/chats/c1/messages?take=50', undefined],
  ['getMessages with take and before', () => chats.getMessages('c1', 80, '2024-01-01T00:00:00.000Z'), 'GET',
    '/chats/c1/messages?take=80&before=2024-01-01T00%3A00%3A00.000Z', undefined],
  ['getMessages with an empty before', () => chats.getMessages('c1', 80, ''), 'GET', '/chats/c1/messages?take=80', undefined],
  ['searchChatMessages without options ends in "?"', () => chats.searchChatMessages('c1'), 'GET', '/chats/c1/search?', undefined],
  ['searchChatMessages keeps the stated order and skips empties', () =>
    chats.searchChatMessages('c1', { take: 20, to: '', before: 'm9', from: 'f', senderId: 'u1', type: 'file', q: 'привет' }),
  'GET', '/chats/c1/search?q=%D0%BF%D1%80%D0%B8%D0%B2%D0%B5%D1%82&type=file&senderId=u1&from=f&before=m9&take=20', undefined],
  ['getChatMedia', () => chats.getChatMedia('c1', { take: 120, tab: 'photo' }), 'GET', '/chats/c1/media?tab=photo&take=120', undefined],
  ['getChatMedia without options', () => chats.getChatMedia('c1'), 'GET', '/chats/c1/media?', undefined],
  ['reportChatAbuse without a record sends {}', () => chats.reportChatAbuse('c1'), 'POST', '/chats/c1/report', {}],
  ['reportChatAbuse', () => chats.reportChatAbuse('c1', { messageId: 'm1', targetUserId: 'u2', reason: 'spam_or_abuse' }),
    'POST', '/chats/c1/report', { messageId: 'm1', targetUserId: 'u2', reason: 'spam_or_abuse' }],
  ['getUserById', () => users.getUserById('u2'), 'GET', '/users/u2', undefined],
  ['getMyProfile', () => users.getMyProfile(), 'GET', '/users/me/profile', undefined],
  ['updateMyProfile', () => users.updateMyProfile({ phoneVisible: false }), 'PATCH', '/users/me/profile', { phoneVisible: false }],
  ['getMyTheme', () => users.getMyTheme(), 'GET', '/users/me/theme', undefined],
  ['updateMyTheme', () => users.updateMyTheme({ themeMode: 'dark', themePalette: 'sea' }), 'PATCH', '/users/me/theme',
    { themeMode: 'dark', themePalette: 'sea' }],
  ['getMyE2eeKey', () => users.getMyE2eeKey(), 'GET', '/users/me/e2ee-key', undefined],
  ['setMyE2eeKey with both keys', () => users.setMyE2eeKey('P', 'S'), 'PUT', '/users/me/e2ee-key', { publicKey: 'P', secretKey: 'S' }],
  ['setMyE2eeKey without a secret key', () => users.setMyE2eeKey('P'), 'PUT', '/users/me/e2ee-key', { publicKey: 'P' }],
  ['searchUsers strips blanks and every leading "@"', () => users.searchUsers('  @@bob '), 'GET', '/users/search?q=bob', undefined],
  ['searchUsers keeps an inner "@"', () => users.searchUsers('a@b'), 'GET', '/users/search?q=a%40b', undefined],
  ['lookupUsersByContacts', () => users.lookupUsersByContacts({ emails: ['a@b.c'], phones: ['+7'] }), 'POST', '/users/lookup',
    { emails: ['a@b.c'], phones: ['+7'] }],
  ['getHealth', () => health.getHealth(), 'GET', '/health', undefined],
];

describe('endpoint catalogue', () => {
  // The row's name fills %s and becomes the test title, so a name should tell its case apart from
  // other rows for the same function.
  it.each(rows)('%s', async (_name, call, method, path, body) => {
    // An empty JSON object is enough of an answer, since these rows look at the request and ignore
    // the result.
    const net = installFakeFetch({ text: '{}' });
    try {
      await call();
    } finally {
      // Restored even when the call throws; otherwise the fake would stay in place for the tests
      // after it. The recorded requests can still be read from `net` afterwards.
      net.restore();
    }
    // Exactly one request: a retry or an additional lookup inside an endpoint function fails the
    // row, even if the first request was right.
    expect(net.requests).toHaveLength(1);
    const [request] = net.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(BASE + path);
    // Undefined means that no body was sent, which differs from an empty one: reportChatAbuse
    // without a record expects {} and so takes the other branch. There the parsed comparison
    // ignores member order, and the string comparison below it does not: {"password":…,"email":…}
    // would pass the first and fail the second for login.
    if (body === undefined) expect(request.sent).toBeUndefined();
    else expect(JSON.parse(String(request.sent))).toEqual(body);
    // Member order of the body is part of the contract.
    if (body !== undefined) expect(String(request.sent)).toBe(JSON.stringify(body));
  });
});

// These tests look at the result the caller gets, which the table above leaves unchecked.
describe('answer shaping', () => {
  // A list is passed on as it is. A string in its place, or no iceServers at all, becomes an empty
  // list, so callers can count on an array.
  it.each([
    { answer: '{"iceServers":[{"urls":"stun:s"}]}', expected: [{ urls: 'stun:s' }] },
    { answer: '{"iceServers":"stun:s"}', expected: [] },
    { answer: '{}', expected: [] },
  ])('getWebRtcConfig of $answer', async ({ answer, expected }) => {
    const net = installFakeFetch({ status: 200, text: answer });
    try {
      // The assertion is awaited inside the try block, so the fake stays installed until the call
      // has settled.
      await expect(devices.getWebRtcConfig()).resolves.toEqual({ iceServers: expected });
    } finally {
      net.restore();
    }
  });

  // The error text of the server's JSON answer must end up in the message of the rejected promise.
  // deleteChat stands for the endpoint functions here; the other ones are not tried with a failure
  // in this file.
  it('passes failures through unchanged', async () => {
    const net = installFakeFetch({ status: 403, text: '{"error":"Forbidden"}' });
    try {
      // toThrow with a string looks for it within the message, so text around "Forbidden" would
      // pass as well.
      await expect(chats.deleteChat('c1')).rejects.toThrow('Forbidden');
    } finally {
      net.restore();
    }
  });
});
