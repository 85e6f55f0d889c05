/*
 * Runs the two search result openers with recording dependencies instead of a screen and a server.
 * The harness keeps the user names asked for, the order of leaving and opening, the route params
 * and the alerts. The cases then compare those records for success, for input that cannot be
 * opened and for failures.
 */
import type { UserSummary } from '@/api/types';
import { openChannelFromSearch, openDirectWithUser, type SearchOpenDeps } from './searchActions';

/**
 * `log` holds just the "leave" and "open" steps, so comparing it with `['leave', 'open']` proves
 * their order and comparing it with `[]` proves that search mode was kept.
 */
function harness(createDirect: SearchOpenDeps['createDirect'] = async () => ({ chatId: '7' })) {
  const log: string[] = [];
  const opened: object[] = [];
  const alerts: [string, string][] = [];
  const asked: string[] = [];
  const deps: SearchOpenDeps = {
    createDirect: (username) => {
      // Recorded before the call, so a request that is then rejected still counts as asked.
      asked.push(username);
      return createDirect(username);
    },
    leaveSearch: () => log.push('leave'),
    openChat: (params) => {
      log.push('open');
      opened.push(params);
    },
    alert: (title, message) => alerts.push([title, message]),
  };
  return { deps, log, opened, alerts, asked };
}

const user = (username: string, name?: string | null): UserSummary => ({ id: 'u1', username, name });

describe('openDirectWithUser', () => {
  test.each<[string, UserSummary, string, string]>([
    ['the trimmed name', user(' @@anna ', '  Анна '), 'anna', 'Анна'],
    ['"@" and the user name without a name', user('anna', ''), 'anna', '@anna'],
  ])('opens the direct chat titled with %s after leaving search mode', async (_name, u, asked, title) => {
    const h = harness(async () => ({ chatId: 42 as unknown as string }));
    await openDirectWithUser(h.deps, u);
    expect(h.asked).toEqual([asked]);
    expect(h.log).toEqual(['leave', 'open']);
    expect(h.opened).toEqual([{ chatId: '42', title, isGroup: false, kind: 'DIRECT' }]);
  });

  // `@@` is empty once the signs are stripped, so it ends like a blank name: no request and no
  // alert.
  test.each(['', '  ', '@@'])('a user name %j does nothing', async (username) => {
    const h = harness();
    await openDirectWithUser(h.deps, user(username, 'Name'));
    expect([h.asked, h.log, h.alerts]).toEqual([[], [], []]);
  });

  // An answer without an id raises the fallback text inside the same `try`, so it reaches the
  // alert just as a rejected request does.
  test.each<[string, SearchOpenDeps['createDirect'], string]>([
    ['the server text', async () => Promise.reject(new Error('User not found')), 'User not found'],
    ['the fallback without a message', async () => Promise.reject(new Error('')), 'Попробуй ещё раз.'],
    ['the fallback for an answer without a chat id', async () => ({}), 'Попробуй ещё раз.'],
  ])('a failure shows %s and stays in search mode', async (_name, createDirect, message) => {
    const h = harness(createDirect);
    await openDirectWithUser(h.deps, user('anna'));
    expect(h.alerts).toEqual([['Не удалось открыть чат', message]]);
    expect(h.log).toEqual([]);
  });
});

describe('openChannelFromSearch', () => {
  test.each<[string, string, string]>([
    ['its title', 'Новости', 'Новости'],
    ['"Канал" without a title', '', 'Канал'],
  ])('opens the channel titled with %s', (_name, title, shown) => {
    const h = harness();
    openChannelFromSearch(h.deps, { id: 'c1', title });
    expect(h.log).toEqual(['leave', 'open']);
    expect(h.opened).toEqual([{ chatId: 'c1', title: shown, isGroup: true, kind: 'CHANNEL' }]);
  });

  test('a channel without an id does nothing', () => {
    const h = harness();
    openChannelFromSearch(h.deps, { id: '', title: 'x' });
    expect(h.log).toEqual([]);
  });

  test('a failing open shows "Не удалось открыть канал"', () => {
    const h = harness();
    // Replaced after the harness is built, which works because the opener looks up `openChat` at
    // the moment it calls it.
    h.deps.openChat = () => {
      throw new Error('navigator gone');
    };
    openChannelFromSearch(h.deps, { id: 'c1', title: 'x' });
    expect(h.alerts).toEqual([['Не удалось открыть канал', 'navigator gone']]);
  });
});
