import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { linkingMemory } from '@/platform/linking/memory';
import { buildLinking, getStateFromPath, linkingPrefixes } from './linking';

const config = () => buildLinking().config;

afterEach(() => {
  buildConfigMemory.reset();
  linkingMemory.reset();
});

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
  linkingMemory.setOwnOrigin('https://zuvo.example');
  expect(linkingPrefixes()).toHaveLength(3);
});
