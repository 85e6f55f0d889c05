import { recordingFetch } from '@/api/testing';
import { badgeMemory } from '@/platform/badge/memory';
import { buildConfigMemory } from '@/platform/buildConfig/memory';
import { syncAppBadgeFromServer } from './badgeSync';

beforeEach(() => buildConfigMemory.set({ apiBaseUrl: 'http://127.0.0.1:9' }));

it('syncs from the server and keeps the badge when the server fails', async () => {
  let net = recordingFetch({ status: 200, body: '{"chats":[{"unreadCount":2},{"unreadCount":1}]}' });
  await syncAppBadgeFromServer();
  net.restore();
  expect(badgeMemory.last()).toBe(3);
  net = recordingFetch({ status: 500, body: '' });
  await syncAppBadgeFromServer();
  net.restore();
  expect(badgeMemory.last()).toBe(3);
});
