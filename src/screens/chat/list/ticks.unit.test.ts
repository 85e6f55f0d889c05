/*
 * These tests pin how a message's delivery state follows from the other members' read times, and
 * which tick view its bubble gets. Both suites place the read times around one fixed message time
 * `T`: `before` lies an hour earlier and `after` an hour later. The first suite checks the bare
 * status, the second the icon, colour or retry data built for the bubble.
 */
import { getMessageStatus, tickFor } from './ticks';

const T = '2026-06-10T10:00:00.000Z';
const before = '2026-06-10T09:00:00.000Z';
const after = '2026-06-10T11:00:00.000Z';

describe('getMessageStatus', () => {
  // Each row gives the other members' ids, their read times, the group flag and the expected
  // status. A read time equal to `T` counts as read. The flag matters for earlier reads: a direct
  // peer who read at `before` gives 'delivered', while a group where nobody got to `T` stays
  // 'sent'.
  test.each([
    ['no others (favourites)', [], {}, false, 'sent'],
    ['direct: peer read past it', ['p'], { p: after }, false, 'read'],
    ['direct: peer read exactly it', ['p'], { p: T }, false, 'read'],
    ['direct: peer read something earlier', ['p'], { p: before }, false, 'delivered'],
    ['direct: peer never read', ['p'], { p: null }, false, 'sent'],
    ['group: all reached', ['a', 'b'], { a: after, b: T }, true, 'read'],
    ['group: some reached', ['a', 'b'], { a: after, b: before }, true, 'delivered'],
    ['group: none reached', ['a', 'b'], { a: before }, true, 'sent'],
    ['group of three: two reached', ['a', 'b', 'c'], { a: after, b: T, c: before }, true, 'delivered'],
    ['group of three: all reached', ['a', 'b', 'c'], { a: after, b: T, c: T }, true, 'read'],
  ])('%s', (_n, others, reads, group, status) => {
    expect(getMessageStatus({ createdAt: T }, others, reads, group)).toBe(status);
  });

  test('a message without a usable time reads sent, not read by everyone', () => {
    // The peer's late read time proves nothing without a message time to compare it with, so null
    // and unparsable text both fall back to 'sent'.
    expect(getMessageStatus({ createdAt: null }, ['p'], { p: after }, false)).toBe('sent');
    expect(getMessageStatus({ createdAt: 'garbage' }, ['p'], { p: after }, false)).toBe('sent');
  });
});

describe('tickFor', () => {
  test.each([
    ['others get nothing', { id: 'm1', createdAt: T }, false, { kind: 'none' }],
    ['pending local message spins', { id: 'local-1-ab', createdAt: T, sendStatus: 'pending' }, true, { kind: 'pending' }],
    ['unknown local state reads pending', { id: 'local-1-ab', createdAt: T, sendStatus: 'weird' }, true, { kind: 'pending' }],
    ['failed local message offers retry with its error', { id: 'local-1-ab', createdAt: T, sendStatus: 'failed', sendError: 'Таймаут' }, true, { kind: 'failed', error: 'Таймаут' }],
    ['read server message', { id: 'm1', createdAt: T }, true, { kind: 'read', icon: 'check-all', color: '#2ED573' }],
  ])('%s', (_n, message, own, view) => {
    expect(tickFor(message, own, ['p'], { p: after }, false)).toEqual(view);
  });

  test('sent and delivered look apart', () => {
    expect(tickFor({ id: 'm', createdAt: T }, true, ['p'], {}, false)).toEqual({ kind: 'sent', icon: 'check', color: 'rgba(255,255,255,0.65)' });
    // Delivered shares its icon with read, so the colour alone tells those two apart.
    expect(tickFor({ id: 'm', createdAt: T }, true, ['p'], { p: before }, false)).toEqual({ kind: 'delivered', icon: 'check-all', color: 'rgba(255,255,255,0.88)' });
  });
});
