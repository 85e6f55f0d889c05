/*
 * Checks the mapping between addresses and navigation state in both directions, through the config
 * that buildLinking returns. A path is parsed into a stack whose last route is the screen shown,
 * and a stack is written back into a path. The prefix test feeds linkingPrefixes from two
 * in-memory platforms, one for the build's web origins and one for the page's own origin.
 */
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { linkingMemory } from '@/platform/linking/memory';
import { buildLinking, getPathFromState, getStateFromPath, linkingPrefixes } from './linking';

const config = () => buildLinking().config;


describe('deep-link paths', () => {
  test.each([
    ['new-direct?username=%40%40name', 'NewDirect', { username: 'name' }],
    ['new-direct?username=%20%20%40bob%20', 'NewDirect', { username: 'bob' }],
    ['new-direct', 'NewDirect', { username: '' }],
    ['chat/42', 'Chat', { chatId: '42' }],
    ['chat/a%20b', 'Chat', { chatId: 'a b' }],
    ['user/u-1', 'UserProfile', { userId: 'u-1' }],
  ])('%s opens %s with %j', (path, name, params) => {
    const state = getStateFromPath(path, config());
    // "Chats" may lie beneath, so the opened screen is the last route.
    const route = state?.routes[state.routes.length - 1];
    expect(route?.name).toBe(name);
    expect(route?.params).toEqual(params);
  });
});

test('prefixes: the scheme, the web origin in both spellings, then the page origin on the web', () => {
  buildConfigMemory.set({ webOrigin: 'https://zuvo.example', webOriginWww: 'https://www.zuvo.example' });
  expect(linkingPrefixes()).toEqual(['zuvo://', 'https://zuvo.example', 'https://www.zuvo.example']);
  linkingMemory.setOwnOrigin('http://127.0.0.1:8080');
  expect(linkingPrefixes()).toEqual(['zuvo://', 'https://zuvo.example', 'https://www.zuvo.example', 'http://127.0.0.1:8080']);
  // An own origin equal to the configured web origin must not be listed twice, hence still three.
  linkingMemory.setOwnOrigin('https://zuvo.example');
  expect(linkingPrefixes()).toHaveLength(3);
});

describe('every signed-in route has an address that survives a reload', () => {
  test.each([
    ['Settings', undefined, '/settings'],
    ['Profile', undefined, '/profile'],
    ['GroupProfile', { chatId: 'g 1' }, '/group/g%201'],
    ['GroupMembers', { chatId: 'g1' }, '/group/g1/members'],
    ['CreateGroup', { mode: 'channel' }, '/create-group?mode=channel'],
    ['UserProfile', { userId: 'u1' }, '/user/u1'],
    ['Chat', { chatId: 'c1', title: 'Мы', isGroup: true, kind: 'GROUP' }, '/chat/c1?title=%D0%9C%D1%8B&isGroup=true&kind=GROUP'],
  ])('%s %j ↔ %s', (name, params, path) => {
    // Index 1 puts the focus on the second route, whose address is expected.
    const state = { index: 1, routes: [{ name: 'Chats' }, { name, params }] };
    expect(getPathFromState(state as never, config())).toBe(path);
    const back = getStateFromPath(path, config());
    expect(back?.routes.map((r) => r.name)).toEqual(['Chats', name]);
    // Query values travel as text, yet isGroup has to come back as the boolean true, not "true".
    expect(back?.routes[1].params).toEqual(params);
  });

  test.each([['chat/42'], ['user/u-1'], ['new-direct?username=bob'], ['settings']])('"Chats" lies under %s for the back arrow', (path) => {
    expect(getStateFromPath(path, config())?.routes[0].name).toBe('Chats');
  });

  test('the root address is the chat list alone', () => {
    expect(getStateFromPath('/', config())?.routes.map((r) => r.name)).toEqual(['Chats']);
  });

  test('a call hand-over never goes into the address', () => {
    const call = { callId: 'k1', fromUserId: 'u2', callType: 'video', autoAccept: true };
    const path = getPathFromState({ routes: [{ name: 'Chat', params: { chatId: 'c1', call } }] } as never, config());
    expect(path).toBe('/chat/c1');
  });
});
