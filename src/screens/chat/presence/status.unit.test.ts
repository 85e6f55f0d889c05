/*
 * Checks, with literal inputs and an explicit locale, how a last-seen time becomes text, which of
 * typing, online and last seen wins the single status line, and how a raw event becomes a presence
 * value or null. The functions are called directly, so no conversation, socket or fake clock takes
 * part.
 */
import { formatLastSeen, presenceFromEvent, statusLine } from './status';

describe('formatLastSeen', () => {
  test.each([
    [null, 'offline'],
    [undefined, 'offline'],
    ['', 'offline'],
    ['not a time', 'offline'],
    // A time without a zone reads as local, so the expected text does not depend on the machine's zone.
    ['2026-03-05T14:07:00', 'был(а) 05.03, 14:07'],
    ['2026-12-31T09:05:00', 'был(а) 31.12, 09:05'],
  ])('%p in a Russian locale', (t, text) => expect(formatLastSeen(t, 'ru-RU')).toBe(text));

  test('the order follows the locale', () => {
    // `\s` accepts either a plain or a narrow no-break space before PM, and `0?` accepts 02:07 as
    // well as 2:07, since Intl data differs on both between runtimes.
    expect(formatLastSeen('2026-03-05T14:07:00', 'en-US')).toMatch(/^был\(а\) 03\/05, 0?2:07\sPM$/);
  });
});

describe('statusLine', () => {
  const idle = { online: false, lastSeenAt: null };
  test.each([
    ['group-like: none', { peerId: 'p', groupLike: true, peerTyping: true, presence: idle }, null],
    ['no peer: none', { peerId: null, groupLike: false, peerTyping: false, presence: idle }, null],
    ['typing wins over online', { peerId: 'p', groupLike: false, peerTyping: true, presence: { online: true, lastSeenAt: null } }, { text: 'печатает...', color: '#53D769' }],
    ['online', { peerId: 'p', groupLike: false, peerTyping: false, presence: { online: true, lastSeenAt: null } }, { text: 'online', color: '#53D769' }],
    ['offline without a time', { peerId: 'p', groupLike: false, peerTyping: false, presence: idle }, { text: 'offline', color: 'rgba(255,255,255,0.72)' }],
    ['last seen', { peerId: 'p', groupLike: false, peerTyping: false, presence: { online: false, lastSeenAt: '2026-03-05T14:07:00' } }, { text: 'был(а) 05.03, 14:07', color: 'rgba(255,255,255,0.72)' }],
  ])('%s', (_n, input, line) => expect(statusLine(input, 'ru-RU')).toEqual(line));
});

// Wrong types are narrowed, not rejected: id 7 becomes '7', online 1 becomes false and lastSeenAt
// 5 becomes null. A missing userId does reject the event.
describe('presenceFromEvent', () => {
  test.each([
    [{ userId: 'p', online: true, lastSeenAt: null }, { userId: 'p', presence: { online: true, lastSeenAt: null } }],
    [{ userId: 7, online: 1, lastSeenAt: 5 }, { userId: '7', presence: { online: false, lastSeenAt: null } }],
    [{ online: true }, null],
    [null, null],
    ['p', null],
  ])('%p', (e, out) => expect(presenceFromEvent(e)).toEqual(out));
});
