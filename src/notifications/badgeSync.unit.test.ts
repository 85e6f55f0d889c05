/*
 * Checks that the badge gets the sum of the unread counts, here 2 + 1 = 3, and that a server error
 * leaves that number alone.
 */
import { installFakeFetch } from '@/api/testing/fakeFetch';
import { badgeMemory } from '@/platform/badge/memory';
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { syncAppBadgeFromServer } from './badgeSync';

beforeEach(() => buildConfigMemory.set({ apiBaseUrl: 'http://127.0.0.1:9' }));

it('syncs from the server and keeps the badge when the server fails', async () => {
  let net = installFakeFetch({ status: 200, text: '{"chats":[{"unreadCount":2},{"unreadCount":1}]}' });
  await syncAppBadgeFromServer();
  net.restore();
  expect(badgeMemory.last()).toBe(3);
  // A badge reset to zero on failure would show up here, since 3 must remain.
  net = installFakeFetch({ status: 500, text: '' });
  await syncAppBadgeFromServer();
  net.restore();
  expect(badgeMemory.last()).toBe(3);
});
